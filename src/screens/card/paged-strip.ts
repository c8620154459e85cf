// The page controller of a card carousel: a fractional page that drags, settles and animates on
// animation frames, telling its listeners each new position and the page nearest the centre.
import { endVelocityX, type PointerSample } from '../../app/velocity-tracker';
import { easeOutCubic, nearestPage, settlePage } from './coverflow-math';

interface Flight {
  readonly from: number;
  readonly to: number;
  readonly start: number;
  readonly ms: number;
  readonly curve: (t: number) => number;
}

export class PagedStrip {
  private _page: number;
  private _count = 0;
  private _pageWidth = 0;
  private flight: Flight | null = null;
  private frame = 0;
  private drag: { startX: number; startPage: number; samples: PointerSample[] } | null = null;
  private readonly listeners = new Set<(page: number) => void>();
  private nearest: number;
  /** Told whenever the page nearest the centre changes, also in the middle of a swipe. */
  onNearestChange: ((page: number) => void) | null = null;

  constructor(initialPage = 0) {
    this._page = initialPage;
    this.nearest = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get count(): number {
    return this._count;
  }

  /** Whether the strip is laid out (pages have a width). */
  get hasSize(): boolean {
    return this._pageWidth > 0;
  }

  get pageWidth(): number {
    return this._pageWidth;
  }

  get dragging(): boolean {
    return this.drag !== null;
  }

  subscribe(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setCount(count: number): void {
    this._count = count;
    if (count > 0 && this._page > count - 1) this.jumpTo(count - 1);
  }

  setPageWidth(width: number): void {
    this._pageWidth = width;
    this.emit();
  }

  jumpTo(page: number): void {
    this.stopFlight();
    this.set(page);
  }

  /** Moves to the page over `ms`; without a size (not on screen) it jumps there. */
  animateTo(page: number, ms: number, curve: (t: number) => number = easeOutCubic): void {
    if (!this.hasSize || ms <= 0 || typeof requestAnimationFrame !== 'function') {
      this.jumpTo(page);
      return;
    }
    this.stopFlight();
    this.flight = { from: this._page, to: page, start: performance.now(), ms, curve };
    this.frame = requestAnimationFrame(this.tick);
  }

  dragStart(x: number, t: number): void {
    this.stopFlight();
    this.drag = { startX: x, startPage: this._page, samples: [{ x, t }] };
  }

  dragMove(x: number, t: number): void {
    if (!this.drag || !this.hasSize) return;
    this.drag.samples.push({ x, t });
    const max = Math.max(0, this._count - 1);
    let page = this.drag.startPage - (x - this.drag.startX) / this._pageWidth;
    // Past either end the strip gives a little, as a phone's page view does.
    if (page < 0) page /= 3;
    if (page > max) page = max + (page - max) / 3;
    this.set(page);
  }

  dragEnd(): void {
    if (!this.drag) return;
    const velocity = this.hasSize ? -endVelocityX(this.drag.samples) / this._pageWidth : 0;
    this.drag = null;
    this.animateTo(settlePage(this._page, velocity, this._count), 300);
  }

  /** Stops a running flight and drag; listeners stay (a remounted view subscribes again itself). */
  dispose(): void {
    this.stopFlight();
    this.drag = null;
  }

  private tick = (time: number): void => {
    const flight = this.flight;
    if (!flight) return;
    const t = Math.min(1, Math.max(0, (time - flight.start) / flight.ms));
    this.set(flight.from + (flight.to - flight.from) * flight.curve(t));
    if (t >= 1) {
      this.flight = null;
      return;
    }
    this.frame = requestAnimationFrame(this.tick);
  };

  private stopFlight(): void {
    if (this.flight && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(this.frame);
    this.flight = null;
  }

  private set(page: number): void {
    this._page = page;
    this.emit();
    const near = nearestPage(page, this._count);
    if (near !== this.nearest) {
      this.nearest = near;
      this.onNearestChange?.(near);
    }
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this._page);
  }
}
