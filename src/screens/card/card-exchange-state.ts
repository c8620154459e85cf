// The state of the nearby exchange: the signed-in account, the permission and adapter check, the
// Bluetooth dialog's answers, the exchange itself (advertising, scanning, the closest-person poll),
// the mode and the QR scan. The view reads it with useSyncExternalStore.
import type { AppServices } from '../../app/app-services';
import type { BleDiscoveredUser } from '../../models/ble-discovered-user';
import type { DocumentData } from '../../platform/backend/port';
import type { QrCode } from '../../platform/qr';
import type { BleService } from '../../services/ble-service';
import { ChangeNotifier } from '../../utils/change-notifier';
import { _ExchangeMode, cardHandleOf, isPlainAccountId, parseQrCardPayload } from './exchange-logic';

/** The signal (dBm) at or above which the closest resolved person counts as beside the user. */
export const proximityThresholdDbm = -60;
export const closestPollMs = 1000;
/** After a switch-on request, the adapter is read again this much later. */
export const turnOnRecheckMs = 2000;

export type BluetoothPopupAnswer = 'turnOn' | 'useQr' | undefined;

/** What the exchange reads of the app's services. */
export type CardExchangeServices = Pick<AppServices, 'createBle' | 'backend' | 'timers' | 'intervals'>;

/** What the state asks of its view. */
export interface CardExchangeView {
  /** Pushes the designer addressed to the person; resolves when it has closed. */
  openDesigner(recipient: { uid: string; name: string; handle: string }): Promise<unknown>;
  /** Shows the Bluetooth dialog; resolves with the chosen control (undefined: Cancel or back). */
  showBluetoothPopup(): Promise<BluetoothPopupAnswer>;
  /** True while the exchange screen is the top route. */
  isTopRoute(): boolean;
  /** False once the screen has left the stack (it may still be animating out). */
  isOpen(): boolean;
  showNotACard(): void;
}

export class _CardExchangeScreenState extends ChangeNotifier {
  readonly _ble: BleService;
  _mode: _ExchangeMode = _ExchangeMode.radar;
  _loading = true;
  _myUid: string | null = null;
  _myName = '';
  _myPhotoUrl = '';
  _closestUser: BleDiscoveredUser | null = null;
  _closestTimer: unknown = null;
  /** Designers this screen opened that are still open. */
  private _openDesigners = 0;
  /** The short code proximity last opened a designer for. */
  private _proximityOpenedFor: string | null = null;
  private _started = false;
  private _scanBusy = false;
  private _disposed = false;
  private readonly _bleSub: () => void;
  private readonly pendingTimers = new Set<unknown>();
  view: CardExchangeView | null = null;

  constructor(private readonly services: CardExchangeServices) {
    super();
    this._ble = services.createBle();
    this._bleSub = this._ble.subscribe(() => this.notifyListeners());
  }

  /** False once disposed or popped: continuations after a wait stop there. */
  private get closed(): boolean {
    return this._disposed || this.view?.isOpen() === false;
  }

  get started(): boolean {
    return this._started;
  }

  get openDesigners(): number {
    return this._openDesigners;
  }

  setMode(mode: _ExchangeMode): void {
    if (this._mode === mode) return;
    this._mode = mode;
    this.notifyListeners();
  }

  /** The user document of an account id, undefined when it does not exist. */
  private async _readUser(uid: string): Promise<DocumentData | undefined> {
    const snapshot = await this.services.backend.db.collection('users').doc(uid).get();
    return snapshot.exists ? snapshot.data() : undefined;
  }

  async _init(): Promise<void> {
    const account = this.services.backend.auth.currentUser;
    if (!account) return;
    this._myUid = account.uid;
    this._myName = account.displayName || 'Anonymous';
    this._myPhotoUrl = account.photoURL ?? '';
    this.notifyListeners();

    const granted = await this._ble.requestPermissions();
    if (this.closed) return;
    const state = await this._ble.checkBtState();
    if (this.closed) return;
    this._loading = false;
    this.notifyListeners();

    if (state !== 'on') {
      void this._showBluetoothPopup();
    } else if (granted) {
      this._startExchange();
    }
  }

