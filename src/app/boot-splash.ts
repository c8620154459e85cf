// The splash that index.html draws before any script has run. The splash screen takes it over: it
// goes on from the time these animations have reached, and removes the page's copy in the same frame
// as it draws its own.

/** The page's copy of the splash, as the splash screen and the start host use it. */
export interface BootSplash {
  /** How long the page's splash has been showing, in ms; 0 when there is none. */
  elapsedMs(): number;
  /** Removes the page's splash (nothing when it is gone). */
  remove(): void;
}

const bootSplashId = 'hv-boot-splash';

export const pageBootSplash: BootSplash = {
  elapsedMs() {
    const element = typeof document === 'undefined' ? null : document.getElementById(bootSplashId);
    // The progress bar's fill runs the splash's 3.5 s clock from the moment the page drew it.
    const fill = element?.querySelector('.hv-boot-fill');
    const time = fill?.getAnimations?.()[0]?.currentTime;
    return typeof time === 'number' && Number.isFinite(time) ? time : 0;
  },
  remove() {
    if (typeof document !== 'undefined') document.getElementById(bootSplashId)?.remove();
  },
};
