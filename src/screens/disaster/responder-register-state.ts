// The state of the responder registration (`_ResponderRegisterScreenState`): the first read of the
// application, the form, the two photos and the submission.
import { ScreenState } from '../../app/screen-state';
import type { MediaPort, MediaSource, PickedMedia } from '../../platform/media/media-port';
import type { ResponderService } from '../../services/responder-service';
import { errorText } from './detail-sheet-logic';
import { responderRegisterTexts as t } from './disaster-texts';
import { registrationError } from './responder-register-logic';

/** The page's ties to the navigator, given by the view. */
export interface ResponderRegisterHost {
  /** "เข้าโหมดอาสา": the disaster map as responder in this page's place. */
  openMap(): void;
  /** The proof's source sheet; undefined when it was closed without a choice. */
  chooseProofSource(): Promise<MediaSource | undefined>;
  /** Makes an address to draw a local file with, and frees it. */
  readonly objectUrls: { create(blob: Blob): string; revoke(url: string): void };
}

export type PhotoSlot = 'selfie' | 'proof';

export interface PickedPhoto {
  readonly file: PickedMedia;
  readonly url: string;
}

export interface ResponderRegisterView {
  readonly fullName: string;
  readonly affiliation: string;
  readonly phone: string;
  readonly selfie: PickedPhoto | null;
  readonly proof: PickedPhoto | null;
  readonly consent: boolean;
  readonly submitting: boolean;
  readonly error: string | null;
  /** The stored application's status, or null for none. */
  readonly status: string | null;
  readonly loading: boolean;
  /** The first read failed: an error with a retry instead of a spinner for ever. */
  readonly loadFailed: boolean;
}

export type RegisterField = 'fullName' | 'affiliation' | 'phone';

export class _ResponderRegisterScreenState extends ScreenState<ResponderRegisterView> {
  constructor(
    private readonly responders: ResponderService,
    private readonly media: MediaPort,
    private readonly host: ResponderRegisterHost,
  ) {
    super({
      fullName: '',
      affiliation: '',
      phone: '',
      selfie: null,
      proof: null,
      consent: false,
      submitting: false,
      error: null,
      status: null,
      loading: true,
      loadFailed: false,
    });
  }

  override initState(): void {
    void this._firstLoad();
  }

  override dispose(): void {
    for (const photo of [this.current.selfie, this.current.proof]) {
      if (photo) this.host.objectUrls.revoke(photo.url);
    }
    super.dispose();
  }

  /** The first read, and the retry after it failed. */
  async _firstLoad(): Promise<void> {
    this.set({ loadFailed: false, loading: true });
    try {
      await this._load();
    } catch {
      if (this.mounted) this.set({ loading: false, loadFailed: true });
    }
  }

  /** Reads the application; never sets the loading flag, so a reload shows no page-wide spinner. */
  async _load(): Promise<void> {
    const application = await this.responders.myApplication();
    if (!this.mounted) return;
    this.set({ status: application?.status ?? null, loading: false });
  }

  setText(field: RegisterField, value: string): void {
    this.set({ [field]: value });
  }

  setConsent(consent: boolean): void {
    this.set({ consent });
  }

  /** Picks into a slot at quality 70 and at most 1280 px wide; a cancel keeps what was there. */
  async _pick(slot: PhotoSlot, source: MediaSource): Promise<void> {
    const result = await this.media.pickPhotos({ source, limit: 1, quality: 70, maxWidth: 1280 });
    if (!this.mounted || result.status !== 'picked') return;
    const file = result.photos[0];
    if (!file) return;
    const before = this.current[slot];
    if (before) this.host.objectUrls.revoke(before.url);
    this.set({ [slot]: { file, url: this.host.objectUrls.create(file.blob) } });
  }

  /** The selfie always comes from the camera. */
  pickSelfie(): Promise<void> {
    return this._pick('selfie', 'camera');
  }

  async _chooseProofSource(): Promise<void> {
    const source = await this.host.chooseProofSource();
    if (!this.mounted || source === undefined) return;
    await this._pick('proof', source);
  }

  async _submit(): Promise<void> {
    const view = this.current;
    if (view.submitting) return;
    this.set({ error: null });
    const refusal = registrationError({
      fullName: view.fullName,
      affiliation: view.affiliation,
      phone: view.phone,
      hasSelfie: view.selfie !== null,
      consent: view.consent,
    });
    if (refusal !== null || view.selfie === null) {
      this.set({ error: refusal });
      return;
    }
    this.set({ submitting: true });
    try {
      await this.responders.submit({
        affiliation: view.affiliation,
        fullName: view.fullName,
        phone: view.phone,
        proof: view.proof?.file ?? null,
        selfie: view.selfie.file,
      });
      await this._load();
      if (this.mounted) this.set({ submitting: false });
    } catch (error) {
      if (this.mounted) this.set({ submitting: false, error: `${t.submitFailed}${errorText(error)}` });
    }
  }

  enterMap(): void {
    this.host.openMap();
  }
}
