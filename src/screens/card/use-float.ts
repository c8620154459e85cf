// A slow float up and down on animation frames, written straight to an element's transform.
import { type RefObject, useEffect } from 'react';
import { floatOffset } from './coverflow-math';

/**
 * Moves the element between −amplitude and +amplitude pixels, `periodMs` each way, for as long as it
 * is mounted and the page is visible. `extra` adds a transform after the float.
 */
export function useFloat(ref: RefObject<HTMLElement | null>, periodMs: number, amplitude: number): void {
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    let start: number | null = null;
    let hiddenAt: number | null = null;
    const tick = (time: number) => {
      start ??= time;
      const element = ref.current;
      if (element)
        element.style.transform = `translate3d(0, ${floatOffset(time - start, periodMs, amplitude).toFixed(2)}px, 0)`;
      frame = requestAnimationFrame(tick);
    };
    const onVisibility = () => {
      if (document.hidden) {
        cancelAnimationFrame(frame);
        hiddenAt = performance.now();
      } else {
        if (hiddenAt !== null && start !== null) start += performance.now() - hiddenAt;
        hiddenAt = null;
        frame = requestAnimationFrame(tick);
      }
    };
    frame = requestAnimationFrame(tick);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [ref, periodMs, amplitude]);
}
