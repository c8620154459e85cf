// Object URLs for marker images handed over as bytes, shared by every marker that uses the same
// byte array and revoked when the last one lets go.

interface Entry {
  url: string;
  users: number;
}

export class IconUrlCache {
  private readonly entries = new Map<Uint8Array, Entry>();

  acquire(bytes: Uint8Array, mimeType: string): string {
    let entry = this.entries.get(bytes);
    if (!entry) {
      const copy = new Uint8Array(bytes);
      entry = { url: URL.createObjectURL(new Blob([copy], { type: mimeType })), users: 0 };
      this.entries.set(bytes, entry);
    }
    entry.users++;
    return entry.url;
  }

  release(bytes: Uint8Array): void {
    const entry = this.entries.get(bytes);
    if (!entry) return;
    entry.users--;
    if (entry.users <= 0) {
      URL.revokeObjectURL(entry.url);
      this.entries.delete(bytes);
    }
  }

  releaseAll(): void {
    for (const entry of this.entries.values()) URL.revokeObjectURL(entry.url);
    this.entries.clear();
  }

  get size(): number {
    return this.entries.size;
  }
}
