// The template of a screen's state: a class under the screen's state name (`_ProfileScreenState`)
// holding an immutable view snapshot that changes only through `set`, read by the view with
// `useScreenState`. Continuations after a wait test `mounted` before they touch the view or navigate.

export abstract class ScreenState<V extends object> {
  private view: V;
  private readonly listeners = new Set<() => void>();
  private disposed = false;

  protected constructor(initial: V) {
    this.view = initial;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): V => this.view;

  /** The view as it stands. */
  protected get current(): V {
    return this.view;
  }

  /** Changes the view and tells the screen; ignored once the screen has closed. */
  protected set(changes: Partial<V>): void {
    if (this.disposed) return;
    this.view = { ...this.view, ...changes };
    for (const listener of [...this.listeners]) listener();
  }

  /** False once the screen has closed. */
  get mounted(): boolean {
    return !this.disposed;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Runs once the screen is shown: loads and listeners start here. */
  initState(): void {}

  /** Runs when the screen closes: subclasses stop their listeners and timers, then call this. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
