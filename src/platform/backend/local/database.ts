// The local adapter of the document database: the port's references, queries, snapshots, batches
// and transactions over the embedded backend's protocol. It delivers committed state only.
import {
  MAX_WRITES_PER_COMMIT,
  type ServerMessage,
  type WireDoc,
  type WireWrite,
} from '../../../../protocol/messages';
import { compareDocs, type OrderTerm } from '../../../../protocol/order';
import {
  collectionIdProblem,
  DOCUMENT_ID_FIELD,
  lastSegment,
  parentPath,
  parsePath,
} from '../../../../protocol/paths';
import {
  fullOrder,
  queryProblem,
  WHERE_OPS,
  type WireFilter,
  type WireQuery,
  type WireWhereOp,
} from '../../../../protocol/query';
import { getField, type WireValue } from '../../../../protocol/values';
import { systemTimers, type Timers } from '../../../utils/timers';
import { BackendError } from '../errors';
import type {
  CollectionReference,
  Database,
  DocumentChange,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  ErrorListener,
  OrderDirection,
  Query,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  Transaction,
  Unsubscribe,
  WhereOp,
  WriteBatch,
} from '../port';
import {
  decodeFields,
  decodeValue,
  encodeSetData,
  encodeUpdateData,
  encodeValue,
  invalid,
  parseFieldPath,
} from './codec';
import { Connection, type EventListener } from './connection';
import type { SessionTokenStore } from './session';
import type { TrafficCounter } from './traffic';
import type { Transport } from './transport';

/** The largest request the client sends (the server refuses bigger socket messages). */
const MAX_REQUEST_CHARS = 15 * 1024 * 1024;
/**
 * Attempts of a transaction that keeps conflicting. Between attempts it waits a random time below
 * a window that doubles from 20 ms up to 1 s ("full jitter"), so that clients contending for one
 * document spread out instead of colliding again: about 4 s of waiting at most in all.
 */
export const TRANSACTION_ATTEMPTS = 10;
/**
 * Ten attempts have nine waits between them, with windows of 20, 40, 80, 160, 320, 640 and three
 * times 1000 ms: 4260 ms together.
 */
const BACKOFF_FIRST_MS = 20;
const BACKOFF_MAX_MS = 1000;

/** Milliseconds to wait after failed attempt `attempt` (0 for the first), `random` in [0, 1). */
export function transactionBackoffMs(attempt: number, random: number): number {
  // Attempt 3 has a window of 20 * 8 = 160 ms, so a random of 0.5 waits 80 ms. From attempt 6 on
  // the cap holds, as 20 * 64 = 1280 is above 1000.
  const window = Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** attempt);
  return Math.floor(random * window);
}
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export interface LocalDatabaseOptions {
  transport: Transport;
  session: SessionTokenStore;
  /** Random document ids (20 characters); injectable for tests. */
  randomId?: () => string;
  /** Timers of the reconnect back-off and of the transactions' back-off. */
  timers?: Timers;
  /** Numbers in [0, 1) for the jitter of the transactions' back-off; injectable for tests. */
  random?: () => number;
  /** Counts every message the connection sends. */
  traffic?: TrafficCounter;
}

/** The local database: the port plus the connection's own controls. */
export interface LocalDatabase extends Database {
  /** Server events addressed to the signed-in account (foreground push messages and the like). */
  onServerEvent(listener: EventListener): Unsubscribe;
  /** Told with the token and the server's reason (or null) when it ends the connection's session. */
  onSessionEnded(listener: (token: string, reason: string | null) => void): Unsubscribe;
  /** Resolves once the server has taken the connection's latest hello (its current session). */
  settled(): Promise<void>;
  /** Closes the connection for good. */
  terminate(): void;
}

export function randomDocumentId(): string {
  const bytes = new Uint8Array(20);
  crypto.getRandomValues(bytes);
  let id = '';
  // The remainder turns a byte into an index from 0 to 61: byte 200 gives 200 % 62 = 14, the
  // letter O.
  for (const b of bytes) id += ID_ALPHABET[b % ID_ALPHABET.length];
  return id;
}

