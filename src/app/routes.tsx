import { type ComponentType, Suspense } from 'react';
import { mainAppScreenKey } from '../screens/main/main-app-key';
import { LanguageSelectionScreen } from '../screens/start/LanguageSelectionScreen';
import { SplashScreen } from '../screens/start/SplashScreen';
import { LazyScreenView } from './LazyScreenView';
import { type LazyScreen, lazyScreen } from './lazy-screen';
import type { RouteBuilders, RouteSpec } from './navigator';
import type { RouteTable } from './route-table';
import { ScreenLoadBoundary } from './ScreenLoadBoundary';

// Every screen after the splash loads in a chunk of its own, so the first page carries only the
// splash and the language choice; the splash asks for the start screens while it plays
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
const mainAppScreen = lazyScreen(
  'MainAppScreen',
  () => import('../screens/main/MainAppScreen'),
  (m) => m.MainAppScreen,
);
const cardCollectionScreen = lazyScreen(
  'CardCollectionScreen',
  () => import('../screens/card/CardCollectionScreen'),
  (m) => m.CardCollectionScreen,
);

const lazyScreens = {
  AuthScreen: authScreen,
  OnboardingScreen: onboardingScreen,
  HvChoiceScreen: hvChoiceScreen,
  QuestionsScreen: questionsScreen,
  MainAppScreen: mainAppScreen,
  CardCollectionScreen: cardCollectionScreen,
} as const;
export type LazyScreenName = keyof typeof lazyScreens;

/** Loads the chunks of the named screens, so their routes show them at once. */
export async function loadScreens(...names: LazyScreenName[]): Promise<void> {
  await Promise.all(names.map((name) => lazyScreens[name].preload()));
}

/** Starts loading the screens the splash may move to; failures show when the route is built. */
export function preloadStartScreens(): void {
  void loadScreens('AuthScreen', 'OnboardingScreen').catch(() => {});
}

/** Starts loading the main screen; failures show when its route is built. */
export function preloadMainScreen(): void {
  void loadScreens('MainAppScreen').catch(() => {});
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
export const splashRoute = (): RouteSpec => ({ name: 'SplashScreen', build: () => <SplashScreen /> });

/** The main screen, always bearing `MainAppScreen.globalKey`. */
export const mainAppRoute = (): RouteSpec => ({
  name: 'MainAppScreen',
  build: () => loaded(mainAppScreen, { globalKey: mainAppScreenKey }),
});

/** The received cards, opened from a tapped push message: with a back arrow. */
export const cardCollectionRoute = (): RouteSpec => ({
  name: 'CardCollectionScreen',
  build: () => loaded(cardCollectionScreen, { showBack: true }),
});

/** The sign-in and sign-up screen. */
export const authRoute = (): RouteSpec => ({
  name: 'AuthScreen',
  build: () => loaded(authScreen, {}),
});

/** The intro pages and the profile form of a new account. */
export const onboardingRoute = (): RouteSpec => ({
  name: 'OnboardingScreen',
  build: () => loaded(onboardingScreen, {}),
});

/** The offer to answer the 27 questions now or later. */
export const hvChoiceRoute = (): RouteSpec => ({
  name: 'HvChoiceScreen',
  build: () => loaded(hvChoiceScreen, {}),
});

/**
 * The 27 questions. In place of the answer-now choice (the default) they end by being replaced with
 * the main screen; pushed above a main screen (`pushedAboveMain`, the own profile) they pop back to it.
 */
export const questionsRoute = ({
  pushedAboveMain = false,
}: {
  pushedAboveMain?: boolean;
} = {}): RouteSpec => ({
  name: 'QuestionsScreen',
  build: () => loaded(questionsScreen, { pushedAboveMain }),
});

/** The language choice of a new device, then `next`. */
export const languageSelectionRoute = (next: RouteSpec): RouteSpec => ({
  name: 'LanguageSelectionScreen',
  build: () => <LanguageSelectionScreen next={next} />,
});

/** A lazily loaded screen as a route builder of the table. */
const lazyRoute =
  <P extends object>(screen: LazyScreen<P>) =>
  (props: P) =>
    loaded(screen, props);

const placeholderPage = lazyScreen(
  'PlaceholderPage',
  () => import('../widgets/PlaceholderPage'),
  (m) => m.PlaceholderPage,
);

/** A route of the table without a screen yet: shows its name and props. */
const placeholderRoute = (name: string) => (props: object) =>
  loaded(placeholderPage, { name, args: { ...props } });

const lazyOf = <N extends keyof RouteTable, M>(
  name: N,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<RouteTable[N]>,
) => lazyRoute(lazyScreen(name, load, pick));

/** How `navigator.open` builds each screen of the table. */
export const appRoutes: RouteBuilders = {
  AuthScreen: lazyRoute(authScreen),
  OnboardingScreen: lazyRoute(onboardingScreen),
  HvChoiceScreen: lazyRoute(hvChoiceScreen),
  QuestionsScreen: lazyRoute(questionsScreen),
  MainAppScreen: () => loaded(mainAppScreen, { globalKey: mainAppScreenKey }),
  CardCollectionScreen: ({ showBack = false }) => loaded(cardCollectionScreen, { showBack }),
  PostDetailScreen: lazyOf(
    'PostDetailScreen',
    () => import('../screens/map/PostDetailScreen'),
    (m) => m.PostDetailScreen,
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
  ProfileScreen: lazyOf(
    'ProfileScreen',
    () => import('../screens/profile/ProfileScreen'),
    (m) => m.ProfileScreen,
  ),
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
  ConnectionsScreen: placeholderRoute('ConnectionsScreen'),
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
  ChatListScreen: lazyOf(
    'ChatListScreen',
    () => import('../screens/chat/ChatListScreen'),
    (m) => m.ChatListScreen,
  ),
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
  DisasterMapScreen: placeholderRoute('DisasterMapScreen'),
  ResponderRegisterScreen: placeholderRoute('ResponderRegisterScreen'),
  DisasterLocationPicker: placeholderRoute('DisasterLocationPicker'),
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
