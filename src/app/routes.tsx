import { lazy, type ReactNode, Suspense } from 'react';
import { CardCollectionScreen } from '../screens/card/CardCollectionScreen';
import { MainAppScreen } from '../screens/main/MainAppScreen';
import { LanguageSelectionScreen } from '../screens/start/LanguageSelectionScreen';
import { SplashScreen } from '../screens/start/SplashScreen';
import type { RouteSpec } from './navigator';

// The screens of the start flow after the splash load in their own chunks, so the first page stays
// small; the splash asks for them while it plays (`preloadStartScreens`).
const loadAuthScreen = () => import('../screens/start/AuthScreen');
const loadOnboardingScreen = () => import('../screens/start/OnboardingScreen');
const loadHvChoiceScreen = () => import('../screens/start/HvChoiceScreen');
const loadQuestionsScreen = () => import('../screens/start/QuestionsScreen');
const AuthScreen = lazy(async () => ({ default: (await loadAuthScreen()).AuthScreen }));
const OnboardingScreen = lazy(async () => ({ default: (await loadOnboardingScreen()).OnboardingScreen }));
const HvChoiceScreen = lazy(async () => ({ default: (await loadHvChoiceScreen()).HvChoiceScreen }));
const QuestionsScreen = lazy(async () => ({ default: (await loadQuestionsScreen()).QuestionsScreen }));

/** Starts loading the screens the splash may move to; failures show when the route is built. */
export function preloadStartScreens(): void {
  for (const load of [loadAuthScreen, loadOnboardingScreen]) void load().catch(() => {});
}

/** A screen of its own chunk: a blank page of the app's colour for the moment it loads. */
const loaded = (screen: ReactNode) => (
  <Suspense fallback={<div className="hv-screen hv-loading-screen" />}>{screen}</Suspense>
);

/** The first route of the navigator. */
export const splashRoute = (): RouteSpec => ({ name: 'SplashScreen', build: () => <SplashScreen /> });

/** The main screen, always bearing `MainAppScreen.globalKey`. */
export const mainAppRoute = (): RouteSpec => ({
  name: 'MainAppScreen',
  build: () => <MainAppScreen globalKey={MainAppScreen.globalKey} />,
});

/** The received cards, opened from a tapped push message: with a back arrow. */
export const cardCollectionRoute = (): RouteSpec => ({
  name: 'CardCollectionScreen',
  build: () => <CardCollectionScreen showBack />,
});

/** The sign-in and sign-up screen. */
export const authRoute = (): RouteSpec => ({ name: 'AuthScreen', build: () => loaded(<AuthScreen />) });

/** The intro pages and the profile form of a new account. */
export const onboardingRoute = (): RouteSpec => ({
  name: 'OnboardingScreen',
  build: () => loaded(<OnboardingScreen />),
});

/** The offer to answer the 27 questions now or later. */
export const hvChoiceRoute = (): RouteSpec => ({
  name: 'HvChoiceScreen',
  build: () => loaded(<HvChoiceScreen />),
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
  build: () => loaded(<QuestionsScreen pushedAboveMain={pushedAboveMain} />),
});

/** The language choice of a new device, then `next`. */
export const languageSelectionRoute = (next: RouteSpec): RouteSpec => ({
  name: 'LanguageSelectionScreen',
  build: () => <LanguageSelectionScreen next={next} />,
});
