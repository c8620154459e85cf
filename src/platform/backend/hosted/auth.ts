/*
 * Implements the `Auth` port on top of Firebase Authentication. Calls go through `sdk`, and SDK
 * users are turned into plain `AuthUser` objects before they reach a caller. Operations on the
 * current account fetch it through `signedIn`, which throws when there is none. Before a deletion,
 * `isSignInRecent` tells whether a new sign-in is needed and `reauthMethod` which kind fits the
 * account.
 */
import type { FirebaseApp } from 'firebase/app';
import {
  createUserWithEmailAndPassword,
  deleteUser,
  EmailAuthProvider,
  GoogleAuthProvider,
  getAuth,
  getIdTokenResult,
  OAuthProvider,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reauthenticateWithPopup,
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
import type { Auth, AuthProviderId, AuthUser, ReauthMethod, UserCredential } from '../port';
import { sdk } from './hosted-errors';

/**
 * Copies the fields at the time of the call. The frozen result does not follow a later
 * `updateProfile` or `reload`; read `currentUser` again for that.
 */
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

/** The hosted backend asks for a new sign-in before deleting an account once its sign-in is this old. */
const RECENT_SIGN_IN_MS = 5 * 60 * 1000;

function providerOf(provider: AuthProviderId): GoogleAuthProvider | OAuthProvider {
  return provider === 'google' ? new GoogleAuthProvider() : new OAuthProvider('apple.com');
}

/**
 * The cast holds because `toUser` gives null only for a null user, and a completed sign-in carries
 * one.
 */
function credential(result: { user: User }): UserCredential {
  return { user: toUser(result.user) as AuthUser };
}

/** Authentication over the hosted SDK. */
export function createHostedAuth(app: FirebaseApp): Auth {
  const auth = getAuth(app);
  // Settles once the SDK has restored any persisted session. Until then a null `currentUser` does
  // not yet mean signed out.
  const ready = auth.authStateReady();

  function signedIn(): User {
    if (!auth.currentUser) throw new BackendError('auth/no-current-user', 'No account is signed in');
    return auth.currentUser;
  }

  return {
    // Builds a new object on each read, so compare users by `uid`, not by identity.
    get currentUser() {
      return toUser(auth.currentUser);
    },
    ready,
    onAuthStateChanged: (listener) => onAuthStateChanged(auth, (user) => listener(toUser(user))),
    // The hosted backend never says why a session ended: the own user document tells of a ban.
    onSuspended: () => () => {},
    createUserWithEmailAndPassword: async (email, password) =>
      credential(await sdk(() => createUserWithEmailAndPassword(auth, email, password))),
    signInWithEmailAndPassword: async (email, password) =>
      credential(await sdk(() => signInWithEmailAndPassword(auth, email, password))),
    signInAnonymously: async () => credential(await sdk(() => signInAnonymously(auth))),
    async signInWithProvider(provider) {
      const chosen = provider === 'google' ? new GoogleAuthProvider() : new OAuthProvider('apple.com');
      // The scopes are requested for sign-in only; `providerOf`, used when re-authenticating, adds
      // none.
      if (provider === 'apple') {
        (chosen as OAuthProvider).addScope('email');
        (chosen as OAuthProvider).addScope('name');
      }
      return credential(await sdk(() => signInWithPopup(auth, chosen)));
    },
    updateProfile: (profile) => sdk(() => updateProfile(signedIn(), profile)),
    reload: () => sdk(() => reload(signedIn())),
    deleteUser: () => sdk(() => deleteUser(signedIn())),
    async isSignInRecent() {
      const result = await sdk(() => getIdTokenResult(signedIn()));
      // An unparsable time becomes NaN and counts as not recent. The effective limit is 300 s - 30
      // s = 270 s: a sign-in 260 s old passes, one 280 s old does not.
      const authTime = Date.parse(result.authTime);
      // A little inside the backend's own limit, so the deletion does not fail after the check.
      return Number.isFinite(authTime) && Date.now() - authTime < RECENT_SIGN_IN_MS - 30_000;
    },
    reauthMethod(): ReauthMethod | null {
      const user = auth.currentUser;
      if (!user || user.isAnonymous) return null;
      const ids = user.providerData.map((info) => info.providerId);
      // An account can have several providers linked; the order of these checks decides, with the
      // password first.
      if (ids.includes('password')) return 'password';
      if (ids.includes('google.com')) return 'google';
      if (ids.includes('apple.com')) return 'apple';
      return null;
    },
    async reauthenticateWithPassword(password) {
      // Runs inside an async method, so a missing account surfaces as a rejected promise and not
      // as a synchronous throw.
      const user = signedIn();
      const email = user.email ?? '';
      await sdk(() => reauthenticateWithCredential(user, EmailAuthProvider.credential(email, password)));
    },
    async reauthenticateWithProvider(provider) {
      await sdk(() => reauthenticateWithPopup(signedIn(), providerOf(provider)));
    },
    sendPasswordResetEmail: (email) => sdk(() => sendPasswordResetEmail(auth, email)),
    signOut: () => sdk(() => signOut(auth)),
  };
}
