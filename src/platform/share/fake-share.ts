/*
 * Records shares, copies and opened links in public fields for tests to inspect, with no browser
 * involved. Links pass through the same linkKind rule as in BrowserShare, so a test sees the same
 * refusals.
 */
import { linkKind } from './links';
import type { ClipboardResult, OpenLinkResult, ShareContent, SharePort, ShareResult } from './share-port';

export class FakeShare implements SharePort {
  readonly shared: ShareContent[] = [];
  readonly opened: string[] = [];
  clipboard = '';
  shareAnswer: ShareResult = { status: 'shared' };

  async share(content: ShareContent): Promise<ShareResult> {
    // Content is recorded only under a 'shared' answer; 'cancelled' and 'failed' leave no trace.
    if (this.shareAnswer.status === 'shared') this.shared.push(content);
    if (this.shareAnswer.status === 'copied')
      this.clipboard = [content.text, content.url].filter(Boolean).join('\n');
    return this.shareAnswer;
  }

  async copyText(text: string): Promise<ClipboardResult> {
    this.clipboard = text;
    return { ok: true };
  }

  canOpenLink(url: string): boolean {
    return linkKind(url) !== null;
  }

  async openLink(url: string): Promise<OpenLinkResult> {
    if (!this.canOpenLink(url)) return { ok: false, code: 'not-allowed', message: `Refused: ${url}` };
    this.opened.push(url);
    return { ok: true };
  }
}
