import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { accountSuspensionKey } from '../../app/account-suspension';
import { pageBootSplash } from '../../app/boot-splash';
import type { NavigatorState } from '../../app/navigator';
import { useNavigator, useRoute } from '../../app/navigator-context';
import { type StartServices, useStartServices } from '../../app/start-services';
import logoUrl from '../../assets/images/hv_logo.svg';
import { browserFrames } from '../../platform/map/frame-scheduler';
import { UserDocTimeoutError } from '../../services/user-doc-reader';
import { logger } from '../../utils/logger';
import { MeshLayer } from './MeshLayer';
import type { MeshFrame } from './mesh-figure';
import { hubHeightFraction } from './mesh-figure';
import { splashTagLine, splashTitle } from './splash-texts';
import { newSplashValues, splashProgressMs, splashValuesAt } from './start-animation';
import { _navigate, type StartRoutes } from './start-routing';
import './start.css';

/** The splash decides where to go this long after it appeared. */
export const splashNavigateDelayMs = 3500;

/** The network figure, which the page's own splash cannot draw, fades in this fast when the splash takes over from it. */
const meshTakeOverFadeMs = 300;

/** The fade band of the splash's figure: solid down to 78 % of the height, gone at 95 %. */
const splashFadeBand = { solidUntil: 0.78, goneAt: 0.95 } as const;

/** The start screens of the route table. */
const startRoutes = (navigator: NavigatorState): StartRoutes => ({
  language: (next) =>
    navigator.routeOf('LanguageSelectionScreen', {
      next: next === 'auth' ? 'AuthScreen' : 'OnboardingScreen',
    }),
  auth: () => navigator.routeOf('AuthScreen', {}),
  onboarding: () => navigator.routeOf('OnboardingScreen', {}),
  hvChoice: () => navigator.routeOf('HvChoiceScreen', {}),
  main: () => navigator.routeOf('MainAppScreen', {}),
});

/** Starts loading the code of the screens after the splash (the route table's chunks). */
export interface SplashPreload {
  /** The sign-in, onboarding and language screens. */
  startScreens(): void;
  /** The main screen with its tabs. */
  mainScreen(): void;
}

interface SplashScreenProps {
  /**
   * Given by its route: the splash is the one screen that comes with the entry script, and the
   * route table's chunks are known only to the routes module, which imports the splash.
   */
  readonly preload: SplashPreload;
}

/**
 * The first route: a 3.5 s title over the turning network figure, then the start screen that the
 * preferences, the signed-in account and its user document call for, in place of the splash.
 *
 * It reads the services of the context through `useStartServices`, not `useAppServices`: without a
 * context it falls back on the start services, so that the page's first bytes carry no others.
 */
