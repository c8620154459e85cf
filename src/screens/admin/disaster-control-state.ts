// The state of disaster control: the administrator test, the stored switch read once, saving it,
// and posting and deleting the announcements of the live list.
import { ScreenState } from '../../app/screen-state';
import type { Announcement } from '../../models/announcement';
import type { Backend } from '../../platform/backend/port';
import type { DisasterOpsService } from '../../services/disaster-ops-service';
import { type AdminGate, isSignedInAdmin } from './admin-gate';

export interface DisasterControlDeps {
  readonly backend: Pick<Backend, 'auth' | 'db'>;
  readonly ops: Pick<
    DisasterOpsService,
    'readConfig' | 'setActive' | 'streamAnnouncements' | 'postAnnouncement' | 'deleteAnnouncement'
  >;
}

export type DisasterControlOutcome = 'savedOn' | 'savedOff' | 'saveFailed' | 'postFailed' | 'deleteFailed';

export interface DisasterControlHost {
  isShown(): boolean;
  /** The bottom bar of an outcome. */
  snack(outcome: DisasterControlOutcome): void;
  /** Takes the keyboard focus away from the announcement input. */
  blurAnnouncement(): void;
}

export interface DisasterControlView {
  readonly gate: AdminGate;
  readonly loading: boolean;
  /** The stored switch could not be read: nothing may be saved over it. */
  readonly readFailed: boolean;
  readonly active: boolean;
  readonly area: string;
  readonly headline: string;
  readonly announcement: string;
  readonly saving: boolean;
  readonly posting: boolean;
  /** null before the first result and after an error. */
  readonly announcements: readonly Announcement[] | null;
}

export class _DisasterControlScreenState extends ScreenState<DisasterControlView> {
  private stop: (() => void) | null = null;

  constructor(
    private readonly deps: DisasterControlDeps,
    private readonly host: DisasterControlHost,
  ) {
    super({
      gate: 'checking',
      loading: true,
      readFailed: false,
      active: false,
      area: '',
      headline: '',
      announcement: '',
      saving: false,
      posting: false,
      announcements: null,
    });
  }

  private get shown(): boolean {
    return this.mounted && this.host.isShown();
  }

  override initState(): void {
    void this.checkAdmin();
  }

  private async checkAdmin(): Promise<void> {
    const admin = await isSignedInAdmin(this.deps.backend);
    if (!this.mounted) return;
    if (!admin) {
      this.set({ gate: 'none', loading: false });
      return;
    }
    this.set({ gate: 'admin' });
    this.stop = this.deps.ops.streamAnnouncements()(
      (announcements) => this.set({ announcements }),
      () => this.set({ announcements: null }),
    );
    void this._load();
  }

  /** Reads the stored switch into the page; a failed read shows an error instead of "off". */
  async _load(): Promise<void> {
    this.set({ loading: true, readFailed: false });
    try {
      const config = await this.deps.ops.readConfig();
      if (!this.mounted) return;
      this.set({ active: config.active, area: config.area, headline: config.headline, loading: false });
    } catch {
      if (this.mounted) this.set({ loading: false, readFailed: true });
    }
  }

  setActive(active: boolean): void {
    this.set({ active });
  }

  setArea(area: string): void {
    this.set({ area });
  }

  setHeadline(headline: string): void {
    this.set({ headline });
  }

  setAnnouncement(announcement: string): void {
    this.set({ announcement });
  }

  /** Stores the switch with the area and headline as typed. */
  async _save(): Promise<void> {
    const { active, area, headline, saving, readFailed, loading } = this.current;
    if (saving || readFailed || loading) return;
    this.set({ saving: true });
    try {
      await this.deps.ops.setActive(active, area, headline);
      if (this.shown) this.host.snack(active ? 'savedOn' : 'savedOff');
    } catch {
      if (this.shown) this.host.snack('saveFailed');
    }
    this.set({ saving: false });
  }

  /** Posts the typed announcement with the area as it stands in its input; blanks post nothing. */
  async _post(): Promise<void> {
    const { announcement, area, posting } = this.current;
    if (posting || announcement.trim() === '') return;
    this.set({ posting: true });
    try {
      await this.deps.ops.postAnnouncement(announcement, area);
      if (!this.mounted) return;
      this.set({ announcement: '', posting: false });
      this.host.blurAnnouncement();
    } catch {
      this.set({ posting: false });
      if (this.shown) this.host.snack('postFailed');
    }
  }

  /** Deletes an announcement; the card leaves when the live list says so. */
  delete(id: string): void {
    void (async () => {
      try {
        await this.deps.ops.deleteAnnouncement(id);
      } catch {
        if (this.shown) this.host.snack('deleteFailed');
      }
    })();
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    super.dispose();
  }
}
