import { flushSync } from 'react-dom';
import type { NavigatorState, PageTransition } from '../app/navigator';
import { PhotoPopup } from './PhotoPopup';

/** The photo view fades in while it grows from 0.8 to full size. */
export const photoPopupTransition: PageTransition = {
  enterClass: 'hv-photo-enter',
  exitClass: 'hv-photo-exit',
  durationMs: 250,
};

export const PHOTO_POPUP_ROUTE = 'PhotoPopup';

/** The flight tag of a photo: a source view carrying it flies into the round photo view. */
export function photoHeroTag(url: string): string {
  return `photo_popup_${url}`;
}

/** The tag as a CSS view-transition name (an identifier: letters, digits, "_" and "-"). */
export function photoHeroName(url: string): string {
  let hash = 2166136261;
  for (let i = 0; i < url.length; i++) {
    hash ^= url.charCodeAt(i);
    hash = Math.imul(hash, 16777619);
  }
  return `photo_popup_${(hash >>> 0).toString(36)}`;
}

interface ViewTransitionLike {
  readonly ready: Promise<unknown>;
  readonly finished: Promise<unknown>;
  readonly updateCallbackDone: Promise<unknown>;
}

interface ViewTransitionDocument {
  startViewTransition?: (update: () => void) => ViewTransitionLike;
}

export interface PhotoPopupOptions {
  /** Round (default) or the whole photo. */
  readonly circle?: boolean;
  /** Shown under the photo when given and not empty. */
  readonly name?: string;
}

/**
 * Opens a photo full screen over a dark barrier; a tap anywhere closes it. An empty address opens
 * nothing. A round photo whose source view carries `data-photo-hero={photoHeroTag(url)}` flies out
 * of it where the browser has view transitions.
 */
export function showPhotoPopup(
  navigator: NavigatorState,
  url: string,
  options: PhotoPopupOptions = {},
): void {
  if (url === '') return;
  const circle = options.circle ?? true;
  const open = (hero: boolean) => {
    void navigator.showDialog(
      () => (
        <PhotoPopup
          url={url}
          circle={circle}
          name={options.name}
          heroName={hero ? photoHeroName(url) : null}
        />
      ),
      { name: PHOTO_POPUP_ROUTE, transition: photoPopupTransition, label: 'photo' },
    );
  };
  const doc = globalThis.document as (Document & ViewTransitionDocument) | undefined;
  const tag = photoHeroTag(url);
  const source = circle
    ? [...(doc?.querySelectorAll<HTMLElement>('[data-photo-hero]') ?? [])].find(
        (e) => e.dataset.photoHero === tag,
      )
    : undefined;
  const reduced = globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false;
  if (!doc?.startViewTransition || !source || reduced) {
    open(false);
    return;
  }
  source.style.viewTransitionName = photoHeroName(url);
  const transition = doc.startViewTransition(() => {
    source.style.viewTransitionName = '';
    flushSync(() => open(true));
  });
  // A flight the browser skips (another view with the same name, a hidden page) is no failure: the
  // photo view is open all the same.
  for (const step of [transition.ready, transition.finished, transition.updateCallbackDone]) {
    step.catch(() => {});
  }
}
