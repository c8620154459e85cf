// The safe-area insets of the page (notch and gesture bar), read from the CSS environment.

export interface SafeAreaInsets {
  readonly top: number;
  readonly bottom: number;
}

/** The current top and bottom insets in CSS pixels; 0 where the browser gives none. */
export function readSafeAreaInsets(doc: Document = document): SafeAreaInsets {
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top,0px);padding-bottom:env(safe-area-inset-bottom,0px)';
  doc.body.append(probe);
  const style = doc.defaultView?.getComputedStyle(probe);
  const top = Number.parseFloat(style?.paddingTop ?? '') || 0;
  const bottom = Number.parseFloat(style?.paddingBottom ?? '') || 0;
  probe.remove();
  return { top, bottom };
}
