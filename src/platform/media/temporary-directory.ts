import type { MediaFile } from './media-port';

/** The app's temporary directory: files kept in memory for the life of the page. */
export class TemporaryDirectory {
  private readonly files = new Map<string, Blob>();

  write(name: string, data: Blob | Uint8Array): MediaFile {
    const blob = data instanceof Blob ? data : new Blob([new Uint8Array(data)]);
    this.files.set(name, blob);
    return { name, blob };
  }

  read(name: string): MediaFile | null {
    const blob = this.files.get(name);
    return blob ? { name, blob } : null;
  }

  delete(name: string): boolean {
    return this.files.delete(name);
  }

  list(): string[] {
    return [...this.files.keys()].sort();
  }
}
