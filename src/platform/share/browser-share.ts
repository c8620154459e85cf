/*
 * Hands content to the system share sheet and falls back to copying it as text, reporting which of
 * the two happened. Links are opened by clicking a temporary anchor, but only those that linkKind
 * recognizes. Failures come back as result values rather than rejections, so callers branch on the
 * result.
 */
import { linkKind } from './links';
import type { ClipboardResult, OpenLinkResult, ShareContent, SharePort, ShareResult } from './share-port';

/** The Web Share API, with the clipboard when the browser has no share sheet. */
export class BrowserShare implements SharePort {
  async share(content: ShareContent): Promise<ShareResult> {
    const data: ShareData = {
      text: content.text,
      title: content.title,
      url: content.url,
      files: content.files,
    };
    // Without canShare the data is assumed shareable; when it answers false, the sheet is skipped
    // and the clipboard is used.
    if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
      try {
        await navigator.share(data);
        return { status: 'shared' };
      } catch (error) {
        // The user closed the sheet, so nothing may be copied behind their back.
        if (error instanceof DOMException && error.name === 'AbortError') return { status: 'cancelled' };
        // Only a NotAllowedError goes on to the clipboard; other errors are reported as they are.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) {
          return { status: 'failed', message: messageOf(error) };
        }
      }
    }
    // Title and files have no place in the copied text, so content with files alone ends as
    // 'Nothing to share'.
    const text = [content.text, content.url].filter((part) => part !== undefined && part !== '').join('\n');
    if (text === '') return { status: 'failed', message: 'Nothing to share' };
    const copied = await this.copyText(text);
    return copied.ok ? { status: 'copied' } : { status: 'failed', message: copied.message };
  }

  async copyText(text: string): Promise<ClipboardResult> {
    try {
      // Thrown inside the try so that a missing clipboard gives the same result shape as a refused
      // write.
      if (!navigator.clipboard?.writeText) throw new Error('This browser gives no clipboard here');
      await navigator.clipboard.writeText(text);
      return { ok: true };
    } catch (error) {
      return { ok: false, message: messageOf(error) };
    }
  }

  canOpenLink(url: string): boolean {
    return linkKind(url) !== null;
  }

  async openLink(url: string): Promise<OpenLinkResult> {
    const kind = linkKind(url);
    if (!kind) return { ok: false, code: 'not-allowed', message: `The app does not open this link: ${url}` };
    try {
      const link = document.createElement('a');
      link.href = url.trim();
      if (kind === 'web') {
        link.target = '_blank';
        link.rel = 'noopener noreferrer';
      }
      document.body.append(link);
      link.click();
      link.remove();
      // Means that the click raised no error, not that the target really opened.
      return { ok: true };
    } catch (error) {
      return { ok: false, code: 'failed', message: messageOf(error) };
    }
  }
}

function messageOf(error: unknown): string {
  if (error instanceof Error || error instanceof DOMException) return error.message;
  return String(error);
}
