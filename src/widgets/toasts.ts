// Toasts and top bars shared by every screen. They need no place in the view tree: they go to the one
// message layer that the root view lays over the navigator.
import checkCircleIcon from '@material-design-icons/svg/round/check_circle.svg';
import errorIcon from '@material-design-icons/svg/round/error.svg';
import infoIcon from '@material-design-icons/svg/round/info.svg';
import starIcon from '@material-design-icons/svg/round/star.svg';
import { createElement, type ReactNode } from 'react';
import { DisasterSnackContent } from './DisasterSnackContent';
import { type BarEntry, messageLayer, type ToastEntry } from './message-layer';

/** The kinds of toast. */
export const HvToastType = {
  success: 'success',
  error: 'error',
  info: 'info',
  warning: 'warning',
} as const;
export type HvToastType = (typeof HvToastType)[keyof typeof HvToastType];

/** Colour (0xAARRGGBB) and icon of each kind of toast. */
export const hvToastTypeLook: Readonly<
  Record<HvToastType, { readonly argb: number; readonly icon: string }>
> = {
  success: { argb: 0xff43a047, icon: checkCircleIcon },
  error: { argb: 0xffe53935, icon: errorIcon },
  info: { argb: 0xff42a5f5, icon: infoIcon },
  warning: { argb: 0xffffb300, icon: starIcon },
};

/** How long a toast stays before it leaves, in ms. */
export const toastDisplayMs = 2200;

/** An opaque 0xAARRGGBB colour as "#RRGGBB". */
export function argbToHex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

export interface HvToastOptions {
  /** Address of an SVG icon (from @material-design-icons) in place of the kind's own. */
  readonly icon?: string;
  /** Default `success`. */
  readonly type?: HvToastType;
}

/** The toast: a card that slides in at the top over whatever shows, and leaves by itself. */
export const HvToast = {
  /** Shows a toast; a toast already showing goes at once, without its exit. */
  show(message: string, options: HvToastOptions = {}): void {
    const type = options.type ?? HvToastType.success;
    const look = hvToastTypeLook[type];
    if (messageLayer.current.toast) messageLayer.setToast(null);
    let removed = false;
    const entry: ToastEntry = {
      id: messageLayer.newId(),
      message,
      icon: options.icon ?? look.icon,
      color: argbToHex(look.argb),
      displayMs: toastDisplayMs,
      dismiss: () => {
        if (removed) return;
        removed = true;
        // A newer toast keeps its place.
        if (messageLayer.current.toast === entry) messageLayer.setToast(null);
      },
    };
    messageLayer.setToast(entry);
  },

  success(message: string): void {
    HvToast.show(message, { type: HvToastType.success });
  },

  error(message: string): void {
    HvToast.show(message, { type: HvToastType.error });
  },

  /** The toast now on screen, or null. */
  get showing(): ToastEntry | null {
    return messageLayer.current.toast;
  },
};

export interface TopSnackBarOptions {
  /** CSS colour; default dark navy #0D1E40. */
  readonly backgroundColor?: string;
  /** How long the bar stays, in ms; default 3000. */
  readonly duration?: number;
  /** Corner radius (default 12) and a CSS border drawn inside the edge (default none). */
  readonly shape?: { readonly radius?: number; readonly border?: string };
}

export const topSnackBarDefaults = { backgroundColor: '#0D1E40', duration: 3000, radius: 12 } as const;

/** Shows a floating bar near the top of the screen; every bar before it goes at once. */
export function showTopSnackBar(content: ReactNode, options: TopSnackBarOptions = {}): void {
  messageLayer.setBar(null);
  let removed = false;
  const entry: BarEntry = {
    id: messageLayer.newId(),
    content,
    backgroundColor: options.backgroundColor ?? topSnackBarDefaults.backgroundColor,
    durationMs: options.duration ?? topSnackBarDefaults.duration,
    radius: options.shape?.radius ?? topSnackBarDefaults.radius,
    border: options.shape?.border ?? null,
    dismiss: () => {
      if (removed) return;
      removed = true;
      if (messageLayer.current.bar === entry) messageLayer.setBar(null);
    },
  };
  messageLayer.setBar(entry);
}

/** Amber of the disaster screens. */
export const disasterAmber = '#FFD54F';

/** The top bar in the amber look of the disaster screens, for 3 s. */
export function showDisasterSnack(text: string, icon: string): void {
  showTopSnackBar(createElement(DisasterSnackContent, { text, icon }), {
    backgroundColor: topSnackBarDefaults.backgroundColor,
    duration: 3000,
    shape: { radius: 14, border: `1.5px solid ${disasterAmber}` },
  });
}
