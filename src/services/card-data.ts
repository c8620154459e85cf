// What the card screens read and write of the backend: the signed-in account, the received cards,
// the user's own document and card deletes. The screens take it from the app's services.
import type {
  AuthUser,
  Backend,
  DocumentData,
  DocumentSnapshot,
  Unsubscribe,
} from '../platform/backend/port';

export interface CardData {
  currentUser(): AuthUser | null;
  /** Reports the current account at once, then every change. */
  onAuthStateChanged(listener: (user: AuthUser | null) => void): Unsubscribe;
  /** The cards sent to the account, newest first, live. */
  listenReceivedCards(
    uid: string,
    next: (docs: readonly DocumentSnapshot[]) => void,
    error: (error: unknown) => void,
  ): Unsubscribe;
  /** Deletes the card documents in one write batch. */
  deleteCards(ids: readonly string[]): Promise<void>;
  deleteCard(id: string): Promise<void>;
  /** The user's own document once; undefined when it does not exist. */
  readUserDoc(uid: string): Promise<DocumentData | undefined>;
  /** An update (the document must exist); dotted keys are field paths. */
  updateUserDoc(uid: string, fields: DocumentData): Promise<void>;
  /** The account's own user document, live; undefined when it does not exist. */
  listenUserDoc(
    uid: string,
    next: (data: DocumentData | undefined) => void,
    error: (error: unknown) => void,
  ): Unsubscribe;
}

export function backendCardData(backend: Backend): CardData {
  const { db, auth } = backend;
  return {
    currentUser: () => auth.currentUser,
    onAuthStateChanged: (listener) => auth.onAuthStateChanged(listener),
    listenReceivedCards: (uid, next, error) =>
      db
        .collection('cards')
        .where('toUserId', '==', uid)
        .orderBy('createdAt', 'desc')
        .onSnapshot((snapshot) => next(snapshot.docs), error),
    async deleteCards(ids) {
      const batch = db.batch();
      for (const id of ids) batch.delete(db.collection('cards').doc(id));
      await batch.commit();
    },
    deleteCard: (id) => db.collection('cards').doc(id).delete(),
    readUserDoc: async (uid) => (await db.collection('users').doc(uid).get()).data(),
    updateUserDoc: (uid, fields) => db.collection('users').doc(uid).update(fields),
    listenUserDoc: (uid, next, error) =>
      db
        .collection('users')
        .doc(uid)
        .onSnapshot((snapshot) => next(snapshot.data()), error),
  };
}

/**
 * Card data over `backend()`, looked up at each call: while it throws (before start-up has installed
 * a backend) the screens see nobody signed in.
 */
export function lateCardData(backend: () => Backend): CardData {
  const over = () => {
    let installed: Backend;
    try {
      installed = backend();
    } catch {
      return null;
    }
    return backendCardData(installed);
  };
  return {
    currentUser: () => over()?.currentUser() ?? null,
    onAuthStateChanged: (listener) => {
      const data = over();
      if (data) return data.onAuthStateChanged(listener);
      listener(null);
      return () => {};
    },
    listenReceivedCards: (uid, next, error) => over()?.listenReceivedCards(uid, next, error) ?? (() => {}),
    deleteCards: async (ids) => {
      const data = over();
      if (!data) throw new Error('The backend has not been initialised');
      await data.deleteCards(ids);
    },
    deleteCard: async (id) => {
      const data = over();
      if (!data) throw new Error('The backend has not been initialised');
      await data.deleteCard(id);
    },
    readUserDoc: async (uid) => {
      const data = over();
      if (!data) throw new Error('The backend has not been initialised');
      return data.readUserDoc(uid);
    },
    updateUserDoc: async (uid, fields) => {
      const data = over();
      if (!data) throw new Error('The backend has not been initialised');
      await data.updateUserDoc(uid, fields);
    },
    listenUserDoc: (uid, next, error) => over()?.listenUserDoc(uid, next, error) ?? (() => {}),
  };
}
