import { GlobalKey } from '../../app/global-key';
import type { MainAppScreenState } from './main-app-state';

/** The one key of the main screen for the process (`MainAppScreen.globalKey`). */
export const mainAppScreenKey = new GlobalKey<MainAppScreenState>('MainAppScreen.globalKey');