export function SplashScreen({ preload }: SplashScreenProps) {
  const navigator = useNavigator();
  const route = useRoute();
  const services = useRef<StartServices>(useStartServices());
  const logoRef = useRef<HTMLDivElement>(null);
  const titleRef = useRef<HTMLHeadingElement>(null);
  const lineRef = useRef<HTMLDivElement>(null);
  const tagRef = useRef<HTMLParagraphElement>(null);
  const progressRef = useRef<HTMLDivElement>(null);
  const fillRef = useRef<HTMLDivElement>(null);
  const values = useRef(newSplashValues());
  // When the splash first appeared, on the frame clock: every clock of this screen counts from it.
  // With the page's own copy showing, that is as long before the take-over as the copy has run; read
  // once, at the take-over itself (not at render, which may come well before the commit).
  const shown = useRef<{ since: number; tookOver: boolean } | null>(null);
  const shownSince = useCallback(() => {
    if (!shown.current) {
      const before = pageBootSplash.elapsedMs();
      shown.current = { since: services.current.frames.now() - before, tookOver: before > 0 };
    }
    return shown.current;
  }, []);

  const scheduled = useRef(false);

  // The one-shot timer of the routing: started once per splash (a remount in development keeps it),
  // and not cancelled when the splash goes: `_navigate` then stops at its first step.
  useEffect(() => {
    if (scheduled.current) return;
    scheduled.current = true;
    const { timers, preferences } = services.current;
    const routes = startRoutes(navigator);
    timers.setTimeout(
      () => {
        const current = services.current;
        void (async () => {
          try {
            await _navigate({
              preferences,
              auth: current.backend.auth,
              readUserDoc: (uid) => current.userDocs.readWithin(uid),
              isTimeout: (error) => error instanceof UserDocTimeoutError,
              isShown: () => route.isActive,
              replace: (next) => void navigator.replace(next),
              routes,
              suspend: (uid) => accountSuspensionKey.current?.suspend(uid),
            });
          } catch (error) {
            logger.warn(`The start routing failed: ${String(error)}`);
            if (route.isActive) void navigator.replace(routes.auth());
          }
        })();
      },
      Math.max(0, splashNavigateDelayMs - (services.current.frames.now() - shownSince().since)),
    );
  }, [navigator, route, shownSince]);

  // The code of the screens the splash may move to (the main screen only for someone signed in) is
  // asked for once the splash has painted its first frame, so that loading it does not hold that
  // frame back.
  useEffect(() => {
    const { frames, timers } = services.current;
    let timer: unknown = null;
    const frame = frames.requestFrame(() => {
      timer = timers.setTimeout(() => {
        preload.startScreens();
        if (services.current.backend.auth.currentUser) preload.mainScreen();
      }, 0);
    });
    return () => {
      frames.cancelFrame(frame);
      if (timer !== null) timers.clearTimeout(timer);
    };
  }, [preload]);

  // The title, tag line and progress bar: one frame loop while the splash is mounted. Its first frame
  // is set before the browser paints, when the page's splash goes, so the two never show apart.
  useLayoutEffect(() => {
    const { frames } = services.current;
    const apply = (elapsedMs: number) => {
      const v = splashValuesAt(elapsedMs, values.current);
      const logo = logoRef.current;
      if (logo) {
        logo.style.opacity = String(v.logoOpacity);
        logo.style.transform = `scale(${v.logoScale})`;
      }
      const title = titleRef.current;
      if (title) {
        title.style.opacity = String(v.titleOpacity);
        title.style.transform = `translateY(${v.titleSlide * 100}%)`;
      }
      if (lineRef.current) lineRef.current.style.opacity = String(v.titleOpacity);
      if (tagRef.current) tagRef.current.style.opacity = String(v.tagOpacity);
      if (progressRef.current) progressRef.current.style.opacity = String(v.progressOpacity);
      if (fillRef.current) fillRef.current.style.transform = `scaleX(${v.progress})`;
      return v.progress < 1 || v.tagOpacity < 1;
    };
    if (frames === browserFrames && typeof window.requestAnimationFrame !== 'function') {
      apply(splashProgressMs);
      pageBootSplash.remove();
      return;
    }
    const started = shownSince().since;
    let handle = 0;
    const tick = () => {
      if (apply(frames.now() - started)) handle = frames.requestFrame(tick);
    };
    tick();
    pageBootSplash.remove();
    return () => frames.cancelFrame(handle);
  }, [shownSince]);

  const meshValues = useRef(newSplashValues());
  const meshFrame = (elapsedMs: number, width: number, height: number, out: MeshFrame) => {
    const { since, tookOver } = shownSince();
    const v = splashValuesAt(services.current.frames.now() - since, meshValues.current);
    out.centreX = width * 0.5;
    out.centreY = height * hubHeightFraction;
    out.opacity = tookOver ? v.netOpacity * Math.min(1, elapsedMs / meshTakeOverFadeMs) : v.netOpacity;
    out.pulse = v.pulse;
    out.angle = 2 * Math.PI * v.rotation;
  };

  return (
    <div className="hv-screen hv-splash" data-testid="splash-screen">
      <MeshLayer frame={meshFrame} fadeBand={splashFadeBand} frames={services.current.frames} />
      <div className="hv-splash-centre">
        <div ref={logoRef} className="hv-splash-logo" style={{ opacity: 0 }}>
          <img src={logoUrl} alt="" width={62} height={62} />
        </div>
        <h1 ref={titleRef} className="hv-splash-title" style={{ opacity: 0 }}>
          {splashTitle}
        </h1>
        <div ref={lineRef} className="hv-splash-line" style={{ opacity: 0 }} />
        <p ref={tagRef} className="hv-splash-tag" style={{ opacity: 0 }}>
          {splashTagLine}
        </p>
      </div>
      <div ref={progressRef} className="hv-splash-progress" style={{ opacity: 0 }}>
        <div ref={fillRef} className="hv-splash-progress-fill" />
      </div>
    </div>
  );
}
