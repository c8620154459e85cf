// The hosted adapter of the document database: a thin mapping of the port onto the hosted SDK.
// Snapshots are read with server timestamps 'estimate', so a time the app wrote is never null.
// Loaded only by dynamic import, so the local build does not carry the SDK.
import type { FirebaseApp } from 'firebase/app';
import * as fs from 'firebase/firestore';
import { BackendError, type BackendErrorCode } from '../errors';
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
import { documentId, FieldValue, GeoPoint, Timestamp } from '../values';

/**
 * The SDK takes this option per read, so both `data` and `get` of a snapshot have to pass it.
 * Without it, a server timestamp still waiting for the server's confirmation would read as null.
 */
const READ: fs.SnapshotOptions = { serverTimestamps: 'estimate' };

/**
 * An error that is already a `BackendError` passes through untouched, so one thrown by `sdkRef` or
 * inside a transaction callback keeps its code. Otherwise a string code is kept as it is, and
 * anything else becomes "unknown".
 */
function mapError(error: unknown): BackendError {
  if (error instanceof BackendError) return error;
  const code = (error as { code?: string }).code;
  const message = error instanceof Error ? error.message : String(error);
  return new BackendError((typeof code === 'string' ? code : 'unknown') as BackendErrorCode, message);
}

async function guarded<T>(run: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would leave the `try` before a rejection
    // arrives, and the error would escape unmapped. Because `run` is called in here, synchronous
    // throws while converting arguments are mapped too.
    return await run();
  } catch (error) {
    throw mapError(error);
  }
}

/**
 * The port marks the document id with its own `documentId` value, which the SDK would take for an
 * ordinary field name.
 */
function field(path: string): string | fs.FieldPath {
  return path === documentId ? fs.documentId() : path;
}

/**
 * Converts values in both directions and carries the Firestore handle. The query and reference
 * wrappers share the instance made by `HostedDatabase`, so references found inside documents come
 * back as working wrappers.
 */
class Hosted {
  constructor(readonly firestore: fs.Firestore) {}

  /**
   * Recursive, so port values nested in arrays and maps are converted as well. The result is a new
   * structure; the caller's arrays and plain objects are not modified.
   */
  toSdk(value: unknown): unknown {
    if (value instanceof Timestamp) return new fs.Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof GeoPoint) return new fs.GeoPoint(value.latitude, value.longitude);
    if (value instanceof Uint8Array) return fs.Bytes.fromUint8Array(value);
    if (value instanceof HostedDocRef) return value.sdk;
    if (value instanceof FieldValue) {
      const t = value.transform;
      switch (t.kind) {
        case 'serverTimestamp':
          return fs.serverTimestamp();
        case 'increment':
          return fs.increment(t.by);
        case 'arrayUnion':
          // The elements need converting too, since a port `Timestamp` or reference may be among
          // the values to add or remove.
          return fs.arrayUnion(...t.values.map((v) => this.toSdk(v)));
        case 'arrayRemove':
          return fs.arrayRemove(...t.values.map((v) => this.toSdk(v)));
        case 'delete':
          return fs.deleteField();
      }
    }
    if (Array.isArray(value)) return value.map((v) => this.toSdk(v));
    // Only plain objects are walked. An instance of another class, such as a `Date`, goes to the
    // SDK unchanged; copying its entries would strip it of its type.
    if (typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = this.toSdk(v);
      return out;
    }
    return value;
  }

  /**
   * The class checks must come before the general object branch, which would otherwise flatten a
   * timestamp, point or reference into a plain map.
   */
  fromSdk(value: unknown): unknown {
    if (value instanceof fs.Timestamp) return new Timestamp(value.seconds, value.nanoseconds);
    if (value instanceof fs.GeoPoint) return new GeoPoint(value.latitude, value.longitude);
    if (value instanceof fs.Bytes) return value.toUint8Array();
    if (value instanceof fs.DocumentReference) return new HostedDocRef(this, value);
    if (Array.isArray(value)) return value.map((v) => this.fromSdk(v));
    if (typeof value === 'object' && value !== null) {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = this.fromSdk(v);
      return out;
    }
    return value;
  }

  data(data: DocumentData): fs.DocumentData {
    return this.toSdk(data) as fs.DocumentData;
  }

  snapshot<T extends DocumentData>(snap: fs.DocumentSnapshot): DocumentSnapshot<T> {
    const ref = new HostedDocRef<T>(this, snap.ref as fs.DocumentReference);
    return {
      id: snap.id,
      ref,
      exists: snap.exists(),
      // Conversion happens on each call, so callers get a fresh object every time. A document that
      // does not exist gives undefined.
      data: () => {
        const d = snap.data(READ);
        return d === undefined ? undefined : (this.fromSdk(d) as T);
      },
      get: (path: string) => this.fromSdk(snap.get(field(path), READ)),
    };
  }

  querySnapshot<T extends DocumentData>(snap: fs.QuerySnapshot): QuerySnapshot<T> {
    // The cast to a snapshot with certain data holds because query results contain only existing
    // documents.
    const docs = snap.docs.map((d) => this.snapshot<T>(d) as QueryDocumentSnapshot<T>);
    return {
      docs,
      size: snap.size,
      empty: snap.empty,
      // Changes are computed on request and are relative to the listener's previous snapshot, so
      // the first one reports every document as added. The SDK uses index -1 for the side a
      // document is absent from: `oldIndex` when added, `newIndex` when removed.
      docChanges: (): DocumentChange<T>[] =>
        snap.docChanges().map((c) => ({
          type: c.type,
          doc: this.snapshot<T>(c.doc) as QueryDocumentSnapshot<T>,
          oldIndex: c.oldIndex,
          newIndex: c.newIndex,
        })),
    };
  }
}