/**
 * Returns the path unchanged so that callers can check it inside an expression. parsePath reports
 * a problem as a string, which becomes the text of the error thrown here.
 */
function checkedPath(path: string, kind: 'document' | 'collection'): string {
  const parsed = parsePath(path, kind);
  if (typeof parsed === 'string') throw invalid(`Invalid ${kind} path: ${parsed}`);
  return path;
}

/**
 * One document as it was in one reply or update. A null wire document means that it did not exist;
 * the reference is there either way.
 */
class Snapshot<T extends DocumentData> implements DocumentSnapshot<T> {
  constructor(
    private readonly db: LocalDb,
    readonly ref: DocumentReference<T>,
    private readonly wire: WireDoc | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.wire !== null;
  }

  data(): T | undefined {
    // Decodes on each call and keeps no result. refFor turns stored references back into
    // references of this database.
    return this.wire ? (decodeFields(this.wire.fields, this.db.refFor) as T) : undefined;
  }

  get(fieldPath: string): unknown {
    if (!this.wire) return undefined;
    const path = parseFieldPath(fieldPath);
    // The document id is not among the stored fields, so it is answered from the reference before
    // the fields are searched.
    if (path[0] === DOCUMENT_ID_FIELD) return this.ref.id;
    const value = getField(this.wire.fields, path);
    return value === undefined ? undefined : decodeValue(value, this.db.refFor);
  }
}

/**
 * A query's result. Its document snapshots are made when first asked for, each once: a listener
 * that reads only `docChanges()` pays for the changed documents, not for the whole result.
 */
class QuerySnap<T extends DocumentData> implements QuerySnapshot<T> {
  private all: QueryDocumentSnapshot<T>[] | null = null;
  /**
   * Keyed by path, so that docs and docChanges() hand out the same object for the same document.
   */
  private readonly made = new Map<string, QueryDocumentSnapshot<T>>();

  constructor(
    private readonly db: LocalDb,
    private readonly result: readonly WireDoc[],
    private readonly changes: (snap: (doc: WireDoc) => QueryDocumentSnapshot<T>) => DocumentChange<T>[],
  ) {}

  /** The snapshot of a document of this result (or of one it dropped), the same object every time. */
  private readonly snap = (doc: WireDoc): QueryDocumentSnapshot<T> => {
    let made = this.made.get(doc.path);
    if (!made) {
      made = this.db.docSnapshot<T>(doc) as QueryDocumentSnapshot<T>;
      this.made.set(doc.path, made);
    }
    return made;
  };

  get docs(): QueryDocumentSnapshot<T>[] {
    this.all ??= this.result.map(this.snap);
    return this.all;
  }

  get size(): number {
    return this.result.length;
  }

  get empty(): boolean {
    return this.result.length === 0;
  }

  docChanges(): DocumentChange<T>[] {
    // The changes are computed on each call, not when the snapshot is made, so a listener that
    // never asks for them does not pay for the comparison.
    return this.changes(this.snap);
  }
}

/**
 * A query is never changed after it is made: each builder method returns a new one with its own
 * wire form. A query can therefore be kept and extended in several ways.
 */
class LocalQuery<T extends DocumentData> implements Query<T> {
  constructor(
    protected readonly db: LocalDb,
    readonly wire: WireQuery,
  ) {}

  /**
   * Checks the whole query after each change, so a bad combination throws in the builder call that
   * completes it and not when the query is sent. The result is a plain LocalQuery even when the
   * call was made on a collection.
   */
  private with(change: Partial<WireQuery>): LocalQuery<T> {
    const next: WireQuery = { ...this.wire, ...change };
    const problem = queryProblem(next);
    if (problem) throw invalid(`Invalid query: ${problem}`);
    return new LocalQuery<T>(this.db, next);
  }

