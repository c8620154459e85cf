import { type ComponentType, Suspense } from 'react';
import { mainAppScreenKey } from '../screens/main/main-app-key';
// The splash is the first page: it comes with the entry script, not in a chunk of its own.
import { SplashScreen } from '../screens/start/SplashScreen';
import { LazyScreenView } from './LazyScreenView';
import { type LazyScreen, lazyScreen } from './lazy-screen';
import type { RouteBuilders, RouteSpec } from './navigator';
import type { RouteTable } from './route-table';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

// Every screen after the splash loads in a chunk of its own, so the first page carries only the
// splash; the splash asks for the start screens (the language choice among them) while it plays
// (`preloadStartScreens`), the main screen and the rest load when they are first shown.
const authScreen = lazyScreen(
  'AuthScreen',
  () => import('../screens/start/AuthScreen'),
  (m) => m.AuthScreen,
);
const onboardingScreen = lazyScreen(
  'OnboardingScreen',
  () => import('../screens/start/OnboardingScreen'),
  (m) => m.OnboardingScreen,
);
const hvChoiceScreen = lazyScreen(
  'HvChoiceScreen',
  () => import('../screens/start/HvChoiceScreen'),
  (m) => m.HvChoiceScreen,
);
const questionsScreen = lazyScreen(
  'QuestionsScreen',
  () => import('../screens/start/QuestionsScreen'),
  (m) => m.QuestionsScreen,
);
const cardCollectionScreen = lazyScreen(
  'CardCollectionScreen',
  () => import('../screens/card/CardCollectionScreen'),
  (m) => m.CardCollectionScreen,
);
// The main screen's five tabs, each a chunk of its own. The map's is asked for with the main screen's;
// the other tabs show once the map has painted, and their code loads then.
const mapScreenNew = lazyScreen(
  'MapScreenNew',
  () => import('../screens/map/MapScreenNew'),
  (m) => m.MapScreenNew,
);
const profileScreen = lazyScreen(
  'ProfileScreen',
  () => import('../screens/profile/ProfileScreen'),
  (m) => m.ProfileScreen,
);
const chatListScreen = lazyScreen(
  'ChatListScreen',
  () => import('../screens/chat/ChatListScreen'),
  (m) => m.ChatListScreen,
);
const menuScreen = lazyScreen(
  'MenuScreen',
  () => import('../screens/main/MenuScreen'),
  (m) => m.MenuScreen,
);
const mainAppScreen = lazyScreen(
  'MainAppScreen',
  async () => {
    const [main] = await Promise.all([import('../screens/main/MainAppScreen'), mapScreenNew.preload()]);
    return main;
  },
  (m) => m.MainAppScreen,
);
const languageSelectionScreen = lazyScreen(
  'LanguageSelectionScreen',
  () => import('../screens/start/LanguageSelectionScreen'),
  (m) => m.LanguageSelectionScreen,
);

/** The screens of the table's own chunks (`lazyOf`), for the idle loading. */
const tableScreens: LazyScreen<object>[] = [];

const lazyScreens = {
  AuthScreen: authScreen,
  OnboardingScreen: onboardingScreen,
  HvChoiceScreen: hvChoiceScreen,
  QuestionsScreen: questionsScreen,
  MainAppScreen: mainAppScreen,
  CardCollectionScreen: cardCollectionScreen,
  MapScreenNew: mapScreenNew,
  ProfileScreen: profileScreen,
  ChatListScreen: chatListScreen,
  MenuScreen: menuScreen,
  LanguageSelectionScreen: languageSelectionScreen,
} as const;
export type LazyScreenName = keyof typeof lazyScreens;

/** Loads the chunks of the named screens, so their routes show them at once. */
export async function loadScreens(...names: LazyScreenName[]): Promise<void> {
  await Promise.all(names.map((name) => lazyScreens[name].preload()));
}

