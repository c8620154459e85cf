// The states of the disaster map's three forms (`_SosFormState`, `_RoadFormState`, `_ReliefFormState`)
// over one pattern: the location row, the error line, the busy send button, the values taken at the
// press. Every step after a wait first checks that the form is still shown.
import { ScreenState } from '../../app/screen-state';
import type { LatLng } from '../../models/lat-lng';
import type { ReliefPointType } from '../../models/relief-point';
import type { RoadHazardType } from '../../models/road-hazard';
import { type SosNeed, type SosTag, SosUrgency } from '../../models/sos-post';
import type { MediaPort, MediaSource, PickedMedia } from '../../platform/media/media-port';
import type { ReliefPointService } from '../../services/relief-point-service';
import type { RoadHazardService } from '../../services/road-hazard-service';
import type { SosService } from '../../services/sos-service';
import { logger } from '../../utils/logger';
import {
  failureLine,
  fewerPeople,
  PHOTO_PICK,
  reliefFormError,
  roadFormError,
  sosFormError,
  toggleOrdered,
  urgencyAccents,
} from './disaster-form-logic';
import { reliefFormTexts, roadFormTexts, sosFormTexts } from './disaster-texts';

/** What the media chooser offers. */
export type MediaChoice = 'camera-photo' | 'gallery-photo' | 'camera-video' | 'gallery-video';

/** A form's ties to the navigator and the kit, given by its view. */
export interface DisasterFormHost {
  /** Whether the form's sheet is still shown. */
  isShown(): boolean;
  /** Closes the sheet. */
  close(): void;
  /** Opens the location picker on `at`; nothing when the user went back. */
  pickLocation(at: LatLng): Promise<LatLng | undefined>;
  /** The media chooser with `choices`; nothing when it was closed. */
  chooseMedia(choices: readonly MediaChoice[]): Promise<MediaChoice | undefined>;
  /** The success message on the disaster bar. */
  done(text: string): void;
  /** A picture's address for its preview; `revoke` lets it go. */
  previewOf(file: Blob): string;
  revoke(url: string): void;
}

export interface FormView {
  readonly _location: LatLng;
  readonly busy: boolean;
  readonly errorText: string | null;
}

/** A picked photo with its preview address. */
export interface PickedPhoto {
  readonly file: PickedMedia;
  readonly previewUrl: string;
}

abstract class DisasterFormState<V extends FormView> extends ScreenState<V> {
  protected constructor(
    protected readonly host: DisasterFormHost,
    initial: V,
  ) {
    super(initial);
  }

  protected get shown(): boolean {
    return this.mounted && this.host.isShown();
  }

  /** The location row: the picker on the current position; its answer, if any, becomes the position. */
  readonly _pickLocation = async (): Promise<void> => {
    const picked = await this.host.pickLocation(this.current._location);
    if (!picked || !this.shown) return;
    this.set({ _location: picked } as Partial<V>);
  };

  /**
   * The send button: the checks first, then the service with the values of this moment. Success
   * shows `sent` and closes the sheet; a failure shows `failed` and the error and keeps the values.
   */
  protected async send(check: () => string | null, call: () => Promise<void>, sent: string, failed: string) {
    if (this.current.busy) return;
    this.set({ errorText: null } as Partial<V>);
    const problem = check();
    if (problem !== null) {
      this.set({ errorText: problem } as Partial<V>);
      return;
    }
    this.set({ busy: true } as Partial<V>);
    try {
      await call();
    } catch (error) {
      logger.warn(`A disaster form could not be sent: ${String(error)}`);
      if (this.shown) this.set({ busy: false, errorText: failureLine(failed, error) } as Partial<V>);
      return;
    }
    if (!this.shown) return;
    this.host.done(sent);
    this.host.close();
  }

  /** One photo from `source`, or null when the pick was cancelled, failed or the form closed. */
  protected async pickPhoto(media: MediaPort, source: MediaSource): Promise<PickedPhoto | null> {
    const result = await media.pickPhotos({ source, ...PHOTO_PICK });
    if (!this.shown) return null;
    if (result.status !== 'picked') {
      if (result.status === 'failed') logger.warn(`No photo was picked: ${result.message}`);
      return null;
    }
    const [file] = result.photos;
    return file ? { file, previewUrl: this.host.previewOf(file.blob) } : null;
  }

  protected release(photo: PickedPhoto | null): void {
    if (photo) this.host.revoke(photo.previewUrl);
  }
}

const sourceOf = (choice: MediaChoice): MediaSource => (choice.startsWith('camera') ? 'camera' : 'gallery');

// ---------------------------------------------------------------- the SOS request

export interface SosFormView extends FormView {
  readonly urgency: SosUrgency;
  readonly needs: readonly SosNeed[];
  readonly tags: readonly SosTag[];
  readonly peopleCount: number;
  readonly name: string;
  readonly phone: string;
  readonly note: string;
  readonly photo: PickedPhoto | null;
  readonly video: PickedMedia | null;
}

export class _SosFormState extends DisasterFormState<SosFormView> {
  constructor(
    host: DisasterFormHost,
    private readonly sos: Pick<SosService, 'create'>,
    private readonly media: MediaPort,
    initial: LatLng,
  ) {
    super(host, {
      _location: initial,
      busy: false,
      errorText: null,
      urgency: SosUrgency.urgent,
      needs: [],
      tags: [],
      peopleCount: 1,
      name: '',
      phone: '',
      note: '',
      photo: null,
      video: null,
    });
  }