  /**
   * Turns the value of a document id filter into a reference value. In the collection posts, the
   * string "a" becomes the path posts/a. A collection group has no single parent path, so there
   * the string must be a full document path.
   */
  private idValue(value: unknown): WireValue {
    if (
      typeof value === 'object' &&
      value !== null &&
      (value as { isDocumentReference?: unknown }).isDocumentReference
    ) {
      return encodeValue(value);
    }
    if (typeof value !== 'string' || value.length === 0)
      throw invalid('A document id filter needs a document id');
    const path = this.wire.from.kind === 'collection' ? `${this.wire.from.path}/${value}` : value;
    return { $: 'r', v: checkedPath(path, 'document') };
  }

  where(fieldPath: string, op: WhereOp, value: unknown): Query<T> {
    // The operator type holds only at compile time; this refuses other strings at run time.
    if (!(WHERE_OPS as readonly string[]).includes(op))
      throw invalid(`Unknown query operator "${String(op)}"`);
    const field = parseFieldPath(fieldPath);
    const isList = op === 'in' || op === 'not-in' || op === 'array-contains-any';
    let encoded: WireValue;
    if (isList) {
      if (!Array.isArray(value)) throw invalid(`"${op}" needs an array of values`);
      // `in` and `not-in` take arrays as values (matching a field equal to one); an array never
      // holds an array, so `array-contains-any` takes none.
      if (op === 'array-contains-any' && value.some(Array.isArray))
        throw invalid(`Nested arrays are not supported (in the values of "${op}" on ${fieldPath})`);
      encoded = value.map((v) =>
        field[0] === DOCUMENT_ID_FIELD ? this.idValue(v) : encodeValue(v, field, 1),
      );
    } else {
      encoded = field[0] === DOCUMENT_ID_FIELD ? this.idValue(value) : encodeValue(value, field);
    }
    const filter: WireFilter = { field, op: op as WireWhereOp, value: encoded };
    // Filters add up: a further where() keeps the earlier ones. The array is copied because the
    // query this was called on still uses its own.
    return this.with({ where: [...this.wire.where, filter] });
  }

  orderBy(fieldPath: string, direction: OrderDirection = 'asc'): Query<T> {
    if (direction !== 'asc' && direction !== 'desc')
      throw invalid(`Unknown order direction "${String(direction)}"`);
    return this.with({
      orderBy: [...this.wire.orderBy, { field: parseFieldPath(fieldPath), dir: direction }],
    });
  }

  limit(count: number): Query<T> {
    // Unlike where() and orderBy(), a second call replaces the first value.
    return this.with({ limit: count });
  }

  async get(): Promise<QuerySnapshot<T>> {
    const reply = await this.db.connection.request({ t: 'query', query: this.wire });
    const docs = (reply as Extract<ServerMessage, { t: 'found' }>).docs;
    // A single read has no earlier result to compare with, so each document is reported as added
    // at its own position.
    return new QuerySnap<T>(this.db, docs, (snap) =>
      docs.map((doc, i) => ({ type: 'added' as const, doc: snap(doc), oldIndex: -1, newIndex: i })),
    );
  }

