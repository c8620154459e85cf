/** What other screens reach of the main screen through `MainAppScreen.globalKey`. */
export interface MainAppScreenState {
  /** Shows the map tab. */
  switchToMap(): void;
  /** Shows the own-profile tab. */
  switchToProfile(): void;
  /** Shows the map tab at once and the first-run tour again 500 ms later. */
  replayTutorial(): Promise<void>;
  /** The one way the current tab changes. */
  _goToTab(index: number): void;
}