/**
 * Rejects references made by another adapter, which have no SDK reference to hand on. Batches and
 * transactions call this on every reference they are given.
 */
function sdkRef(ref: DocumentReference): fs.DocumentReference {
  if (!(ref instanceof HostedDocRef)) throw new BackendError('invalid-argument', 'Not a hosted reference');
  return ref.sdk;
}

/**
 * Immutable: each refinement wraps a new SDK query and leaves this one usable, so a caller must
 * keep the returned query.
 */
class HostedQuery<T extends DocumentData> implements Query<T> {
  constructor(
    protected readonly h: Hosted,
    readonly sdkQuery: fs.Query,
  ) {}

  where(fieldPath: string, op: WhereOp, value: unknown): Query<T> {
    // An id filter accepts a wrapped reference or a string; the string passes through `toSdk`
    // unchanged. For operators that take a list, the array is converted element by element.
    const v =
      fieldPath === documentId && typeof value === 'object' && value instanceof HostedDocRef
        ? value.sdk
        : this.h.toSdk(value);
    return new HostedQuery<T>(this.h, fs.query(this.sdkQuery, fs.where(field(fieldPath), op, v)));
  }

  orderBy(fieldPath: string, direction: OrderDirection = 'asc'): Query<T> {
    return new HostedQuery<T>(this.h, fs.query(this.sdkQuery, fs.orderBy(field(fieldPath), direction)));
  }

  limit(count: number): Query<T> {
    return new HostedQuery<T>(this.h, fs.query(this.sdkQuery, fs.limit(count)));
  }

  get(): Promise<QuerySnapshot<T>> {
    return guarded(async () => this.h.querySnapshot<T>(await fs.getDocs(this.sdkQuery)));
  }

  onSnapshot(next: (snapshot: QuerySnapshot<T>) => void, error?: ErrorListener): Unsubscribe {
    return fs.onSnapshot(
      this.sdkQuery,
      (snap) => next(this.h.querySnapshot<T>(snap)),
      (e) => error?.(mapError(e)),
    );
  }
}

/**
 * Must be declared after `HostedQuery`, because `extends` is evaluated when the module loads. The
 * references between wrappers inside methods are resolved later and may point forward.
 */
class HostedCollRef<T extends DocumentData> extends HostedQuery<T> implements CollectionReference<T> {
  constructor(
    h: Hosted,
    readonly sdk: fs.CollectionReference,
  ) {
    // An SDK collection reference is itself a query over the whole collection, so the inherited
    // filters and reads work on it directly.
    super(h, sdk);
  }

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): DocumentReference | null {
    // A top-level collection has no parent document and gives null.
    return this.sdk.parent ? new HostedDocRef(this.h, this.sdk.parent) : null;
  }

  doc(id?: string): DocumentReference<T> {
    // The SDK generates an id only when the argument is left out; an explicit undefined is
    // refused, hence the two calls.
    return new HostedDocRef<T>(this.h, id === undefined ? fs.doc(this.sdk) : fs.doc(this.sdk, id));
  }

  /**
   * The id is generated locally before anything is written. The promise resolves with the
   * reference after the write has succeeded.
   */
  async add(data: T): Promise<DocumentReference<T>> {
    const ref = this.doc();
    await ref.set(data);
    return ref;
  }
}

