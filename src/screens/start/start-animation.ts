// The timing of the start screens' animations as pure functions of the time since the screen
// appeared, so one animation frame computes every value and tests can check them.

export type Curve = (t: number) => number;

const clamp01 = (t: number): number => Math.min(Math.max(t, 0), 1);

export const linear: Curve = (t) => t;
/** Decelerates to the end. */
export const easeOut: Curve = (t) => 1 - (1 - t) * (1 - t);
export const easeOutCubic: Curve = (t) => 1 - (1 - t) ** 3;
/** Overshoots slightly before settling at 1. */
export const easeOutBack: Curve = (t) => {
  const c1 = 1.70158;
  const c3 = c1 + 1;
  return 1 + c3 * (t - 1) ** 3 + c1 * (t - 1) ** 2;
};

/** A value from `from` to `to` over the fraction `begin`..`end` of a controller's run. */
export interface Tween {
  readonly from: number;
  readonly to: number;
  readonly begin: number;
  readonly end: number;
  readonly curve: Curve;
}

/** The tween's value at `progress` (0..1) of its controller. */
export function tweenAt(tween: Tween, progress: number): number {
  const local = clamp01((clamp01(progress) - tween.begin) / (tween.end - tween.begin));
  return tween.from + (tween.to - tween.from) * tween.curve(local);
}

/** A controller played once forward: its value 0..1 at `elapsedMs`. */
export const once = (elapsedMs: number, durationMs: number): number => clamp01(elapsedMs / durationMs);

/** A controller repeating from 0 to 1. */
export const repeating = (elapsedMs: number, durationMs: number): number =>
  (((elapsedMs % durationMs) + durationMs) % durationMs) / durationMs;

/** A controller repeating forward and back: 0 to 1 in `durationMs`, then 1 to 0. */
export function pingPong(elapsedMs: number, durationMs: number): number {
  const phase = repeating(elapsedMs, 2 * durationMs) * 2;
  return phase <= 1 ? phase : 2 - phase;
}

// ---------------------------------------------------------------- the splash
// `_SplashScreenState`'s four controllers, as durations: `_introCtrl` played once, `_pulseCtrl` and
// `_rotateCtrl` repeating, `_progressCtrl` played once; the seven values below derive from
// `_introCtrl`.

/** `_introCtrl`. */
export const splashIntroMs = 2600;
/** `_pulseCtrl`. */
export const splashPulseMs = 3200;
/** `_rotateCtrl`: one turn a minute. */
export const splashRotateMs = 60_000;
/** `_progressCtrl`. */
export const splashProgressMs = 3500;

export const _logoOpacity: Tween = { from: 0, to: 1, begin: 0, end: 0.38, curve: easeOut };
export const _logoScale: Tween = { from: 0.55, to: 1, begin: 0, end: 0.48, curve: easeOutBack };
export const _netOpacity: Tween = { from: 0, to: 1, begin: 0.08, end: 0.6, curve: easeOut };
export const _titleOpacity: Tween = { from: 0, to: 1, begin: 0.5, end: 0.78, curve: easeOut };
/** In fractions of the title's own height below its place. */
export const _titleSlide: Tween = { from: 0.2, to: 0, begin: 0.5, end: 0.78, curve: easeOutCubic };
export const _tagOpacity: Tween = { from: 0, to: 1, begin: 0.72, end: 1, curve: easeOut };
export const _progressOpacity: Tween = { from: 0, to: 1, begin: 0.8, end: 1, curve: easeOut };

/** Every animated value of the splash at one moment. */
export interface SplashValues {
  logoOpacity: number;
  logoScale: number;
  netOpacity: number;
  titleOpacity: number;
  titleSlide: number;
  tagOpacity: number;
  progressOpacity: number;
  /** The progress bar's fill, 0..1 over 3.5 s. */
  progress: number;
  /** The pulse, 0..1 every 3.2 s. */
  pulse: number;
  /** The rotation, 0..1 every minute. */
  rotation: number;
}

export const newSplashValues = (): SplashValues => ({
  logoOpacity: 0,
  logoScale: 0,
  netOpacity: 0,
  titleOpacity: 0,
  titleSlide: 0,
  tagOpacity: 0,
  progressOpacity: 0,
  progress: 0,
  pulse: 0,
  rotation: 0,
});

/** Fills `out` with the splash's values `elapsedMs` after it appeared. */
export function splashValuesAt(elapsedMs: number, out: SplashValues): SplashValues {
  const intro = once(elapsedMs, splashIntroMs);
  out.logoOpacity = tweenAt(_logoOpacity, intro);
  out.logoScale = tweenAt(_logoScale, intro);
  out.netOpacity = tweenAt(_netOpacity, intro);
  out.titleOpacity = tweenAt(_titleOpacity, intro);
  out.titleSlide = tweenAt(_titleSlide, intro);
  out.tagOpacity = tweenAt(_tagOpacity, intro);
  out.progressOpacity = tweenAt(_progressOpacity, intro);
  out.progress = once(elapsedMs, splashProgressMs);
  out.pulse = repeating(elapsedMs, splashPulseMs);
  out.rotation = repeating(elapsedMs, splashRotateMs);
  return out;
}

// ---------------------------------------------------------------- the sign-in screen's backdrop

/** `_fadeCtrl` of the sign-in screen's content (played by its stylesheet). */
export const authFadeMs = 900;
/** `_webCtrl`: one turn of the mesh. */
export const authWebMs = 55_000;
/** `_webPulseCtrl`: each way of its forward-and-back run. */
export const authWebPulseMs = 4000;
/** The sign-in backdrop's overall intensity. */
export const authMeshIntensity = 0.55;
