import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  GoogleAuthProvider,
  getAuth,
  OAuthProvider,
  onAuthStateChanged,
  reload,
  sendPasswordResetEmail,
  signInAnonymously,
  signInWithEmailAndPassword,
  signInWithPopup,
  signOut,
  type User,
  updateProfile,
} from 'firebase/auth';
import { BackendError } from '../errors';
import type { Auth, AuthUser, UserCredential } from '../port';
import { sdk } from './hosted-errors';

function toUser(user: User | null): AuthUser | null {
  if (!user) return null;
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    isAnonymous: user.isAnonymous,
  });
}

function credential(result: { user: User }): UserCredential {
  return { user: toUser(result.user) as AuthUser };
}

/** Authentication over the hosted SDK. */
export function createHostedAuth(app: FirebaseApp): Auth {
  const auth = getAuth(app);
  const ready = auth.authStateReady();

  function signedIn(): User {
    if (!auth.currentUser) throw new BackendError('auth/no-current-user', 'No account is signed in');
    return auth.currentUser;
  }

  return {
    get currentUser() {
      return toUser(auth.currentUser);
    },
    ready,
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toUser(user))),
    createUserWithEmailAndPassword: async (email, password) =>
      credential(await sdk(() => createUserWithEmailAndPassword(auth, email, password))),
    signInWithEmailAndPassword: async (email, password) =>
      credential(await sdk(() => signInWithEmailAndPassword(auth, email, password))),
    signInAnonymously: async () => credential(await sdk(() => signInAnonymously(auth))),
    async signInWithProvider(provider) {
      const chosen = provider === 'google' ? new GoogleAuthProvider() : new OAuthProvider('apple.com');
      if (provider === 'apple') {
        (chosen as OAuthProvider).addScope('email');
        (chosen as OAuthProvider).addScope('name');
      }
      return credential(await sdk(() => signInWithPopup(auth, chosen)));
    },
    updateProfile: (profile) => sdk(() => updateProfile(signedIn(), profile)),
    reload: () => sdk(() => reload(signedIn())),
    deleteUser: () => sdk(() => deleteUser(signedIn())),
    sendPasswordResetEmail: (email) => sdk(() => sendPasswordResetEmail(auth, email)),
    signOut: () => sdk(() => signOut(auth)),
  };
}