class HostedDocRef<T extends DocumentData = DocumentData> implements DocumentReference<T> {
  constructor(
    private readonly h: Hosted,
    readonly sdk: fs.DocumentReference,
  ) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.path;
  }

  get parent(): CollectionReference<T> {
    return new HostedCollRef<T>(this.h, this.sdk.parent);
  }

  collection(path: string): CollectionReference {
    return new HostedCollRef(this.h, fs.collection(this.sdk, path));
  }

  get(): Promise<DocumentSnapshot<T>> {
    return guarded(async () => this.h.snapshot<T>(await fs.getDoc(this.sdk)));
  }

  set(data: T | DocumentData, options?: SetOptions): Promise<void> {
    // Without `merge` the write replaces the whole document, dropping fields absent from `data`.
    return guarded(() => fs.setDoc(this.sdk, this.h.data(data), { merge: options?.merge === true }));
  }

  /**
   * Unlike `set`, this fails when the document does not exist. Keys are kept as given, so the SDK
   * reads a dotted key such as "a.b" as the path of a nested field.
   */
  update(data: DocumentData): Promise<void> {
    return guarded(() => fs.updateDoc(this.sdk, this.h.data(data)));
  }

  delete(): Promise<void> {
    return guarded(() => fs.deleteDoc(this.sdk));
  }

  onSnapshot(next: (snapshot: DocumentSnapshot<T>) => void, error?: ErrorListener): Unsubscribe {
    return fs.onSnapshot(
      this.sdk,
      (snap) => next(this.h.snapshot<T>(snap)),
      (e) => error?.(mapError(e)),
    );
  }
}

class HostedDatabase implements Database {
  private readonly h: Hosted;

  constructor(firestore: fs.Firestore) {
    this.h = new Hosted(firestore);
  }

  collection(path: string): CollectionReference {
    return new HostedCollRef(this.h, fs.collection(this.h.firestore, path));
  }

  doc(path: string): DocumentReference {
    return new HostedDocRef(this.h, fs.doc(this.h.firestore, path));
  }

  collectionGroup(collectionId: string): Query {
    return new HostedQuery(this.h, fs.collectionGroup(this.h.firestore, collectionId));
  }

  /**
   * Calls only queue writes; nothing is sent before `commit`, which applies all of them or none. A
   * foreign reference throws at the call that passes it, not at the commit.
   */
  batch(): WriteBatch {
    const batch = fs.writeBatch(this.h.firestore);
    const h = this.h;
    const wrapper: WriteBatch = {
      set(ref, data, options) {
        batch.set(sdkRef(ref), h.data(data), { merge: options?.merge === true });
        return wrapper;
      },
      update(ref, data) {
        batch.update(sdkRef(ref), h.data(data));
        return wrapper;
      },
      delete(ref) {
        batch.delete(sdkRef(ref));
        return wrapper;
      },
      commit: () => guarded(() => batch.commit()),
    };
    return wrapper;
  }

  /**
   * The SDK may run `update` again when a document it read changes meanwhile, so the callback
   * should have no effects besides its transaction calls. Its result becomes the result of the
   * whole call, and a rejection abandons the queued writes.
   */
  runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R> {
    const h = this.h;
    return guarded(() =>
      fs.runTransaction(h.firestore, (tx) => {
        // Built anew for each attempt, since every attempt has its own SDK transaction.
        const wrapper: Transaction = {
          async get<D extends DocumentData>(ref: DocumentReference<D>) {
            // Firestore requires all reads of a transaction to come before its first write; a
            // later `get` fails.
            return h.snapshot<D>(await tx.get(sdkRef(ref)));
          },
          set(ref, data, options) {
            tx.set(sdkRef(ref), h.data(data), { merge: options?.merge === true });
            return wrapper;
          },
          update(ref, data) {
            tx.update(sdkRef(ref), h.data(data));
            return wrapper;
          },
          delete(ref) {
            tx.delete(sdkRef(ref));
            return wrapper;
          },
        };
        return update(wrapper);
      }),
    );
  }
}

/** The document database of the hosted backend project `app`. */
export function createHostedDatabase(app: FirebaseApp): Database {
  return new HostedDatabase(fs.getFirestore(app));
}
