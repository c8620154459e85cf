import { CardCollectionScreen } from '../screens/card/CardCollectionScreen';
import { MainAppScreen } from '../screens/main/MainAppScreen';
import { AuthScreen } from '../screens/start/AuthScreen';
import { HvChoiceScreen } from '../screens/start/HvChoiceScreen';
import { OnboardingScreen } from '../screens/start/OnboardingScreen';
import { QuestionsScreen } from '../screens/start/QuestionsScreen';
import { SplashScreen } from '../screens/start/SplashScreen';
import type { RouteSpec } from './navigator';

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
export const authRoute = (): RouteSpec => ({ name: 'AuthScreen', build: () => <AuthScreen /> });

/** The intro pages and the profile form of a new account. */
export const onboardingRoute = (): RouteSpec => ({
  name: 'OnboardingScreen',
  build: () => <OnboardingScreen />,
});

/** The offer to answer the 27 questions now or later. */
export const hvChoiceRoute = (): RouteSpec => ({ name: 'HvChoiceScreen', build: () => <HvChoiceScreen /> });

/** The 27 questions. */
export const questionsRoute = (): RouteSpec => ({
  name: 'QuestionsScreen',
  build: () => <QuestionsScreen />,
});