/** Starts loading the screens the splash may move to; failures show when the route is built. */
export function preloadStartScreens(): void {
  void loadScreens('AuthScreen', 'OnboardingScreen', 'LanguageSelectionScreen').catch(() => {});
}

/** Starts loading the main screen; failures show when its route is built. */
export function preloadMainScreen(): void {
  void loadScreens('MainAppScreen').catch(() => {});
}

/**
 * Loads, one by one while the page is idle, the code of every screen that is not loaded yet, so
 * that a screen opened later shows at once; a chunk that fails is asked for again when its screen
 * opens. Answers a function that stops it.
 */
export function preloadWhenIdle(idle: (next: () => void) => () => void = browserIdle): () => void {
  const waiting = [...Object.values(lazyScreens), ...tableScreens].filter(
    (screen) => screen.component === null,
  );
  let cancel: (() => void) | null = null;
  let stopped = false;
  const next = () => {
    const screen = waiting.shift();
    if (!screen || stopped) return;
    cancel = idle(() => {
      void screen
        .preload()
        .catch(() => {})
        .finally(() => next());
    });
  };
  next();
  return () => {
    stopped = true;
    cancel?.();
  };
}

/** The browser's idle callback (a short timer where there is none). */
function browserIdle(next: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => next(), { timeout: 5000 });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(next, 200);
  return () => clearTimeout(handle);
}

/**
 * A screen of its own chunk: a blank page of the app's colour for the moment it loads (none once it
 * is there), and the load failure with a retry instead of a blank page when it cannot be loaded.
 */
const loaded = <P extends object>(screen: LazyScreen<P>, props: P) => (
  <ScreenLoadBoundary>
    <Suspense fallback={<div className="hv-screen hv-loading-screen" />}>
      <LazyScreenView screen={screen} props={props} />
    </Suspense>
  </ScreenLoadBoundary>
);

/** The first route of the navigator. */
export const splashRoute = (): RouteSpec => ({
  name: 'SplashScreen',
  build: () => (
    <SplashScreen preload={{ startScreens: preloadStartScreens, mainScreen: preloadMainScreen }} />
  ),
});

/** A lazily loaded screen as a route builder of the table. */
const lazyRoute =
  <P extends object>(screen: LazyScreen<P>) =>
  (props: P) =>
    loaded(screen, props);

const lazyOf = <N extends keyof RouteTable, M>(
  name: N,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<RouteTable[N]>,
) => {
  const screen = lazyScreen(name, load, pick);
  tableScreens.push(screen as LazyScreen<object>);
  return lazyRoute(screen);
};