  async _showBluetoothPopup(): Promise<void> {
    const answer = await this.view?.showBluetoothPopup();
    if (this.closed) return;
    if (answer === 'useQr') {
      this.setMode(_ExchangeMode.qrShow);
    } else if (answer === 'turnOn') {
      await this.onTurnOn();
    }
  }

  /** The dialog's "Turn on Bluetooth": asks only when the adapter is off, then reads it again after 2 s. */
  async onTurnOn(): Promise<void> {
    if (this._ble.adapterState === 'off') {
      await this._ble.requestTurnOn();
      if (this.closed) return;
    }
    await this.wait(turnOnRecheckMs);
    if (this.closed) return;
    const state = await this._ble.checkBtState();
    if (state === 'on' && !this.closed) this._startExchange();
  }

  _startExchange(): void {
    const uid = this._myUid;
    if (this._started || this.closed || !uid) return;
    this._started = true;
    void this._ble.startAdvertising(this._myName, this._myPhotoUrl, uid);
    this._ble.startScanning(uid);
    this._closestTimer = this.services.intervals.setInterval(() => this._poll(), closestPollMs);
  }

  /** One run of the closest-person poll. */
  _poll(): void {
    if (this._disposed) return;
    const closest = this._ble.getClosestUser(proximityThresholdDbm);
    if (!closest) {
      this._closestUser = null;
      this.notifyListeners();
      return;
    }
    if (this._closestUser?.shortCode !== closest.shortCode) {
      this._closestUser = closest;
      this.notifyListeners();
    }
    if (this._mode === _ExchangeMode.proximity) this._onProximityDetected(closest);
  }

  /**
   * Opens the designer for the closest person once per person, and only while the exchange is the
   * top route with none of its designers open; a person who became closest meanwhile gets theirs after.
   */
  _onProximityDetected(user: BleDiscoveredUser): void {
    if (this._proximityOpenedFor === user.shortCode) return;
    if (this._openDesigners > 0 || !this.view?.isTopRoute()) return;
    this._proximityOpenedFor = user.shortCode;
    this._openCardSelector(user.fullUid, user.name);
  }

  _openCardSelector(uid: string, name: string, handle = cardHandleOf(name)): void {
    const view = this.view;
    if (!view || this.closed) return;
    this._openDesigners += 1;
    void view.openDesigner({ uid, name, handle }).finally(() => {
      this._openDesigners -= 1;
    });
  }

  /** A tap on a dot or a chip: only a resolved person can be sent a card. */
  openForUser(user: BleDiscoveredUser): void {
    if (!user.isResolved || user.fullUid === '') return;
    this._openCardSelector(user.fullUid, user.name);
  }

  /** One detection of the camera scanner. */
  async _handleQrScan(codes: readonly QrCode[]): Promise<void> {
    if (this._scanBusy || this._mode !== _ExchangeMode.qrScan) return;
    const payload = parseQrCardPayload(codes[0]?.rawValue);
    if (!payload || payload.accountId === this._myUid) return;
    if (!isPlainAccountId(payload.accountId)) {
      this.view?.showNotACard();
      return;
    }
    this._scanBusy = true;
    let data: DocumentData | undefined;
    try {
      data = await this._readUser(payload.accountId);
    } catch {
      data = undefined;
    } finally {
      this._scanBusy = false;
    }
    if (this.closed || this._mode !== _ExchangeMode.qrScan) return;
    if (!data) {
      this.view?.showNotACard();
      return;
    }
    const name = storedText(data, 'name') ?? storedText(data, 'displayName') ?? payload.name;
    const handle = storedText(data, 'handle') ?? cardHandleOf(name);
    this._openCardSelector(payload.accountId, name, handle);
    this.setMode(_ExchangeMode.proximity);
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    for (const handle of this.pendingTimers) this.services.timers.clearTimeout(handle);
    this.pendingTimers.clear();
    if (this._closestTimer !== null) this.services.intervals.clearInterval(this._closestTimer);
    this._closestTimer = null;
    this._bleSub();
    void this._ble.cleanupPresence();
    this._ble.dispose();
    this.disposeNotifier();
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const handle = this.services.timers.setTimeout(() => {
        this.pendingTimers.delete(handle);
        resolve();
      }, ms);
      this.pendingTimers.add(handle);
    });
  }
}

function storedText(data: DocumentData, field: string): string | null {
  const value = data[field];
  return typeof value === 'string' && value !== '' ? value : null;
}
