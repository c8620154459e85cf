import type { QueryDocumentSnapshot, QuerySnapshot } from '../platform/backend/port';
import { asError } from '../utils/stream';

/**
 * Reads the documents of successive snapshots of one listener, reading a document again only when
 * the snapshot reports it added or modified. A document that cannot be read fails every update that
 * holds it.
 */
export class IncrementalReader<T> {
  private readonly cache = new Map<string, { value: T } | { error: Error }>();

  constructor(private readonly readDoc: (doc: QueryDocumentSnapshot) => T) {}

  read(snapshot: QuerySnapshot): T[] {
    for (const change of snapshot.docChanges()) {
      if (change.type === 'removed') this.cache.delete(change.doc.id);
      else this.cache.set(change.doc.id, this.attempt(change.doc));
    }
    const values: T[] = [];
    for (const doc of snapshot.docs) {
      let entry = this.cache.get(doc.id);
      if (entry === undefined) {
        entry = this.attempt(doc);
        this.cache.set(doc.id, entry);
      }
      if ('error' in entry) throw entry.error;
      values.push(entry.value);
    }
    return values;
  }

  private attempt(doc: QueryDocumentSnapshot): { value: T } | { error: Error } {
    try {
      return { value: this.readDoc(doc) };
    } catch (cause) {
      return { error: asError(cause) };
    }
  }
}
