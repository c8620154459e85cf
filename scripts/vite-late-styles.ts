// A Vite plugin: the built page's style sheets move from the head to the marked place in the body,
// after the splash that the page draws itself. A sheet in the head holds back the first paint until
// it has arrived; in the body it holds back only what follows it (the app's root and its script),
// so the page's splash shows a round trip earlier.
import type { Plugin } from 'vite';

export const lateStylesMarker = "<!-- the app's style sheets -->";

export function lateStyles(): Plugin {
  return {
    name: 'halvent-late-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!html.includes(lateStylesMarker)) return html;
        const sheets: string[] = [];
        const rest = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim());
          return '';
        });
        return rest.replace(lateStylesMarker, sheets.join('\n    '));
      },
    },
  };
}
