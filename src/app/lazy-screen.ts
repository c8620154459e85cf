import type { ComponentType } from 'react';

/** A screen's chunk could not be loaded (offline, or a build replaced on the server). */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    cause: unknown,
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
   * The screen, loading its chunk once; a failed load rejects with a `ScreenLoadError` and the next
   * call asks for the chunk again.
   */
  load(): Promise<ComponentType<P>>;
  /** Starts loading the chunk and resolves when it is there. */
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
  const settle = async (module: Promise<M>): Promise<ComponentType<P>> => {
    try {
      component = pick(await module);
      return component;
    } catch (error) {
      pending = null;
      throw new ScreenLoadError(name, error);
    }
  };
  const start = (): Promise<ComponentType<P>> => {
    pending ??= settle(load());
    return pending;
  };
  return {
    name,
    get component() {
      return component;
    },
    load: start,
    preload: async () => {
      await start();
    },
  };
}