  /**
   * Keeps the last result in `current` and turns each server message into a complete new result
   * for the listener. The connection sends the listen again after a reconnect, and the full
   * message that follows is compared with the result kept from before.
   */
  onSnapshot(next: (snapshot: QuerySnapshot<T>) => void, error?: ErrorListener): Unsubscribe {
    // Applying a delta and computing the changes both search by this order, so they must use the
    // same one.
    const order = fullOrder(this.wire);
    let current: WireDoc[] | null = null;
    let stopped = false;
    const stop = this.db.connection.listen(
      { kind: 'query', query: this.wire },
      {
        message: (message) => {
          if (stopped || message.t !== 'docs') return;
          // Held apart for each message because docChanges() may be called later, when `current`
          // has moved on. An older snapshot still compares its own pair of results.
          const previous = current;
          const updated =
            message.full || !previous ? [...message.docs] : applyDelta(previous, message, order);
          current = updated;
          next(new QuerySnap<T>(this.db, updated, (snap) => computeChanges(previous, updated, order, snap)));
        },
        error: (e) => {
          if (stopped) return;
          // An error ends the listener for good. The flag is set before the callback, so nothing
          // more is delivered even if the callback throws.
          stopped = true;
          error?.(e);
        },
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }
}

/**
 * Binary search for the place after every document that sorts before or equal to `doc`. The list
 * must already be sorted by `order`. With sort keys 1, 3, 3, 5, a document with key 3 gets index
 * 3.
 */
function bound(list: readonly WireDoc[], doc: WireDoc, order: readonly OrderTerm[]): number {
  let lo = 0;
  let hi = list.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compareDocs(order, list[mid] as WireDoc, doc) <= 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Builds the next result from the previous one without changing it, since earlier snapshots still
 * hold that array.
 */
function applyDelta(
  previous: readonly WireDoc[],
  message: Extract<ServerMessage, { t: 'docs' }>,
  order: readonly OrderTerm[],
): WireDoc[] {
  // Changed documents are taken out along with removed ones, because a change can move a document.
  // From [a, b, c] with a removed and b now sorting after c, [c] is left and b goes in at index 1.
  const gone = new Set(message.removed);
  for (const doc of message.docs) gone.add(doc.path);
  const list = previous.filter((d) => !gone.has(d.path));
  for (const doc of message.docs) list.splice(bound(list, doc, order), 0, doc);
  return list;
}

/** The changes from one result to the next, with indices as the hosted SDK reports them. */
function computeChanges<T extends DocumentData>(
  previous: readonly WireDoc[] | null,
  updated: readonly WireDoc[],
  order: readonly OrderTerm[],
  snap: (doc: WireDoc) => QueryDocumentSnapshot<T>,
): DocumentChange<T>[] {
  // The first result has nothing before it, so everything in it is added and the positions are the
  // final ones.
  if (!previous) return updated.map((d, i) => ({ type: 'added', doc: snap(d), oldIndex: -1, newIndex: i }));
  const oldBy = new Map(previous.map((d) => [d.path, d]));
  const newBy = new Map(updated.map((d) => [d.path, d]));
  const removed = previous.filter((d) => !newBy.has(d.path));
  const added = updated.filter((d) => !oldBy.has(d.path));
  // A document in both results counts as modified only when its version differs. After a
  // reconnect, a full message with unchanged documents therefore yields no changes.
  const modified = updated.filter((d) => {
    const old = oldBy.get(d.path);
    return old !== undefined && old.version !== d.version;
  });
  // A working copy that takes each change in turn. The indices refer to the list at that step, so
  // a caller can apply the changes one after another to its own list.
  const tracker = [...previous];
  const changes: DocumentChange<T>[] = [];
  for (const doc of removed) {
    // Removing a and c from [a, b, c] reports old indices 0 and then 1, because c has moved up by
    // the time it is removed.
    const oldIndex = tracker.findIndex((d) => d.path === doc.path);
    tracker.splice(oldIndex, 1);
    changes.push({ type: 'removed', doc: snap(doc), oldIndex, newIndex: -1 });
  }
  for (const doc of added) {
    // Modified documents still stand in the tracker in their old form here, at their old places.
    // The list stays sorted, as the search requires, but this index can differ from the final one.
    const newIndex = bound(tracker, doc, order);
    tracker.splice(newIndex, 0, doc);
    changes.push({ type: 'added', doc: snap(doc), oldIndex: -1, newIndex });
  }
  for (const doc of modified) {
    const oldIndex = tracker.findIndex((d) => d.path === doc.path);
    // The old form must leave before the search, or it would count as a neighbour of the new one.
    // If a in [a, b, c] now sorts last, its old index is 0 and its new index 2.
    tracker.splice(oldIndex, 1);
    const newIndex = bound(tracker, doc, order);
    tracker.splice(newIndex, 0, doc);
    changes.push({ type: 'modified', doc: snap(doc), oldIndex, newIndex });
  }
  return changes;
}

/**
 * A collection is also the query for all of its documents: no filters, no explicit order and no
 * limit.
 */
class CollRef<T extends DocumentData> extends LocalQuery<T> implements CollectionReference<T> {
  readonly id: string;

  constructor(
    db: LocalDb,
    readonly path: string,
  ) {
    super(db, { from: { kind: 'collection', path }, where: [], orderBy: [], limit: null });
    this.id = lastSegment(path);
  }

  get parent(): DocumentReference | null {
    const parent = parentPath(this.path);
    // A collection at the root lies under no document and has no parent.
    return parent ? new DocRef(this.db, parent) : null;
  }

  doc(id?: string): DocumentReference<T> {
    // Only a missing argument asks for a random id. An empty string is refused below, so an id
    // left blank by mistake does not create a new document.
    if (id === undefined) return new DocRef<T>(this.db, `${this.path}/${this.db.randomId()}`);
    if (typeof id !== 'string' || id.length === 0) throw invalid('A document id cannot be empty');
    return new DocRef<T>(this.db, checkedPath(`${this.path}/${id}`, 'document'));
  }

  /**
   * The reference is returned only after the server has taken the write. If the write fails, the
   * promise rejects and the caller does not learn the new id.
   */
  async add(data: T): Promise<DocumentReference<T>> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class DocRef<T extends DocumentData> implements DocumentReference<T> {
  /**
   * idValue() looks for this marker to tell a reference from other objects.
   */
  readonly isDocumentReference = true as const;
  readonly id: string;

  constructor(
    private readonly db: LocalDb,
    readonly path: string,
  ) {
    this.id = lastSegment(path);
  }

  get parent(): CollectionReference<T> {
    return new CollRef<T>(this.db, parentPath(this.path));
  }

  collection(path: string): CollectionReference {
    if (typeof path !== 'string' || path.length === 0) throw invalid('A collection path cannot be empty');
    // The joined path is checked as a whole, so the argument may have several segments as long as
    // the result is a collection path.
    return new CollRef(this.db, checkedPath(`${this.path}/${path}`, 'collection'));
  }

  async get(): Promise<DocumentSnapshot<T>> {
    // The connection sends a read again after a reconnect, so during an outage this promise waits
    // instead of failing. Terminating the database rejects it.
    const reply = await this.db.connection.request({ t: 'get', path: this.path });
    return new Snapshot<T>(this.db, this, (reply as Extract<ServerMessage, { t: 'got' }>).doc);
  }

  set(data: T | DocumentData, options?: SetOptions): Promise<void> {
    return this.db.commitWrites([setWrite(this.path, data, options)]);
  }

  update(data: DocumentData): Promise<void> {
    return this.db.commitWrites([updateWrite(this.path, data)]);
  }

  delete(): Promise<void> {
    return this.db.commitWrites([{ op: 'delete', path: this.path }]);
  }

  onSnapshot(next: (snapshot: DocumentSnapshot<T>) => void, error?: ErrorListener): Unsubscribe {
    let stopped = false;
    const stop = this.db.connection.listen(
      { kind: 'doc', path: this.path },
      {
        message: (message) => {
          // The connection goes through a copy of the owners of a shared document listen. An owner
          // stopped by another one's callback during the same update is still called, and the flag
          // keeps that call from the listener.
          if (stopped || message.t !== 'doc') return;
          next(new Snapshot<T>(this.db, this, message.doc));
        },
        error: (e) => {
          if (stopped) return;
          stopped = true;
          error?.(e);
        },
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }
}

/**
 * Only the path of a reference goes into a write, so a reference of another class is refused here
 * before its path is used.
 */
function refPath(ref: DocumentReference): string {
  if (!(ref instanceof DocRef)) throw invalid('The reference does not belong to the local database');
  return ref.path;
}

/**
 * The encoder splits the data into plain fields, fields to delete and transforms, which travel
 * apart in one write. Only a `merge` of exactly true merges.
 */
function setWrite(path: string, data: unknown, options?: SetOptions): WireWrite {
  const merge = options?.merge === true;
  const encoded = encodeSetData(data, merge);
  return {
    op: 'set',
    path,
    fields: encoded.fields,
    merge,
    deletes: encoded.deletes,
    transforms: encoded.transforms,
  };
}

/**
 * Unlike a set, an update carries the precondition that the document exists.
 */
function updateWrite(path: string, data: unknown): WireWrite {
  const encoded = encodeUpdateData(data);
  return {
    op: 'update',
    path,
    fields: encoded.fields,
    deletes: encoded.deletes,
    transforms: encoded.transforms,
    precondition: { exists: true },
  };
}

/**
 * Collects writes that are encoded as they are added and sends them in one commit. Invalid data
 * therefore throws at set() or update(), not at commit().
 */
class Batch implements WriteBatch {
  private readonly writes: WireWrite[] = [];
  private committed = false;

  constructor(private readonly db: LocalDb) {}

  private add(write: WireWrite): WriteBatch {
    // commit() hands over the array itself, and the connection may hold it until the socket opens.
    // A write added meanwhile would slip into that commit.
    if (this.committed)
      throw new BackendError('failed-precondition', 'A batch cannot change after its commit');
    this.writes.push(write);
    return this;
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch {
    return this.add(setWrite(refPath(ref), data, options));
  }

  update(ref: DocumentReference, data: DocumentData): WriteBatch {
    return this.add(updateWrite(refPath(ref), data));
  }

  delete(ref: DocumentReference): WriteBatch {
    return this.add({ op: 'delete', path: refPath(ref) });
  }

  commit(): Promise<void> {
    if (this.committed) {
      return Promise.reject(new BackendError('failed-precondition', 'A batch can be committed only once'));
    }
    // Set before the result is known, so a batch whose commit failed cannot be sent again either;
    // a retry needs a new batch.
    this.committed = true;
    return this.db.commitWrites(this.writes);
  }
}

/**
 * One attempt of a transaction. Reads go to the server at once and their versions are noted;
 * writes are held back until finalWrites() joins the two.
 */
class Tx implements Transaction {
  /**
   * The version seen for each path read, with 0 standing for a document that did not exist.
   */
  readonly reads = new Map<string, number>();
  readonly writes: WireWrite[] = [];

  constructor(private readonly db: LocalDb) {}

  async get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>> {
    // Reads come from the server, which does not yet know the writes held here, so a read after a
    // write could not show it.
    if (this.writes.length > 0) throw invalid('A transaction does every read before its first write');
    const path = refPath(ref);
    const reply = await this.db.connection.request({ t: 'get', path });
    const doc = (reply as Extract<ServerMessage, { t: 'got' }>).doc;
    const version = doc?.version ?? 0;
    const seen = this.reads.get(path);
    // Two reads of one document that disagree mean the attempt has seen no single state. The
    // aborted code makes runTransaction() start over, provided the caller's function lets the
    // error through.
    if (seen !== undefined && seen !== version) {
      throw new BackendError('aborted', `The document changed during the transaction: ${path}`);
    }
    this.reads.set(path, version);
    return new Snapshot<T>(this.db, ref, doc);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.writes.push(setWrite(refPath(ref), data, options));
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.writes.push(updateWrite(refPath(ref), data));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push({ op: 'delete', path: refPath(ref) });
    return this;
  }

  /** The writes with every read's version as a precondition. */
  finalWrites(): WireWrite[] {
    const written = new Set<string>();
    const writes = this.writes.map((w): WireWrite => {
      const version = this.reads.get(w.path);
      // Only the first write to a path that was read carries the version, which takes the place of
      // an update's exists precondition. That first write changes the document, so the same
      // version on a later write would no longer match.
      if (version === undefined || written.has(w.path)) return w;
      written.add(w.path);
      return { ...w, precondition: { version } } as WireWrite;
    });
    for (const [path, version] of this.reads) {
      // Documents read but not written are verified too. With a read at version 3 and b at 5, and
      // two writes to a, the commit holds a with version 3, the second write to a and a verify of
      // b at 5.
      if (!written.has(path)) writes.push({ op: 'verify', path, precondition: { version } });
    }
    return writes;
  }
}

class LocalDb implements LocalDatabase {
  readonly connection: Connection;
  readonly randomId: () => string;
  private readonly timers: Timers;
  private readonly random: () => number;

  constructor(options: LocalDatabaseOptions) {
    this.timers = options.timers ?? systemTimers;
    // The connection opens its transport in its constructor, so creating the database already
    // connects. The timers must be set before this line.
    this.connection = new Connection(
      options.transport,
      options.session,
      this.timers,
      options.traffic ?? null,
    );
    this.randomId = options.randomId ?? randomDocumentId;
    this.random = options.random ?? Math.random;
  }

  /**
   * An arrow function because it is handed to the decoders as a bare function and still needs this
   * database.
   */
  readonly refFor = (path: string): DocumentReference => new DocRef(this, path);

  docSnapshot<T extends DocumentData>(doc: WireDoc): DocumentSnapshot<T> {
    return new Snapshot<T>(this, new DocRef<T>(this, doc.path), doc);
  }

  collection(path: string): CollectionReference {
    return new CollRef(this, checkedPath(path, 'collection'));
  }

  doc(path: string): DocumentReference {
    return new DocRef(this, checkedPath(path, 'document'));
  }

  collectionGroup(collectionId: string): Query {
    const problem = collectionIdProblem(collectionId);
    if (problem) throw invalid(`Invalid collection id: ${problem}`);
    return new LocalQuery(this, {
      from: { kind: 'group', id: collectionId },
      where: [],
      orderBy: [],
      limit: null,
    });
  }

  batch(): WriteBatch {
    return new Batch(this);
  }

  /**
   * The way to the server for single writes, batches and transactions alike. A transaction's
   * verify entries count towards the limit as well.
   */
  async commitWrites(writes: WireWrite[]): Promise<void> {
    if (writes.length > MAX_WRITES_PER_COMMIT) {
      throw invalid(`A batch takes at most ${MAX_WRITES_PER_COMMIT} writes, got ${writes.length}`);
    }
    // An empty commit succeeds without a message to the server.
    if (writes.length === 0) return;
    if (JSON.stringify(writes).length > MAX_REQUEST_CHARS) throw invalid('The write is too large to send');
    // A commit waits while the socket is closed, but one already sent when the socket drops
    // rejects with 'unavailable' and is not sent again, since the server may have applied it.
    await this.connection.request({ t: 'commit', writes });
  }

  /**
   * Runs the caller's function up to ten times, so it should have no effects outside the
   * transaction that must not be repeated. Its result is returned only after the commit succeeded.
   */
  async runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    let lastError: unknown = null;
    for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
      if (attempt > 0) {
        // The back-off counts failed attempts from 0, so the second attempt waits within the first
        // window of 20 ms.
        const wait = transactionBackoffMs(attempt - 1, this.random());
        await new Promise<void>((resolve) => this.timers.setTimeout(resolve, wait));
      }
      // Each attempt starts with no reads and no writes, so versions from a failed attempt cannot
      // spoil the next one.
      const tx = new Tx(this);
      try {
        const result = await update(tx);
        const writes = tx.finalWrites();
        // A transaction that only read still commits its verify entries and can conflict. The
        // commit is skipped only when nothing was read or written.
        if (writes.length > 0) await this.commitWrites(writes);
        return result;
      } catch (error) {
        // Only conflicts are tried again. An error thrown by the caller's function, or a commit
        // lost with the connection, ends the transaction at once.
        if (!(error instanceof BackendError) || error.code !== 'aborted') throw error;
        lastError = error;
      }
    }
    throw lastError instanceof BackendError
      ? lastError
      : new BackendError('aborted', 'The transaction kept conflicting with other writes');
  }

  onServerEvent(listener: EventListener): Unsubscribe {
    return this.connection.onEvent(listener);
  }

  onSessionEnded(listener: (token: string, reason: string | null) => void): Unsubscribe {
    return this.connection.onSessionEnded(listener);
  }

  settled(): Promise<void> {
    return this.connection.settled();
  }

  terminate(): void {
    // Waiting requests reject with 'cancelled', which also stops a running transaction from trying
    // again. Snapshot listeners are dropped without a call to their error callback.
    this.connection.terminate();
  }
}

/** The document database of the embedded backend, reached through `transport`. */
export function createLocalDatabase(options: LocalDatabaseOptions): LocalDatabase {
  return new LocalDb(options);
}
