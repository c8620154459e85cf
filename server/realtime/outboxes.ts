// When the messages for the sockets leave. A socket write is a system call that costs more than a
// commit once many sockets listen, so messages wait in one outbox per socket and leave together:
//   - at the end of the event loop's turn, in one frame per socket (a JSON array when there are
//     several messages);
//   - but after a round of writes that took a while, sockets with nothing but listen updates and
//     events wait as long again before their next write, so that writing takes at most about half
//     of the server's time however many sockets listen (more commits then share one write);
//   - a socket holding a reply to a request is written at the end of the turn in any case (its
//     earlier updates go with it, in order).
// With few sockets a round of writes takes microseconds, and nothing waits longer than the turn.

export interface Outbox {
  /** Writes what waits (one frame), if anything. */
  flush(): void;
}

export class Outboxes {
  /** The outboxes holding messages, each with whether it holds a reply. */
  private readonly waiting = new Map<Outbox, boolean>();
  private turnScheduled = false;
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Until when (performance.now() milliseconds) sockets with only updates wait. */
  private quietUntil = 0;

  constructor(private readonly now: () => number = () => performance.now()) {}

  /** An outbox got a message; `reply` when it answers a request. */
  mark(box: Outbox, reply: boolean): void {
    const held = this.waiting.get(box);
    if (held === undefined || (reply && !held)) this.waiting.set(box, reply);
    if (this.turnScheduled) return;
    this.turnScheduled = true;
    setImmediate(() => this.endOfTurn());
  }

  /** Forgets an outbox (its socket closed). */
  drop(box: Outbox): void {
    this.waiting.delete(box);
  }

  private endOfTurn(): void {
    this.turnScheduled = false;
    this.write(this.now() >= this.quietUntil);
  }

  private write(all: boolean): void {
    const start = this.now();
    for (const [box, reply] of [...this.waiting]) {
      if (!all && !reply) continue;
      this.waiting.delete(box);
      box.flush();
    }
    if (all) this.quietUntil = this.now() + (this.now() - start);
    if (this.waiting.size > 0 && this.timer === null) {
      this.timer = setTimeout(
        () => {
          this.timer = null;
          this.write(true);
        },
        Math.max(0, this.quietUntil - this.now()),
      );
    }
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.waiting.clear();
  }
}
