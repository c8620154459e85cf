import type { MainAppScreenState } from '../screens/main/main-app-state';
import type { GlobalKey } from './global-key';
import type { NavigatorState } from './navigator';
import type { AppLifecycle, AppLifecycleState, StartNotificationService } from './root-services';

/** Push data `type` of a received card. */
export const cardReceivedType = 'card_received';

export interface HalventAppStateDeps {
  readonly notificationService: Pick<StartNotificationService, 'clearBadge' | 'getInitialMessage'>;
  /** Tapped notifications that bring the app back from the background. */
  readonly onMessageOpenedApp: (
    listener: (message: { readonly data: Readonly<Record<string, string>> }) => void,
  ) => () => void;
  readonly lifecycle: AppLifecycle;
  readonly navigatorKey: GlobalKey<NavigatorState>;
  readonly mainScreenKey: GlobalKey<MainAppScreenState>;
}

/**
 * What the root view does besides drawing: clears the badge at start and on each return to the
 * foreground, and turns a tapped "card_received" message into the received-card collection.
 *
 * A message tapped before any main screen exists (a cold start: the splash is on top and will replace
 * itself) is kept and opened once the start routing has reached the main screen.
 */
export class _HalventAppState {
  private subscriptions: (() => void)[] = [];
  private started = false;
  private pending: Readonly<Record<string, string>> | null = null;

  constructor(private readonly deps: HalventAppStateDeps) {}

  initState(): void {
    const { lifecycle, mainScreenKey } = this.deps;
    this.subscriptions.push(lifecycle.subscribe((state) => this.didChangeAppLifecycleState(state)));
    this.subscriptions.push(mainScreenKey.subscribe(() => this.applyPending()));
    const firstStart = !this.started;
    this.started = true;
    this._setupNotificationNavigation(firstStart);
    if (firstStart) void this.deps.notificationService.clearBadge().catch(() => {});
  }

  /** Ends the subscriptions (the root view lives for the process; tests and remounts end it). */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this.deps.notificationService.clearBadge().catch(() => {});
  }

  _setupNotificationNavigation(askInitialMessage = true): void {
    this.subscriptions.push(
      this.deps.onMessageOpenedApp((message) => this._navigateFromNotification(message.data)),
    );
    if (!askInitialMessage) return;
    void (async () => {
      try {
        const message = await this.deps.notificationService.getInitialMessage();
        if (message) this._navigateFromNotification(message.data);
      } catch {
        // No initial message can be read: the app opens normally.
      }
    })();
  }

  _navigateFromNotification(data: Readonly<Record<string, unknown>>): void {
    if (String(data.type ?? '') !== cardReceivedType) return;
    const navigator = this.deps.navigatorKey.current;
    if (!navigator) return;
    if (!this.deps.mainScreenKey.current) {
      this.pending = { type: cardReceivedType };
      return;
    }
    void navigator.open('CardCollectionScreen', { showBack: true });
  }

  private applyPending(): void {
    if (!this.pending || !this.deps.mainScreenKey.current) return;
    this.pending = null;
    // The main screen's key is set while its route commits; push once that commit is done.
    queueMicrotask(() => {
      void this.deps.navigatorKey.current?.open('CardCollectionScreen', { showBack: true });
    });
  }
}
