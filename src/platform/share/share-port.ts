// The share sheet, the clipboard and opening links in other apps.

export interface ShareContent {
  text?: string;
  title?: string;
  url?: string;
  files?: File[];
}

export type ShareResult =
  | { status: 'shared' }
  /** No share sheet: the text was copied to the clipboard instead. */
  | { status: 'copied' }
  | { status: 'cancelled' }
  | { status: 'failed'; message: string };

export type ClipboardResult = { ok: true } | { ok: false; message: string };

export type OpenLinkResult = { ok: true } | { ok: false; code: 'not-allowed' | 'failed'; message: string };

export interface SharePort {
  share(content: ShareContent): Promise<ShareResult>;
  copyText(text: string): Promise<ClipboardResult>;
  /** Whether the link is one the app hands to another app (web, maps, phone, mail). */
  canOpenLink(url: string): boolean;
  openLink(url: string): Promise<OpenLinkResult>;
}
