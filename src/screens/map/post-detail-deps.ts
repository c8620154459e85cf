// What the post detail reaches outside itself, gathered so that component tests can hand in fakes.
import { getBackend } from '../../platform/backend/current';
import type { Storage } from '../../platform/backend/port';
import { getMedia } from '../../platform/media/current';
import type { MediaPort } from '../../platform/media/media-port';
import { getShare } from '../../platform/share/current';
import type { SharePort } from '../../platform/share/share-port';
import { BlockService } from '../../services/block-service';
import { PostService } from '../../services/post-service';
import { TranslationService } from '../../services/translation-service';
import { type Clock, now } from '../../utils/clock';
import { systemTimers, type Timers } from '../../utils/timers';
import type { UserReader } from './photo-cache';
import { storeUrl } from './store-url';

/**
 * `blockedIds` and `currentUid` are functions, not values, so a sign-out or a new block is seen at
 * the next call without rebuilding this object.
 */
export interface PostDetailDeps {
  readonly postService: PostService;
  readonly translate: (text: string) => Promise<string | null>;
  /** The blocked account ids as the block service holds them now. */
  readonly blockedIds: () => ReadonlySet<string>;
  readonly currentUid: () => string | null;
  readonly storage: Pick<Storage, 'upload' | 'getDownloadURL'>;
  readonly media: Pick<MediaPort, 'pickPhotos'>;
  readonly share: SharePort;
  readonly readUser: UserReader;
  readonly timers: Timers;
  readonly clock: Clock;
  readonly randomSuffix: () => string;
  readonly storeUrl: string;
}

/** Eight random lowercase letters and digits. */
export function randomSuffix(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  // Each byte becomes one base-36 digit, 0–9 and then a–z: 10 gives "a", 35 gives "z" and 36
  // starts again at "0". One digit per byte keeps the length at eight.
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
}

/** The process's own services and ports, with `overrides` on top. */
export function postDetailDeps(overrides: Partial<PostDetailDeps> = {}): PostDetailDeps {
  // The backend is fetched only if one of the three members built on it is not overridden. That is
  // what makes the `NonNullable` casts below hold: they are reached only when their own override
  // is absent, and then `backend` is set. A test that passes all three needs no backend at all. A
  // new default that uses the backend must join this condition.
  const backend = overrides.storage && overrides.currentUid && overrides.readUser ? null : getBackend();
  return {
    postService: overrides.postService ?? new PostService(),
    translate: overrides.translate ?? ((text) => TranslationService.instance.autoTranslate(text)),
    blockedIds: overrides.blockedIds ?? (() => BlockService.instance.blockedIds.value),
    currentUid: overrides.currentUid ?? (() => backend?.auth.currentUser?.uid ?? null),
    storage: overrides.storage ?? (backend as NonNullable<typeof backend>).storage,
    media: overrides.media ?? getMedia(),
    share: overrides.share ?? getShare(),
    readUser:
      overrides.readUser ??
      (async (uid) => (await (backend as NonNullable<typeof backend>).db.doc(`users/${uid}`).get()).data()),
    timers: overrides.timers ?? systemTimers,
    clock: overrides.clock ?? now,
    randomSuffix: overrides.randomSuffix ?? randomSuffix,
    storeUrl: overrides.storeUrl ?? storeUrl,
  };
}
