// The state of the card collection: the live received cards, search, sort, grid page, selection
// and deletes. The view reads it with useSyncExternalStore and draws the coverflow and the grid.
import { HvCard } from '../../models/hv-card';
import type { AuthUser, DocumentSnapshot, Unsubscribe } from '../../platform/backend/port';
import type { CardData } from '../../services/card-data';
import { ChangeNotifier } from '../../utils/change-notifier';
import { logger } from '../../utils/logger';
import { _filteredCards, _SortMode, topCardCount } from './card-collection-logic';

/**
 * Ids of the cards deleted in this process, shared by every collection: a delivery that still holds
 * one of them (the backend has not caught up yet) does not bring it back.
 */
const _deletedCardIds = new Set<string>();

/** Read-only view of the deleted ids (tests). */
export function deletedCardIds(): ReadonlySet<string> {
  return _deletedCardIds;
}

/** What the state asks of its view. */
export interface CardCollectionView {
  /** Moves the coverflow's page view to a page over `ms` (0: at once). */
  coverflowTo(page: number, ms: number): void;
  /** An error toast. */
  showError(message: string): void;
}

/** The cards of the documents, each read on its own: one the reader refuses is left out. */
export function readCards(docs: readonly DocumentSnapshot[]): HvCard[] {
  const cards: HvCard[] = [];
  for (const doc of docs) {
    try {
      cards.push(HvCard.fromFirestore(doc));
    } catch (error) {
      if (import.meta.env.DEV) logger.debug(`Card ${doc.id} skipped: ${String(error)}`);
    }
  }
  return cards;
}

export class _CardCollectionScreenState extends ChangeNotifier {
  /** The last delivery, without the deleted cards. */
  _cards: HvCard[] = [];
  _loaded = false;
  _coverIndex = 0;
  _gridPage = 0;
  /** The search field's text as typed; `_query` is it trimmed. */
  _searchText = '';
  _query = '';
  _sortMode: _SortMode = _SortMode.newest;
  _selectMode = false;
  _selectedIds: ReadonlySet<string> = new Set();
  private _delivered: HvCard[] = [];
  private _authSub: Unsubscribe | null = null;
  private _cardsSub: Unsubscribe | null = null;
  private mounted = false;
  private filteredMemo: { cards: HvCard[]; query: string; mode: _SortMode; result: HvCard[] } | null = null;
  view: CardCollectionView | null = null;

  constructor(private readonly data: CardData) {
    super();
  }

  initState(): void {
    this.mounted = true;
    this._coverIndex = 0;
    this._authSub = this.data.onAuthStateChanged((user: AuthUser | null) => {
      if (user && this.mounted && !this._loaded) this._load();
    });
    if (this.data.currentUser()) this._load();
  }

  dispose(): void {
    this.mounted = false;
    this._authSub?.();
    this._cardsSub?.();
    this._authSub = null;
    this._cardsSub = null;
    this.view = null;
  }

  get _isSearching(): boolean {
    return this._query !== '';
  }

  get _topCards(): HvCard[] {
    return this._cards.slice(0, topCardCount);
  }

  get _filteredCards(): HvCard[] {
    const memo = this.filteredMemo;
    if (memo && memo.cards === this._cards && memo.query === this._query && memo.mode === this._sortMode) {
      return memo.result;
    }
    const result = _filteredCards(this._cards, this._query, this._sortMode);
    this.filteredMemo = { cards: this._cards, query: this._query, mode: this._sortMode, result };
    return result;
  }

  _load(): void {
    const uid = this.data.currentUser()?.uid;
    if (!uid) return;
    this._cardsSub?.();
    this._cardsSub = this.data.listenReceivedCards(
      uid,
      (docs) => this.deliver(readCards(docs)),
      () => {
        // The last list stays on screen.
        if (this.mounted) this.notifyListeners();
      },
    );
  }

  private deliver(delivered: HvCard[]): void {
    if (!this.mounted) return;
    const before = this._cards.length;
    this._delivered = delivered;
    const next = delivered.filter((card) => !_deletedCardIds.has(card.id));
    this._loaded = true;
    this._cards = next;
    if (next.length > before) {
      this._coverIndex = 0;
      this.view?.coverflowTo(0, 400);
    }
    this.notifyListeners();
  }

  /** The cards of the last delivery that are not deleted, after a delete failed. */
  private restore(ids: readonly string[]): void {
    for (const id of ids) _deletedCardIds.delete(id);
    if (!this.mounted) return;
    this._cards = this._delivered.filter((card) => !_deletedCardIds.has(card.id));
    this.notifyListeners();
  }

  setSearchText(text: string): void {
    this._searchText = text;
    this._query = text.trim();
    this._gridPage = 0;
    this.notifyListeners();
  }

  setSortMode(mode: _SortMode): void {
    this._sortMode = mode;
    this._gridPage = 0;
    this.notifyListeners();
  }

  setCoverIndex(index: number): void {
    if (index === this._coverIndex) return;
    this._coverIndex = index;
    this.notifyListeners();
  }

  setGridPage(page: number): void {
    this._gridPage = page;
    this.notifyListeners();
  }

  startSelection(): void {
    this._selectMode = true;
    this._selectedIds = new Set();
    this.notifyListeners();
  }

  /** A long press on a grid card: outside selection mode, selection starts with this card. */
  longPress(id: string): void {
    if (this._selectMode) return;
    this._selectMode = true;
    this._selectedIds = new Set([id]);
    this.notifyListeners();
  }

  toggleSelected(id: string): void {
    const next = new Set(this._selectedIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this._selectedIds = next;
    this.notifyListeners();
  }

  closeSelection(): void {
    this._selectMode = false;
    this._selectedIds = new Set();
    this.notifyListeners();
  }

  /**
   * Deletes the selected cards once `confirm` agrees: they leave the list and enter the deleted ids
   * first, then one batch deletes their documents. A failed batch brings them back with a message.
   */
  async _deleteSelected(confirm: (count: number) => Promise<boolean>, failedText: string): Promise<void> {
    if (this._selectedIds.size === 0) return;
    const agreed = await confirm(this._selectedIds.size);
    if (!agreed || !this.mounted) return;
    const ids = [...this._selectedIds];
    for (const id of ids) _deletedCardIds.add(id);
    this._cards = this._cards.filter((card) => !ids.includes(card.id));
    this._selectMode = false;
    this._selectedIds = new Set();
    this._coverIndex = 0;
    this.view?.coverflowTo(0, 0);
    this.notifyListeners();
    try {
      await this.data.deleteCards(ids);
    } catch {
      this.restore(ids);
      if (this.mounted) this.view?.showError(failedText);
    }
  }

  /** A card deleted from the detail sheet: hidden at once; the sheet deletes the document. */
  _onSheetDeleted(id: string): void {
    _deletedCardIds.add(id);
    if (!this.mounted) return;
    this._cards = this._cards.filter((card) => card.id !== id);
    this._coverIndex = 0;
    this.view?.coverflowTo(0, 0);
    this.notifyListeners();
  }

  /** The sheet's delete failed: the card comes back with a message. */
  _onSheetDeleteFailed(id: string, failedText: string): void {
    this.restore([id]);
    if (this.mounted) this.view?.showError(failedText);
  }
}
