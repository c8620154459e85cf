// The state of the profile form (`_EditProfileScreenState`): the three inputs, the two choices, the
// picked photo, the discard question and the save. Continuations after a wait check that the screen
// is still open before they touch it.

import { ScreenState } from '../../app/screen-state';
import type { S } from '../../l10n/texts';
import { usersCollection } from '../../models/user-doc';
import type { Backend, DocumentData } from '../../platform/backend/port';
import { serverTimestamp } from '../../platform/backend/values';
import type { MediaPort, PickedMedia } from '../../platform/media/media-port';
import { avatarPath } from '../../services/profile-setup-service';
import { profileFields, reasonOf, saveFailedText, saveRefusal } from './edit-profile-logic';

/** The form's ties to the navigator and the bars, given by the view. */
export interface EditProfileHost {
  /** Whether the form's route is still on the stack. */
  isOpen(): boolean;
  /** Closes the form with the result true (saved). */
  closeSaved(): void;
  /** Closes the form without a result. */
  leave(): void;
  /** "Discard changes?": true for discarding. */
  confirmDiscard(): Promise<boolean>;
  /** A short message at the top (`_snack`). */
  snack(message: string): void;
  /** The active texts at this moment. */
  texts(): S;
}

export interface EditProfileDeps {
  readonly backend: Pick<Backend, 'auth' | 'db' | 'storage'>;
  readonly media: MediaPort;
  /** Makes an address to draw a local file with, and frees it. */
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
}

export interface PickedPhoto {
  readonly file: PickedMedia;
  readonly url: string;
}

export interface EditProfileView {
  readonly name: string;
  readonly handle: string;
  readonly bio: string;
  readonly gender: string | null;
  readonly relationshipStatus: string | null;
  readonly saving: boolean;
  readonly changed: boolean;
  readonly photo: PickedPhoto | null;
}

export type TextField = 'name' | 'handle' | 'bio';

const textOf = (data: DocumentData, key: string): string | null => {
  const value = data[key];
  return typeof value === 'string' ? value : null;
};

export class _EditProfileScreenState extends ScreenState<EditProfileView> {
  constructor(
    userData: DocumentData,
    private readonly deps: EditProfileDeps,
    private readonly host: EditProfileHost,
  ) {
    super({
      name: textOf(userData, 'name') ?? '',
      handle: textOf(userData, 'handle') ?? '',
      bio: textOf(userData, 'bio') ?? '',
      gender: textOf(userData, 'gender'),
      relationshipStatus: textOf(userData, 'relationshipStatus'),
      saving: false,
      changed: false,
      photo: null,
    });
  }

  override dispose(): void {
    const photo = this.current.photo;
    if (photo) this.deps.objectUrls.revoke(photo.url);
    super.dispose();
  }

  /** The account's photo address, or null (the picture before the initial). */
  get accountPhoto(): string | null {
    const url = this.deps.backend.auth.currentUser?.photoURL ?? null;
    return url === '' ? null : url;
  }

  /** Any change an input reports, a moved cursor included, sets the changed flag for good. */
  _onChange(): void {
    if (!this.current.changed) this.set({ changed: true });
  }

  setText(field: TextField, value: string): void {
    this.set({ [field]: value, changed: true });
  }

  chooseGender(label: string): void {
    this.set({ gender: label, changed: true });
  }

  chooseRelationship(label: string): void {
    this.set({ relationshipStatus: label, changed: true });
  }

  /** The gallery, one photo re-encoded at quality 80 and at most 512 px wide; nothing is uploaded yet. */
  async _pickPhoto(): Promise<void> {
    const result = await this.deps.media.pickPhotos({
      source: 'gallery',
      limit: 1,
      quality: 80,
      maxWidth: 512,
    });
    if (!this.mounted) return;
    if (result.status === 'cancelled') return;
    if (result.status === 'failed') {
      this.host.snack(result.message);
      return;
    }
    const file = result.photos[0];
    if (!file) return;
    const before = this.current.photo;
    if (before) this.deps.objectUrls.revoke(before.url);
    this.set({ photo: { file, url: this.deps.objectUrls.create(file.blob) }, changed: true });
  }

  /** The discard question; true at once without changes. */
  async _onWillPop(): Promise<boolean> {
    if (!this.current.changed) return true;
    return this.host.confirmDiscard();
  }

  /** The top bar's back control. */
  async back(): Promise<void> {
    if (await this._onWillPop()) {
      if (this.mounted && this.host.isOpen()) this.host.leave();
    }
  }

  /** The pop guard of the system back and the edge swipe: lets go at once without changes. */
  popGuard = (): boolean => {
    if (!this.current.changed) return true;
    void this.back();
    return false;
  };

  async _save(): Promise<void> {
    const view = this.current;
    if (view.saving) return;
    const s = this.host.texts();
    const refusal = saveRefusal(s, view.name, view.handle);
    if (refusal !== null) {
      this.host.snack(refusal);
      return;
    }
    this.set({ saving: true });
    const { auth, db, storage } = this.deps.backend;
    const account = auth.currentUser;
    if (!account) {
      // Nothing is written; the control must not keep spinning.
      this.set({ saving: false });
      this.host.snack(saveFailedText(s, 'Not logged in'));
      return;
    }
    try {
      const fields: DocumentData = profileFields(s, view);
      if (view.photo) {
        const path = avatarPath(account.uid);
        await storage.upload(path, view.photo.file.blob, 'image/jpeg');
        const url = await storage.getDownloadURL(path);
        await auth.updateProfile({ photoURL: url });
        fields.photoUrl = url;
      }
      await db
        .collection(usersCollection)
        .doc(account.uid)
        .update({ ...fields, updatedAt: serverTimestamp() });
    } catch (error) {
      // A save that ends after the form closed still wrote what it could, and shows nothing.
      if (!this.mounted) return;
      this.set({ saving: false });
      this.host.snack(saveFailedText(s, reasonOf(error)));
      return;
    }
    if (this.mounted && this.host.isOpen()) this.host.closeSaved();
  }
}
