// The backend port. Services and screens are written once against these types; the local adapter
// (embedded backend over WebSocket and HTTP) and the hosted adapter (the hosted SDK) implement them.
import type { BackendError } from './errors';

export type DocumentData = { [field: string]: unknown };
export type Unsubscribe = () => void;
export type ErrorListener = (error: BackendError) => void;

export type WhereOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'in' | 'not-in' | 'array-contains' | 'array-contains-any';
export type OrderDirection = 'asc' | 'desc';

export interface SetOptions {
  merge?: boolean;
}

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly exists: boolean;
  /** The fields, or undefined when the document does not exist. */
  data(): T | undefined;
  /** A field by dotted path, or undefined. */
  get(fieldPath: string): unknown;
}

export interface QueryDocumentSnapshot<T extends DocumentData = DocumentData> extends DocumentSnapshot<T> {
  readonly exists: true;
  data(): T;
}

export interface DocumentChange<T extends DocumentData = DocumentData> {
  readonly type: 'added' | 'modified' | 'removed';
  readonly doc: QueryDocumentSnapshot<T>;
  /** Index in the previous result, -1 for 'added'. */
  readonly oldIndex: number;
  /** Index in the new result, -1 for 'removed'. */
  readonly newIndex: number;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly size: number;
  readonly empty: boolean;
  /** Changes since the previous snapshot of the same listener; every document is 'added' in the first. */
  docChanges(): DocumentChange<T>[];
}

export interface Query<T extends DocumentData = DocumentData> {
  where(fieldPath: string, op: WhereOp, value: unknown): Query<T>;
  orderBy(fieldPath: string, direction?: OrderDirection): Query<T>;
  limit(count: number): Query<T>;
  get(): Promise<QuerySnapshot<T>>;
  onSnapshot(next: (snapshot: QuerySnapshot<T>) => void, error?: ErrorListener): Unsubscribe;
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly id: string;
  readonly path: string;
  /** The document this collection lies under, or null for a root collection. */
  readonly parent: DocumentReference | null;
  /** A document of this collection; without an id, a new random one. */
  doc(id?: string): DocumentReference<T>;
  /** Creates a document with a random id. */
  add(data: T): Promise<DocumentReference<T>>;
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot<T>>;
  set(data: T | DocumentData, options?: SetOptions): Promise<void>;
  /** Fails with 'not-found' when the document is missing; dotted keys are nested fields. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  onSnapshot(next: (snapshot: DocumentSnapshot<T>) => void, error?: ErrorListener): Unsubscribe;
}

/** Writes committed atomically; at most 500 per batch; one server time per batch. */
export interface WriteBatch {
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): WriteBatch;
  update(ref: DocumentReference, data: DocumentData): WriteBatch;
  delete(ref: DocumentReference): WriteBatch;
  commit(): Promise<void>;
}

/** Reads first, then writes; committed only when nothing read has changed since. */
export interface Transaction {
  get<T extends DocumentData>(ref: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface Database {
  collection(path: string): CollectionReference;
  doc(path: string): DocumentReference;
  /** Every collection with this id, at any depth. */
  collectionGroup(collectionId: string): Query;
  batch(): WriteBatch;
  /** Runs `update` and commits its writes; retried a few times when a read document changed. */
  runTransaction<R>(update: (transaction: Transaction) => Promise<R>): Promise<R>;
}

// ---------------------------------------------------------------- authentication

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly isAnonymous: boolean;
}

export interface UserCredential {
  readonly user: AuthUser;
}

export type AuthProviderId = 'google' | 'apple';

/** How an account proves itself again before a sensitive operation. */
export type ReauthMethod = 'password' | AuthProviderId;

export interface Auth {
  /** The signed-in account, or null. Known once `ready` has resolved. */
  readonly currentUser: AuthUser | null;
  /** Resolves when the stored session has been restored (or found absent). */
  readonly ready: Promise<void>;
  /** Delivers the current state at once, then every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /**
   * Told when the backend ended the session because the account was banned, before the sign-out
   * lands. Only the embedded backend says so; elsewhere the own user document's `banned` tells.
   */
  onSuspended(listener: () => void): Unsubscribe;
  createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential>;
  signInAnonymously(): Promise<UserCredential>;
  /** Provider sign-in; fails with 'auth/operation-not-allowed' where the provider does not exist. */
  signInWithProvider(provider: AuthProviderId): Promise<UserCredential>;
  updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void>;
  reload(): Promise<void>;
  /** Fails with 'auth/requires-recent-login' when the sign-in is older than the backend accepts. */
  deleteUser(): Promise<void>;
  /** Whether the current sign-in is recent enough for `deleteUser`. */
  isSignInRecent(): Promise<boolean>;
  /** How the signed-in account signs in again: its password, its provider, or not at all. */
  reauthMethod(): ReauthMethod | null;
  /** Signs in again as the same account, renewing the sign-in; 'auth/wrong-password' when wrong. */
  reauthenticateWithPassword(password: string): Promise<void>;
  reauthenticateWithProvider(provider: AuthProviderId): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  signOut(): Promise<void>;
}

// ---------------------------------------------------------------- file storage

export interface StorageListResult {
  /** Full paths of the files directly in the folder. */
  readonly items: string[];
  /** Full paths of the sub-folders. */
  readonly prefixes: string[];
}

export interface Storage {
  upload(path: string, data: Blob | Uint8Array, contentType: string): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
  delete(path: string): Promise<void>;
  list(folder: string): Promise<StorageListResult>;
}

// ---------------------------------------------------------------- callable functions

export interface Functions {
  call<R = unknown>(name: string, data?: unknown, options?: { timeoutMs?: number }): Promise<R>;
}

// ---------------------------------------------------------------- push messaging

export interface PushMessage {
  readonly messageId?: string;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data: Readonly<Record<string, string>>;
}

export type PushPermission = 'granted' | 'denied' | 'default';

export interface Messaging {
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when push is unavailable or not permitted. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  /** A message whose notification was tapped while the app was running. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, or null. */
  getInitialMessage(): Promise<PushMessage | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

// ---------------------------------------------------------------- the whole backend

export interface Backend {
  readonly kind: 'local' | 'hosted';
  readonly db: Database;
  readonly auth: Auth;
  readonly storage: Storage;
  /** Callable functions of the configured region. */
  readonly functions: Functions;
  readonly messaging: Messaging;
}
