// How the frames the sockets send are worked off: each socket's frames wait in its inbox, and the
// inboxes take turns in slices of the server's time. Between slices the server goes back to the
// event loop (other sockets' frames, their pongs, HTTP requests), so a socket with a long backlog
// cannot keep the others waiting for more than about a slice and a message. A socket's new listens
// are also held to a rate: past it, its inbox waits its turn, and its later frames wait behind.

/** One frame's work. `kind` reads it first (once): a listen is counted against the rate. */
export interface Frame {
  kind(): 'listen' | 'other';
  run(): void;
}

export interface SliceOptions {
  /** How long one slice may run before the server goes back to the event loop. */
  sliceMs: number;
  /** How long one inbox may run in a turn before the next inbox's turn. */
  turnMs: number;
  /** New listens a socket may open per second (0: no limit); a second's worth may come at once. */
  listensPerSecond: number;
}

export const DEFAULT_SLICES: SliceOptions = { sliceMs: 10, turnMs: 2, listensPerSecond: 500 };

export class Inbox {
  private readonly frames: Frame[] = [];
  private tokens: number;
  private filled: number;
  /** Whether it is in the turn list, or waiting for listens to be allowed again. */
  queued = false;
  waiting: ReturnType<typeof setTimeout> | null = null;
  closed = false;

  constructor(
    private readonly slices: FrameSlices,
    /** Told how many frames wait, after each change (to stop and restart reading the socket). */
    readonly onBacklog: (frames: number) => void = () => {},
  ) {
    this.tokens = slices.options.listensPerSecond;
    this.filled = slices.now();
  }

  get backlog(): number {
    return this.frames.length;
  }

  push(frame: Frame): void {
    if (this.closed) return;
    this.frames.push(frame);
    this.onBacklog(this.frames.length);
    this.slices.ready(this);
  }

  /** Runs frames until the turn is over; false when nothing more can run now. */
  runTurn(until: number): boolean {
    const rate = this.slices.options.listensPerSecond;
    while (this.frames.length > 0 && !this.closed) {
      const frame = this.frames[0] as Frame;
      if (rate > 0 && frame.kind() === 'listen') {
        const now = this.slices.now();
        this.tokens = Math.min(rate, this.tokens + ((now - this.filled) * rate) / 1000);
        this.filled = now;
        if (this.tokens < 1) {
          this.waitFor(((1 - this.tokens) * 1000) / rate);
          return false;
        }
        this.tokens -= 1;
      }
      this.frames.shift();
      try {
        frame.run();
      } catch (error) {
        console.error('A socket frame failed', error);
      }
      this.onBacklog(this.frames.length);
      if (this.slices.now() >= until) break;
    }
    return this.frames.length > 0 && !this.closed;
  }

  private waitFor(ms: number): void {
    this.waiting = setTimeout(
      () => {
        this.waiting = null;
        this.slices.ready(this);
      },
      Math.max(1, Math.ceil(ms)),
    );
  }

  close(): void {
    this.closed = true;
    this.frames.length = 0;
    if (this.waiting) clearTimeout(this.waiting);
    this.waiting = null;
  }
}

export class FrameSlices {
  private readonly turns: Inbox[] = [];
  private scheduled = false;

  constructor(
    readonly options: SliceOptions = DEFAULT_SLICES,
    readonly now: () => number = () => performance.now(),
  ) {}

  /** An inbox has frames that can run. */
  ready(inbox: Inbox): void {
    if (inbox.queued || inbox.waiting || inbox.closed) return;
    inbox.queued = true;
    this.turns.push(inbox);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.slice());
  }

  /** Gives the inboxes turns, in order, until the slice is over. */
  private slice(): void {
    this.scheduled = false;
    const end = this.now() + this.options.sliceMs;
    while (this.turns.length > 0) {
      const inbox = this.turns.shift() as Inbox;
      inbox.queued = false;
      const more = inbox.runTurn(Math.min(end, this.now() + this.options.turnMs));
      if (more) this.ready(inbox);
      if (this.now() >= end) break;
    }
    if (this.turns.length > 0) this.schedule();
  }

  /** How many inboxes wait for a turn. */
  get waiting(): number {
    return this.turns.length;
  }
}