/** How `navigator.open` builds each screen of the table. */
export const appRoutes: RouteBuilders = {
  AuthScreen: lazyRoute(authScreen),
  OnboardingScreen: lazyRoute(onboardingScreen),
  HvChoiceScreen: lazyRoute(hvChoiceScreen),
  LanguageSelectionScreen: lazyRoute(languageSelectionScreen),
  QuestionsScreen: ({ pushedAboveMain = false }) => loaded(questionsScreen, { pushedAboveMain }),
  /** Always bearing `MainAppScreen.globalKey`. */
  MainAppScreen: () => loaded(mainAppScreen, { globalKey: mainAppScreenKey, preloadWhenIdle }),
  MapScreenNew: lazyRoute(mapScreenNew),
  MenuScreen: lazyRoute(menuScreen),
  CardCollectionScreen: ({ showBack = false }) => loaded(cardCollectionScreen, { showBack }),
  PostDetailScreen: lazyOf(
    'PostDetailScreen',
    () => import('../screens/map/PostDetailScreen'),
    (m) => m.PostDetailScreen,
  ),
  CreatePostScreen: lazyOf(
    'CreatePostScreen',
    () => import('../screens/map/CreatePostScreen'),
    (m) => m.CreatePostScreen,
  ),
  LocationPickerScreen: lazyOf(
    'LocationPickerScreen',
    () => import('../screens/map/LocationPickerScreen'),
    (m) => m.LocationPickerScreen,
  ),
  PlaceSheet: lazyOf(
    'PlaceSheet',
    () => import('../screens/map/PlaceSheet'),
    (m) => m.PlaceSheet,
  ),
  MyCardScreen: lazyOf(
    'MyCardScreen',
    () => import('../screens/card/MyCardScreen'),
    (m) => m.MyCardScreen,
  ),
  MyCardsShowcaseScreen: lazyOf(
    'MyCardsShowcaseScreen',
    () => import('../screens/card/MyCardsShowcaseScreen'),
    (m) => m.MyCardsShowcaseScreen,
  ),
  CardExchangeScreen: lazyOf(
    'CardExchangeScreen',
    () => import('../screens/card/CardExchangeScreen'),
    (m) => m.CardExchangeScreen,
  ),
  HvConnectScreen: lazyOf(
    'HvConnectScreen',
    () => import('../screens/card/HvConnectScreen'),
    (m) => m.HvConnectScreen,
  ),
  ProfileScreen: lazyRoute(profileScreen),
  OtherUserProfileScreen: lazyOf(
    'OtherUserProfileScreen',
    () => import('../screens/profile/OtherUserProfileScreen'),
    (m) => m.OtherUserProfileScreen,
  ),
  EditProfileScreen: lazyOf(
    'EditProfileScreen',
    () => import('../screens/profile/EditProfileScreen'),
    (m) => m.EditProfileScreen,
  ),
  ConnectionsScreen: lazyOf(
    'ConnectionsScreen',
    () => import('../screens/profile/ConnectionsScreen'),
    (m) => m.ConnectionsScreen,
  ),
  NotificationScreen: lazyOf(
    'NotificationScreen',
    () => import('../screens/profile/NotificationScreen'),
    (m) => m.NotificationScreen,
  ),
  BlockedUsersScreen: lazyOf(
    'BlockedUsersScreen',
    () => import('../screens/profile/BlockedUsersScreen'),
    (m) => m.BlockedUsersScreen,
  ),
  ChatListScreen: lazyRoute(chatListScreen),
  ChatRoomScreen: lazyOf(
    'ChatRoomScreen',
    () => import('../screens/chat/ChatRoomScreen'),
    (m) => m.ChatRoomScreen,
  ),
  VideoPlayerScreen: lazyOf(
    'VideoPlayerScreen',
    () => import('../widgets/VideoPlayerScreen'),
    (m) => m.VideoPlayerScreen,
  ),
  DisasterRoleSelect: lazyOf(
    'DisasterRoleSelect',
    () => import('../screens/disaster/DisasterRoleSelect'),
    (m) => m.DisasterRoleSelect,
  ),
  DisasterMapScreen: lazyOf(
    'DisasterMapScreen',
    () => import('../screens/disaster/DisasterMapScreen'),
    (m) => m.DisasterMapScreen,
  ),
  ResponderRegisterScreen: lazyOf(
    'ResponderRegisterScreen',
    () => import('../screens/disaster/ResponderRegisterScreen'),
    (m) => m.ResponderRegisterScreen,
  ),
  DisasterLocationPicker: lazyOf(
    'DisasterLocationPicker',
    () => import('../screens/disaster/DisasterLocationPicker'),
    (m) => m.DisasterLocationPicker,
  ),
  AdminScreen: lazyOf(
    'AdminScreen',
    () => import('../screens/admin/AdminScreen'),
    (m) => m.AdminScreen,
  ),
  ResponderAdminScreen: lazyOf(
    'ResponderAdminScreen',
    () => import('../screens/admin/ResponderAdminScreen'),
    (m) => m.ResponderAdminScreen,
  ),
  DisasterControlScreen: lazyOf(
    'DisasterControlScreen',
    () => import('../screens/admin/DisasterControlScreen'),
    (m) => m.DisasterControlScreen,
  ),
};
