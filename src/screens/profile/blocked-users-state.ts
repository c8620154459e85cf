// The state of the blocked users screen (`_BlockedUsersScreenState`): the live block set, one read of
// each person's document (good reads cached for the screen's life) and the unblocking.
import { ScreenState } from '../../app/screen-state';
import type { Database } from '../../platform/backend/port';
import type { BlockService } from '../../services/block-service';
import { logger } from '../../utils/logger';
import { type BlockedRowData, blockedRowOf, UNKNOWN_ROW } from './blocked-users-logic';

/** The screen's ties to its dialog and messages. */
export interface BlockedUsersHost {
  /** Asks whether to unblock `name`; true only for "Unblock". */
  confirmUnblock(name: string): Promise<boolean>;
  /** The error bar of a failed unblock. */
  showError(detail: string): void;
}

export interface BlockedUsersView {
  /** The blocked account ids, in the order of the user's `blockedUsers`. */
  readonly ids: readonly string[];
  /** What each row shows once its read has answered; a row without an entry shows "...". */
  readonly rows: ReadonlyMap<string, BlockedRowData>;
}

export class _BlockedUsersScreenState extends ScreenState<BlockedUsersView> {
  private readonly cache = new Map<string, BlockedRowData>();
  private stopIds: (() => void) | null = null;

  constructor(
    private readonly deps: {
      readonly blocks: Pick<BlockService, 'blockedIds' | 'unblockUser'>;
      readonly db: Database;
    },
    private readonly host: BlockedUsersHost,
  ) {
    super({ ids: [...deps.blocks.blockedIds.value], rows: new Map() });
  }

  override initState(): void {
    const { blockedIds } = this.deps.blocks;
    this.stopIds = blockedIds.subscribe(() => this.rebuild([...blockedIds.value]));
    this.rebuild([...blockedIds.value]);
  }

  override dispose(): void {
    this.stopIds?.();
    this.stopIds = null;
    super.dispose();
  }

  /** Shows the ids and asks for every row not read well yet (a failed one is tried again). */
  private rebuild(ids: string[]): void {
    this.set({ ids });
    for (const id of ids) {
      if (this.cache.has(id)) continue;
      void this._userInfo(id).then((row) => {
        if (!this.mounted) return;
        const rows = new Map(this.current.rows);
        rows.set(id, row);
        this.set({ rows });
      });
    }
  }

  /** A person's row data; never fails: a failed read answers "HV User" and is not cached. */
  async _userInfo(id: string): Promise<BlockedRowData> {
    const cached = this.cache.get(id);
    if (cached) return cached;
    try {
      const snapshot = await this.deps.db.collection('users').doc(id).get();
      const row = blockedRowOf(snapshot.data());
      this.cache.set(id, row);
      return row;
    } catch (error) {
      logger.warn(`A blocked user could not be read: ${String(error)}`);
      return UNKNOWN_ROW;
    }
  }

  /** Unblocks after the question; the row leaves with the block set. A failure says why. */
  async _unblock(id: string, name: string): Promise<void> {
    const yes = await this.host.confirmUnblock(name);
    if (!yes || !this.mounted) return;
    try {
      await this.deps.blocks.unblockUser(id);
    } catch (error) {
      if (this.mounted) this.host.showError(error instanceof Error ? error.message : String(error));
    }
  }
}