  /** The accent colour of the current urgency. */
  get _accent(): string {
    return urgencyAccents[this.current.urgency];
  }

  readonly setUrgency = (urgency: SosUrgency) => this.set({ urgency });
  readonly toggleNeed = (need: SosNeed) => this.set({ needs: toggleOrdered(this.current.needs, need) });
  readonly toggleTag = (tag: SosTag) => this.set({ tags: toggleOrdered(this.current.tags, tag) });
  readonly fewer = () => this.set({ peopleCount: fewerPeople(this.current.peopleCount) });
  readonly more = () => this.set({ peopleCount: this.current.peopleCount + 1 });
  readonly setName = (name: string) => this.set({ name });
  readonly setPhone = (phone: string) => this.set({ phone });
  readonly setNote = (note: string) => this.set({ note });

  readonly removeMedia = () => {
    this.release(this.current.photo);
    this.set({ photo: null, video: null });
  };

  /** The media area: the chooser, then the pick it names. */
  readonly _chooseMediaSource = async (): Promise<void> => {
    const choice = await this.host.chooseMedia([
      'camera-photo',
      'gallery-photo',
      'camera-video',
      'gallery-video',
    ]);
    if (!choice || !this.shown) return;
    if (choice.endsWith('photo')) await this._pickImage(sourceOf(choice));
    else await this._pickVideo(sourceOf(choice));
  };

  /** A photo replaces the photo and the video. */
  async _pickImage(source: MediaSource): Promise<void> {
    const photo = await this.pickPhoto(this.media, source);
    if (!photo) return;
    this.release(this.current.photo);
    this.set({ photo, video: null });
  }

  /** A video, as picked, replaces the photo and the video. */
  async _pickVideo(source: MediaSource): Promise<void> {
    const result = await this.media.pickVideo({ source });
    if (!this.shown || result.status !== 'picked') return;
    this.release(this.current.photo);
    this.set({ photo: null, video: result.video });
  }

  readonly _submit = async (): Promise<void> => {
    const v = this.current;
    await this.send(
      () =>
        sosFormError({
          needs: v.needs,
          name: v.name,
          phone: v.phone,
          videoBytes: v.video?.blob.size ?? null,
        }),
      () =>
        this.sos.create({
          image: v.photo?.file ?? null,
          location: v._location,
          name: v.name,
          needs: v.needs,
          note: v.note,
          peopleCount: v.peopleCount,
          phone: v.phone,
          tags: v.tags,
          urgency: v.urgency,
          video: v.video,
        }),
      sosFormTexts.sent,
      sosFormTexts.failed,
    );
  };

  override dispose(): void {
    this.release(this.current.photo);
    super.dispose();
  }
}

// ---------------------------------------------------------------- the road hazard

export interface RoadFormView extends FormView {
  readonly type: RoadHazardType | null;
  readonly note: string;
  readonly photo: PickedPhoto | null;
}

export class _RoadFormState extends DisasterFormState<RoadFormView> {
  constructor(
    host: DisasterFormHost,
    private readonly hazards: Pick<RoadHazardService, 'create'>,
    private readonly media: MediaPort,
    initial: LatLng,
  ) {
    super(host, { _location: initial, busy: false, errorText: null, type: null, note: '', photo: null });
  }

  /** A single choice: a tap on the chosen type keeps it. */
  readonly setType = (type: RoadHazardType) => this.set({ type });
  readonly setNote = (note: string) => this.set({ note });

  readonly removePhoto = () => {
    this.release(this.current.photo);
    this.set({ photo: null });
  };

  readonly _chooseImage = async (): Promise<void> => {
    const choice = await this.host.chooseMedia(['camera-photo', 'gallery-photo']);
    if (!choice || !this.shown) return;
    await this._pickImage(sourceOf(choice));
  };

  async _pickImage(source: MediaSource): Promise<void> {
    const photo = await this.pickPhoto(this.media, source);
    if (!photo) return;
    this.release(this.current.photo);
    this.set({ photo });
  }

  readonly _submit = async (): Promise<void> => {
    const v = this.current;
    await this.send(
      () => roadFormError(v.type),
      () =>
        this.hazards.create({
          image: v.photo?.file ?? null,
          location: v._location,
          note: v.note,
          type: v.type as RoadHazardType,
        }),
      roadFormTexts.sent,
      roadFormTexts.failed,
    );
  };

  override dispose(): void {
    this.release(this.current.photo);
    super.dispose();
  }
}

// ---------------------------------------------------------------- the relief point

export interface ReliefFormView extends FormView {
  readonly types: readonly ReliefPointType[];
  readonly name: string;
  readonly note: string;
}

export class _ReliefFormState extends DisasterFormState<ReliefFormView> {
  constructor(
    host: DisasterFormHost,
    private readonly points: Pick<ReliefPointService, 'create'>,
    initial: LatLng,
  ) {
    super(host, { _location: initial, busy: false, errorText: null, types: [], name: '', note: '' });
  }

  readonly toggleType = (type: ReliefPointType) =>
    this.set({ types: toggleOrdered(this.current.types, type) });
  readonly setName = (name: string) => this.set({ name });
  readonly setNote = (note: string) => this.set({ note });

  readonly _submit = async (): Promise<void> => {
    const v = this.current;
    await this.send(
      () => reliefFormError(v.types, v.name),
      () => this.points.create({ location: v._location, name: v.name, note: v.note, types: v.types }),
      reliefFormTexts.sent,
      reliefFormTexts.failed,
    );
  };
}
