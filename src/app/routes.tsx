import { CardCollectionScreen } from '../screens/card/CardCollectionScreen';
import { MainAppScreen } from '../screens/main/MainAppScreen';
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
  build: () => <CardCollectionScreen showBackArrow />,
});
