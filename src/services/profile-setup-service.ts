// The account's first profile and its answers: the handle lookup, the avatar upload with the account's
// photo address, the profile written when onboarding ends, and the questionnaire's answers.
import { usersCollection } from '../models/user-doc';
import { type AuthUser, type Backend, getBackend, serverTimestamp, Timestamp } from '../platform/backend';

/** The profile the onboarding form saves. */
export interface OnboardingProfile {
  /** Trimmed. */
  readonly name: string;
  /** "@" followed by at least three characters of a-z, 0-9, "_" and ".". */
  readonly handle: string;
  /** Trimmed, may be empty. */
  readonly bio: string;
  /** The chosen option key ("ไม่ระบุ" when none was chosen). */
  readonly gender: string;
  readonly relationshipStatus: string;
  /** The uploaded photo's address, else the account's, else empty. */
  readonly photoUrl: string;
  /** A calendar date (only its year, month and day count), or null when none was picked. */
  readonly birthday: Date | null;
}

/** The stored file of a user's profile photo. */
export function avatarPath(uid: string): string {
  return `users/${uid}/avatar.jpg`;
}

/** The midnight, local time, that starts the calendar day of `date`. */
export function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

export class ProfileSetupService {
  private readonly _auth: Backend['auth'];
  private readonly _db: Backend['db'];
  private readonly _storage: Backend['storage'];

  constructor(backend: Pick<Backend, 'auth' | 'db' | 'storage'> = getBackend()) {
    this._auth = backend.auth;
    this._db = backend.db;
    this._storage = backend.storage;
  }

  /** The signed-in account, or null. */
  get currentUser(): AuthUser | null {
    return this._auth.currentUser;
  }

  /**
   * Whether a user document other than the signed-in account's holds exactly this handle ("@" included).
   * One query, at most one document: the handle is checked, not reserved. Raises the query's error.
   */
  async isHandleTaken(handle: string): Promise<boolean> {
    const snapshot = await this._db.collection(usersCollection).where('handle', '==', handle).limit(1).get();
    const owner = snapshot.docs[0];
    return owner !== undefined && owner.id !== this._auth.currentUser?.uid;
  }

  /**
   * Stores the photo as the account's avatar (a JPEG, replacing any file there) and gives its download
   * address. Once the address is known, the account's photo address is set to it; a failure of that
   * last step is ignored and the address still returned. Raises when the upload or the address fails.
   */
  async uploadAvatar(uid: string, photo: Blob): Promise<string> {
    const path = avatarPath(uid);
    await this._storage.upload(path, photo, 'image/jpeg');
    const url = await this._storage.getDownloadURL(path);
    try {
      await this._auth.updateProfile({ photoURL: url });
    } catch {
      // The stored profile carries the address anyway.
    }
    return url;
  }

  /** Writes the onboarding profile into the user document with merge, so other fields stay. */
  async saveOnboardingProfile(uid: string, profile: OnboardingProfile): Promise<void> {
    await this._db
      .collection(usersCollection)
      .doc(uid)
      .set(
        {
          name: profile.name,
          handle: profile.handle,
          bio: profile.bio,
          gender: profile.gender,
          relationshipStatus: profile.relationshipStatus,
          photoUrl: profile.photoUrl,
          ...(profile.birthday ? { birthday: Timestamp.fromDate(localMidnight(profile.birthday)) } : {}),
          createdAt: serverTimestamp(),
          onboardingDone: true,
        },
        { merge: true },
      );
  }

  /**
   * Replaces the stored answers (key "q" + question number, value the Thai option text) and stamps
   * the server time. An update: fails when the user document does not exist.
   */
  async saveHvCoreAnswers(uid: string, answers: Readonly<Record<string, string>>): Promise<void> {
    await this._db
      .collection(usersCollection)
      .doc(uid)
      .update({ hvCoreAnswers: { ...answers }, hvCoreCompletedAt: serverTimestamp() });
  }

  /** Signs the account out; raises the authentication service's error. */
  async signOut(): Promise<void> {
    await this._auth.signOut();
  }
}
