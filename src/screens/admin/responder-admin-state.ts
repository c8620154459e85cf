// The state of the responder list: the administrator test, the live list of approved responders,
// and revoking one (the role and the application, then the stored photos).
import { ScreenState } from '../../app/screen-state';
import type { ResponderApplication } from '../../models/responder-application';
import type { Backend } from '../../platform/backend/port';
import type { ResponderService } from '../../services/responder-service';
import { type AdminGate, isSignedInAdmin } from './admin-gate';

export interface ResponderAdminDeps {
  readonly backend: Pick<Backend, 'auth' | 'db'>;
  readonly responders: Pick<ResponderService, 'streamResponders' | 'revoke' | 'deleteDocs'>;
}

export interface ResponderAdminHost {
  isShown(): boolean;
  /** A revoke failed. */
  showRevokeFailed(): void;
}

export interface ResponderAdminView {
  readonly gate: AdminGate;
  /** null until the first result. */
  readonly responders: readonly ResponderApplication[] | null;
  readonly failed: boolean;
}

export class _ResponderAdminScreenState extends ScreenState<ResponderAdminView> {
  private stop: (() => void) | null = null;

  constructor(
    private readonly deps: ResponderAdminDeps,
    private readonly host: ResponderAdminHost,
  ) {
    super({ gate: 'checking', responders: null, failed: false });
  }

  override initState(): void {
    void this.checkAdmin();
  }

  private async checkAdmin(): Promise<void> {
    const admin = await isSignedInAdmin(this.deps.backend);
    if (!this.mounted) return;
    this.set({ gate: admin ? 'admin' : 'none' });
    if (admin) this.listen();
  }

  /** Starts (or starts again, after an error) the live list. */
  listen(): void {
    this.stop?.();
    this.set({ failed: false, responders: null });
    this.stop = this.deps.responders.streamResponders()(
      (responders) => this.set({ responders, failed: false }),
      () => {
        this.stop?.();
        this.stop = null;
        this.set({ failed: true });
      },
    );
  }

  /** Revokes a responder, then deletes the stored photos; runs on after the page closes. */
  async _revoke(uid: string): Promise<void> {
    try {
      await this.deps.responders.revoke(uid);
    } catch {
      if (this.mounted && this.host.isShown()) this.host.showRevokeFailed();
      return;
    }
    await this.deps.responders.deleteDocs(uid);
  }

  override dispose(): void {
    this.stop?.();
    this.stop = null;
    super.dispose();
  }
}
