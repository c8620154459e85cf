/*
 * Wires the app's services to the signed-in shell. Count streams feed one counters object, from
 * which the bar's badges are derived at each render. Ordinary tab changes from the bar or the key
 * go through _goToTab, while replayTutorial sets the tab itself. One boolean decides whether the
 * tour is shown, and its targets are measured afresh during render. Timers and subscriptions end
 * with the component, and asynchronous continuations check that it is still mounted before setting
 * state.
 */
import './main.css';
import {
  type CSSProperties,
  Fragment,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { DeferredScreenView } from '../../app/DeferredScreenView';
import { type GlobalKey, useGlobalKey } from '../../app/global-key';
import type { NavigatorState } from '../../app/navigator';
import { useNavigator } from '../../app/navigator-context';
import { useAppServices } from '../../app/use-app-services';
import hvcardIcon from '../../assets/navbar/hvcard.svg';
import mapIcon from '../../assets/navbar/map.svg';
import menuIcon from '../../assets/navbar/menu.svg';
import messageIcon from '../../assets/navbar/message.svg';
import profileIcon from '../../assets/navbar/profile.svg';
import { S } from '../../l10n/texts';
import { logger } from '../../utils/logger';
import { mapScreenNewKey } from '../map/map-screen-key';
import { AnimationController } from './animation-controller';
import { MainAppScreenContext } from './main-app-context';
import { mainAppScreenKey } from './main-app-key';
import { type MainAppSources, mainAppSources, tutorialSeenKey } from './main-app-sources';
import type { MainAppScreenState } from './main-app-state';
import { barBadges, type MainCounters, zeroCounters } from './main-badges';
import { cardTabIndex, mainTabLabels, mapTabIndex, profileTabIndex } from './main-tabs';
import { readSafeAreaInsets } from './safe-area';
import { TutorialOverlay } from './TutorialOverlay';
import { emptyRect, type Rect } from './tutorial-geometry';
import { type TutorialStep, tutorialSteps } from './tutorial-steps';

export type { MainAppScreenState } from './main-app-state';

interface MainAppScreenProps {
  /** Always `MainAppScreen.globalKey`, passed by every route that opens the main screen. */
  readonly globalKey?: GlobalKey<MainAppScreenState>;
  /**
   * Given by its route: loads the code of the screens no tab shows while the page is idle, and answers
   * the function that stops it.
   */
  readonly preloadWhenIdle?: () => () => void;
}

/**
 * Matched by index with mainTabLabels, the views of buildTabs and the badges: a new or moved tab
 * must change in all of them together.
 */
const barIcons = [mapIcon, hvcardIcon, profileIcon, messageIcon, menuIcon] as const;

/**
 * The five tabs in bar order, as the route table builds them, all made with the main screen. Only the
 * map's code comes with it: the other tabs are shown right after the map has painted, so their code
 * never holds back the map's first frame.
 */
function buildTabs(navigator: NavigatorState): ReactNode[] {
  // The key goes on the wrapper because the views are rendered as an array; build() itself runs at
  // once, when the array is made.
  const later = (key: string, build: () => ReactNode) => (
    <DeferredScreenView key={key}>{build()}</DeferredScreenView>
  );
  return [
    <Fragment key="map">{navigator.routeOf('MapScreenNew', {}).build()}</Fragment>,
    later('cards', () => navigator.routeOf('CardCollectionScreen', { showBack: false }).build()),
    later('profile', () => navigator.routeOf('ProfileScreen', {}).build()),
    later('chat', () => navigator.routeOf('ChatListScreen', {}).build()),
    later('menu', () => navigator.routeOf('MenuScreen', {}).build()),
  ];
}

/**
 * The signed-in shell: five tabs built once and kept alive, the bottom bar with its live badges, the
 * presence heartbeat and the first-run tour. Other screens steer it through `MainAppScreen.globalKey`.
 */
export function MainAppScreen({ globalKey = MainAppScreen.globalKey, preloadWhenIdle }: MainAppScreenProps) {
  const s = S.of();
  const navigator = useNavigator();
  const appServices = useAppServices();
  // Taken once from the context and kept for the screen's life. The effects below depend on this
  // object, so a stable identity keeps them from subscribing again on later renders.
  const [services] = useState<MainAppSources>(() => mainAppSources(appServices));
  // The same elements are handed to React at every render, so a new badge or tab choice does not
  // by itself re-render the tab screens.
  const [tabViews] = useState<readonly ReactNode[]>(() => buildTabs(navigator));
  const [currentTab, setCurrentTab] = useState(mapTabIndex);
  const [counters, setCounters] = useState<MainCounters>(zeroCounters);
  const [tutorial, setTutorial] = useState(false);
  // The number is never read; raising it only forces a render.
  const [, rebuild] = useState(0);
  const [_tabFadeCtrl] = useState(() => new AnimationController(240, 1));
  const rootRef = useRef<HTMLDivElement>(null);
  const tabAreaRef = useRef<HTMLDivElement>(null);
  /** Tested by every continuation before it touches state. */
  const mounted = useRef(false);
  // Mirrors the state so _goToTab can compare against the latest tab without depending on it,
  // which keeps the callback, and with it the published handle, stable.
  const currentTabRef = useRef(currentTab);
  currentTabRef.current = currentTab;

  // A layout effect runs before the ordinary effects below, so the flag is already true if a count
  // stream delivers a value during subscription. With a later flag that first value would be
  // dropped.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The tab area is drawn with the fade controller's opacity.
  useEffect(() => {
    // Writes the style directly, so the frames of a fade need no React render.
    const apply = () => {
      if (tabAreaRef.current) tabAreaRef.current.style.opacity = String(_tabFadeCtrl.value);
    };
    // Applies the present value once, since subscribing only promises later changes.
    apply();
    const stop = _tabFadeCtrl.subscribe(apply);
    return () => {
      stop();
      _tabFadeCtrl.stop();
    };
  }, [_tabFadeCtrl]);

  // Switches with a fade when the tab differs, and merely re-renders when it is already showing.
  const _goToTab = useCallback(
    (index: number) => {
      if (!mounted.current) return;
      if (index !== currentTabRef.current) {
        // Updated before React renders, so a second call in the same event already compares
        // against the new tab.
        currentTabRef.current = index;
        setCurrentTab(index);
        // Starts at 0.35 rather than 0, so the new tab is faintly visible from the first frame.
        _tabFadeCtrl.forward({ from: 0.35 });
      } else {
        rebuild((n) => n + 1);
      }
    },
    [_tabFadeCtrl],
  );

  // Handles of the waits still running, kept so unmounting can cancel them.
  const pendingTimers = useRef(new Set<unknown>());
  // A promise-shaped delay. When its timer is cancelled the promise never settles, so the code
  // after the await simply does not run; nothing that must happen may be placed there.
  const wait = useCallback(
    (ms: number) =>
      new Promise<void>((resolve) => {
        const handle = services.timers.setTimeout(() => {
          pendingTimers.current.delete(handle);
          resolve();
        }, ms);
        pendingTimers.current.add(handle);
      }),
    [services],
  );
  useEffect(() => {
    const timers = pendingTimers.current;
    return () => {
      for (const handle of timers) services.timers.clearTimeout(handle);
      timers.clear();
    };
  }, [services]);

  // The overlay stays until the write has succeeded or failed, then closes in both cases.
  const _completeTutorial = useCallback(async () => {
    try {
      await services.preferences.setBool(tutorialSeenKey, true);
    } catch {
      // The tour closes all the same; it may show again at the next start.
      logger.warn('The tutorial could not be marked seen');
    }
    if (mounted.current) setTutorial(false);
  }, [services]);

  // Stores "unseen" first, so closing the app midway still leaves the tour due. A failed write is
  // logged and the replay goes on.
  const replayTutorial = useCallback(async () => {
    try {
      await services.preferences.setBool(tutorialSeenKey, false);
    } catch {
      logger.warn('The tutorial could not be marked unseen');
    }
    // The write may outlast the screen, so the flag is tested again after each await.
    if (!mounted.current) return;
    // Removes a tour already running; showing it again after the wait mounts a new overlay instead
    // of resuming the old one.
    setTutorial(false);
    // The map tab at once, without the fade.
    currentTabRef.current = mapTabIndex;
    setCurrentTab(mapTabIndex);
    await wait(500);
    if (mounted.current) setTutorial(true);
  }, [services, wait]);

  // Published both through the global key and through the context. Its identity holds while
  // counters change, so context readers are not re-rendered by a new badge.
  const handle = useMemo<MainAppScreenState>(
    () => ({
      switchToMap: () => _goToTab(mapTabIndex),
      switchToProfile: () => _goToTab(profileTabIndex),
      replayTutorial,
      _goToTab,
    }),
    [_goToTab, replayTutorial],
  );
  useGlobalKey(globalKey, handle);

  // Opening: presence, the five counts, the tour check. Closing cancels every subscription.
  useEffect(() => {
    // Belongs to this run of the effect, while the mounted flag belongs to the component: after a
    // re-run, callbacks of the earlier run stay silent even though the screen is still there.
    let open = true;
    services.startPresence();
    // Makes the listener for one counter. An unchanged value returns the same object, which lets
    // React skip the update; otherwise only that field is replaced.
    const set = (key: keyof MainCounters) => (value: number) => {
      if (!open || !mounted.current) return;
      setCounters((before) => (before[key] === value ? before : { ...before, [key]: value }));
    };
    const ignore = () => {
      // A failed count keeps its last value.
    };
    const stops = [
      services.unreadChats()(set('unreadChats'), ignore),
      services.unseenCards()(set('unseenCards'), ignore),
      services.postNotiCount()(set('postNotis'), ignore),
      services.pendingCount()(set('pending'), ignore),
    ];
    // May answer nothing, in which case there is no subscription and this count keeps its starting
    // value.
    const accepted = services.acceptedNotSeen();
    if (accepted) stops.push(accepted(set('acceptedNotSeen'), ignore));

    const _checkTutorial = async () => {
      let seen: boolean | null = null;
      try {
        seen = await services.preferences.getBool(tutorialSeenKey);
      } catch {
        // A failed read counts as not seen: better to show the tour once more than to withhold it
        // from a newcomer.
        seen = null;
      }
      // Only a stored true stops the tour; false and null both go on to the 1500 ms wait.
      if (seen === true || !open) return;
      await wait(1500);
      if (open && mounted.current) setTutorial(true);
    };
    void _checkTutorial();

    return () => {
      open = false;
      for (const stop of stops) stop();
    };
  }, [services, wait]);

  // The code of the screens no tab shows, loaded while the page is idle.
  useEffect(() => preloadWhenIdle?.(), [preloadWhenIdle]);

  // Only a tap on the bar marks the cards seen; a switch through the handle leaves their count
  // alone.
  const onBarTap = (index: number) => {
    _goToTab(index);
    if (index === cardTabIndex) {
      // Cleared at once, without waiting for the service. If marking fails the count is not
      // restored here; the next value of the stream sets it.
      setCounters((before) => ({ ...before, unseenCards: 0 }));
      services.markCardsAsSeen().catch(() => logger.warn('The cards could not be marked seen'));
    }
  };

  // Re-measure while the tour shows: the screen may turn or resize.
  useEffect(() => {
    // No listener exists outside the tour, so an ordinary resize costs no render of the shell.
    if (!tutorial) return;
    const onResize = () => rebuild((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, [tutorial]);

  // Converts viewport coordinates to the shell's own, in which the overlay is placed. With the
  // shell starting at left 100, a button from 120 to 160 becomes 20 to 60.
  const _getRect = (element: HTMLElement | null | undefined): Rect => {
    const root = rootRef.current;
    // Missing, detached or sizeless elements all give the empty rectangle, so callers never have
    // to handle null.
    if (!element || !root || !element.isConnected) return emptyRect;
    const box = element.getBoundingClientRect();
    if (box.width === 0 && box.height === 0) return emptyRect;
    const origin = root.getBoundingClientRect();
    return {
      left: box.left - origin.left,
      top: box.top - origin.top,
      right: box.right - origin.left,
      bottom: box.bottom - origin.top,
    };
  };

  // The fallback uses || rather than ??, so a shell measured as 0 wide or high also takes the
  // window's size.
  const metrics = () => {
    const root = rootRef.current;
    const insets = readSafeAreaInsets();
    return {
      width: root?.clientWidth || window.innerWidth,
      height: root?.clientHeight || window.innerHeight,
      topInset: insets.top,
      bottomInset: insets.bottom,
    };
  };

  const _buildTutorialSteps = (): TutorialStep[] => {
    // Null while the map screen has published no handle; the steps are then built without its
    // three targets.
    const map = mapScreenNewKey.current;
    const { width, height, bottomInset } = metrics();
    return tutorialSteps(
      s,
      map
        ? {
            postButton: _getRect(map.postButtonKey.current),
            layers: _getRect(map.layersKey.current),
            tabRow: _getRect(map.tabRowKey.current),
          }
        : null,
      { width, height, bottomInset },
    );
  };

  const badges = barBadges(counters, currentTab);
  // Measuring reads the live layout, which is costly, so it is done only while the tour shows. It
  // relies on the refs of an earlier commit, which exist because the tour can start only after
  // mounting.
  const steps = tutorial ? _buildTutorialSteps() : [];
  const screen = tutorial ? metrics() : null;

  return (
    <MainAppScreenContext.Provider value={handle}>
      <div className="hv-shell" data-testid="main-app-screen" ref={rootRef}>
        <div className="hv-shell-tabs" ref={tabAreaRef}>
          {tabViews.map((view, index) => (
            <section
              key={mainTabLabels[index]}
              className={index === currentTab ? 'hv-shell-tab' : 'hv-shell-tab hv-shell-tab-off'}
              aria-label={mainTabLabels[index]}
              aria-hidden={index === currentTab ? undefined : true}
              inert={index === currentTab ? undefined : true}
              data-testid={`main-tab-${index}`}
            >
              {view}
            </section>
          ))}
        </div>
        <nav className="hv-shell-bar">
          {mainTabLabels.map((label, index) => {
            const selected = index === currentTab;
            const badge = badges[index];
            return (
              <button
                key={label}
                type="button"
                className="hv-shell-bar-item"
                aria-label={label}
                aria-pressed={selected}
                onClick={() => onBarTap(index)}
              >
                <span className="hv-shell-bar-icon-box">
                  <span
                    className="hv-shell-bar-icon"
                    style={{ '--hv-icon': `url("${barIcons[index]}")` } as CSSProperties}
                  />
                  {badge !== null && badge !== undefined && (
                    <span
                      className={
                        index === mapTabIndex ? 'hv-shell-badge hv-shell-badge-map' : 'hv-shell-badge'
                      }
                      data-testid={`main-badge-${index}`}
                    >
                      {badge}
                    </span>
                  )}
                </span>
                <span className="hv-shell-bar-label">{label}</span>
              </button>
            );
          })}
        </nav>
        {screen && steps.length > 0 && (
          <TutorialOverlay
            steps={steps}
            onComplete={() => void _completeTutorial()}
            width={screen.width}
            height={screen.height}
            topInset={screen.topInset}
            bottomInset={screen.bottomInset}
          />
        )}
      </div>
    </MainAppScreenContext.Provider>
  );
}

/** The one key of the main screen for the process. */
MainAppScreen.globalKey = mainAppScreenKey;
