// The reader's text size, for the few layouts that must change when it is large: one-line labels
// that cut their end at the default size wrap instead, so no text is lost.

/** Above this root size (120 % of 16 px) the root carries `data-large-text`. */
export const largeTextPx = 19.2;

/** Keeps `data-large-text` on `root` while 1rem is larger than `largeTextPx`; returns the stop. */
export function watchTextSize(doc: Document = document): () => void {
  const root = doc.documentElement;
  const probe = doc.createElement('div');
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText =
    'position:absolute;top:0;left:0;width:1rem;height:0;visibility:hidden;pointer-events:none';
  doc.body.append(probe);
  const update = () =>
    root.toggleAttribute('data-large-text', probe.getBoundingClientRect().width > largeTextPx);
  update();
  if (typeof ResizeObserver !== 'function') return () => probe.remove();
  const observer = new ResizeObserver(update);
  observer.observe(probe);
  return () => {
    observer.disconnect();
    probe.remove();
  };
}

/** How many times the default size the reader's text is (1 at the default, 2 at 200 %), never below 1. */
export function textScale(doc: Document = document): number {
  const px = Number.parseFloat(getComputedStyle(doc.documentElement).fontSize);
  return Number.isFinite(px) && px > 16 ? px / 16 : 1;
}
