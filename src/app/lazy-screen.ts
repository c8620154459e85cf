import type { ComponentType } from 'react';

/** A screen's chunk could not be loaded (offline, or a build replaced on the server). */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
    /** Lets the next render ask for the chunk again. */
    readonly retry: () => void,
  ) {
    super(
      `The code of ${screen} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`,
      {
        cause,
      },
    );
    this.name = 'ScreenLoadError';
  }
}

/**
 * A screen whose code is a chunk of its own, loaded when it is first shown (`LazyScreenView`) or
 * ahead with `preload`.
 */
export interface LazyScreen<P extends object> {
  readonly name: string;
  /** The screen once its chunk has arrived, else null. */
  readonly component: ComponentType<P> | null;
  /**
   * The screen, loading its chunk once. A failed load rejects with a `ScreenLoadError`, and every
   * call answers that same failure until its `retry` is called (so that a render shows the failure
   * instead of asking again and again).
   */
  load(): Promise<ComponentType<P>>;
  /** Starts loading the chunk and resolves when it is there; after a failure the next load asks again. */
  preload(): Promise<void>;
}

/**
 * Makes a lazily loaded screen of `load` (a dynamic `import()` of its module) and `pick` (the
 * component from the module).
 */
export function lazyScreen<M, P extends object>(
  name: string,
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const forget = (failed: Promise<ComponentType<P>>) => {
    if (pending === failed) pending = null;
  };
  const start = (): Promise<ComponentType<P>> => {
    if (pending) return pending;
    const attempt = (async () => {
      try {
        component = pick(await load());
        return component;
      } catch (error) {
        throw new ScreenLoadError(name, error, () => forget(attempt));
      }
    })();
    pending = attempt;
    return attempt;
  };
  return {
    name,
    get component() {
      return component;
    },
    load: start,
    preload: async () => {
      const attempt = start();
      try {
        await attempt;
      } catch (error) {
        forget(attempt);
        throw error;
      }
    },
  };
}
