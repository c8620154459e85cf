import type { StartedApp } from './start-sequence';

export type StartPhase =
  | { readonly kind: 'starting' }
  | { readonly kind: 'started'; readonly app: StartedApp }
  | { readonly kind: 'failed'; readonly error: unknown };

/** Runs the start sequence and tells the page what to show: starting, the app, or the failure. */
export class StartController {
  private phase: StartPhase = { kind: 'starting' };
  private running: Promise<void> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly start: () => Promise<StartedApp>) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): StartPhase => this.phase;

  /** Starts (or, after a failure, starts again); a start already under way is shared. */
  run(): Promise<void> {
    if (this.phase.kind === 'started') return Promise.resolve();
    this.running ??= this.attempt();
    return this.running;
  }

  private async attempt(): Promise<void> {
    this.set({ kind: 'starting' });
    try {
      const app = await this.start();
      this.set({ kind: 'started', app });
    } catch (error) {
      this.set({ kind: 'failed', error });
    } finally {
      this.running = null;
    }
  }

  private set(phase: StartPhase): void {
    this.phase = phase;
    for (const listener of [...this.listeners]) listener();
  }
}
