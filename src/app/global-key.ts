import { useLayoutEffect } from 'react';

/**
 * A static handle to the live instance of a screen: `current` holds the methods the screen exposes,
 * or null while no such screen exists. Several mounted screens may carry the same key (a new main
 * screen replaces a route above an old one); the one attached last is current until it goes away.
 */
export class GlobalKey<T> {
  private attached: T[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(readonly debugLabel: string) {}

  get current(): T | null {
    return this.attached.at(-1) ?? null;
  }

  /** Makes `handle` current; the returned function detaches exactly this handle. */
  attach(handle: T): () => void {
    this.attached = [...this.attached, handle];
    this.notify();
    return () => {
      const before = this.attached.length;
      this.attached = this.attached.filter((h) => h !== handle);
      if (this.attached.length !== before) this.notify();
    };
  }

  /** Called after every change of `current`. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Attaches `handle` to `key` while the calling component is mounted. */
export function useGlobalKey<T>(key: GlobalKey<T> | undefined, handle: T): void {
  useLayoutEffect(() => key?.attach(handle), [key, handle]);
}
