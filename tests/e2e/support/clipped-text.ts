// Finds the texts a screen shows only in part: cut by their own box (an ellipsis, a fixed width) or
// by an ancestor that hides its overflow. Scrolling containers do not count: their text can be
// scrolled to.
import type { Page } from '@playwright/test';

export interface ClippedText {
  readonly text: string;
  readonly why: string;
}

/**
 * The clipped texts on the page, outside what is hidden from assistive technology (covered routes,
 * decoration). `slides` names a carousel's slides: one standing partly off the screen beside the
 * centred one is cut on purpose, and its texts are not counted.
 */
export function clippedTexts(page: Page, slides: readonly string[] = []): Promise<ClippedText[]> {
  return page.evaluate((slideSelectors) => {
    const found: { text: string; why: string }[] = [];
    const slack = 1;
    const clipsOverflow = (value: string) => value === 'hidden' || value === 'clip';
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (text === '' || !element || seen.has(element)) continue;
      if (element.closest('[aria-hidden="true"], script, style, noscript')) continue;
      if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (rects.length === 0) continue;
      seen.add(element);
      const slide = slideSelectors
        .map((selector) => element.closest(selector))
        .find((found) => found !== null);
      if (slide) {
        const { left, right } = slide.getBoundingClientRect();
        if (left < 0 || right > window.innerWidth) continue;
      }
      const label = `${text.slice(0, 40)} <${element.tagName.toLowerCase()}.${element.className}>`;

      // Its own box: text wider than the box that shows it.
      const style = getComputedStyle(element);
      if (style.display !== 'inline' && element.clientWidth > 0) {
        if (element.scrollWidth > element.clientWidth + slack && !/(auto|scroll)/.test(style.overflowX)) {
          found.push({
            text: label,
            why: `scrollWidth ${element.scrollWidth} > clientWidth ${element.clientWidth}`,
          });
          continue;
        }
        if (clipsOverflow(style.overflowY) && element.scrollHeight > element.clientHeight + slack) {
          found.push({
            text: label,
            why: `scrollHeight ${element.scrollHeight} > clientHeight ${element.clientHeight}`,
          });
          continue;
        }
      }

      // Its ancestors: one that hides what leaves it, without scrolling, must hold the whole text.
      // Past a box that scrolls in an axis, the text's place in that axis is a matter of scrolling.
      let scrolledX = false;
      let scrolledY = false;
      for (
        let box = element.parentElement;
        box && box !== document.documentElement;
        box = box.parentElement
      ) {
        const boxStyle = getComputedStyle(box);
        const cutsX = !scrolledX && clipsOverflow(boxStyle.overflowX);
        const cutsY = !scrolledY && clipsOverflow(boxStyle.overflowY);
        scrolledX ||= /(auto|scroll)/.test(boxStyle.overflowX);
        scrolledY ||= /(auto|scroll)/.test(boxStyle.overflowY);
        if (!cutsX && !cutsY) continue;
        const outer = box.getBoundingClientRect();
        const cut = rects.find(
          (r) =>
            (cutsX && (r.left < outer.left - slack || r.right > outer.right + slack)) ||
            (cutsY && (r.top < outer.top - slack || r.bottom > outer.bottom + slack)),
        );
        if (cut) {
          found.push({ text: label, why: `cut by <${box.tagName.toLowerCase()}.${box.className}>` });
          break;
        }
      }
    }
    // A field's hint cannot wrap: it must fit the field's text box.
    const measure = document.createElement('canvas').getContext('2d');
    for (const field of document.querySelectorAll<HTMLInputElement>('input[placeholder]')) {
      if (!measure || field.value !== '' || field.closest('[aria-hidden="true"]')) continue;
      if (!field.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const style = getComputedStyle(field, '::placeholder');
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      const room = field.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const needed = measure.measureText(field.placeholder).width;
      if (needed > room + slack) {
        found.push({
          text: `${field.placeholder} <input placeholder>`,
          why: `needs ${Math.ceil(needed)} px of ${room}`,
        });
      }
    }
    return found;
  }, slides);
}
