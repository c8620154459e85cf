/*
 * Takes a picture of a live element by way of an SVG image, since a canvas cannot draw HTML
 * directly. The entry point measures the view, has a styled, self-contained copy made, serializes
 * it into an SVG data address, loads that as an image and paints it at the requested scale. The
 * helpers signal trouble by throwing or rejecting, and the entry point's catch turns that into a
 * 'failed' result.
 */
import type { MediaResult, RenderOptions } from './media-port';

/**
 * Renders a view to PNG at a pixel ratio: the view is copied with its computed styles into an SVG
 * foreignObject, its pictures inlined as data addresses (so the canvas stays readable), drawn on a
 * canvas over the background and encoded. Web fonts fall back to the system's inside the copy.
 */
export async function renderViewToPng(view: HTMLElement, options: RenderOptions): Promise<MediaResult<Blob>> {
  if (!view.isConnected) return { ok: false, code: 'failed', message: 'The view is not on the screen' };
  if (!(options.pixelRatio > 0))
    return { ok: false, code: 'failed', message: 'The pixel ratio must be positive' };
  const rect = view.getBoundingClientRect();
  // Rounded up so a fractional edge is not cut off: 100.4 becomes 101.
  const width = Math.ceil(rect.width);
  const height = Math.ceil(rect.height);
  if (width === 0 || height === 0) return { ok: false, code: 'failed', message: 'The view has no size' };
  try {
    const copy = await copyWithStyles(view);
    // The copied computed margin would shift the view inside the SVG, whose size covers only the
    // border box.
    copy.style.margin = '0';
    // The SVG is parsed as XML, so the copy needs well-formed markup with its namespace, which
    // innerHTML-style output does not guarantee.
    const markup = new XMLSerializer().serializeToString(copy);
    const svg =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
    // Encoding matters because a raw "#", as in a colour, would end the data address early.
    const picture = await loadPicture(`data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`);
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(width * options.pixelRatio);
    canvas.height = Math.round(height * options.pixelRatio);
    const context = canvas.getContext('2d');
    if (!context) return { ok: false, code: 'unsupported', message: 'No 2D canvas' };
    // From here on coordinates are CSS pixels: at ratio 2, a 300-wide view fills a 600-wide
    // canvas.
    context.scale(options.pixelRatio, options.pixelRatio);
    if (options.background) {
      context.fillStyle = options.background;
      context.fillRect(0, 0, width, height);
    }
    context.drawImage(picture, 0, 0, width, height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return { ok: false, code: 'encode-failed', message: 'The PNG could not be encoded' };
    return { ok: true, value: blob };
  } catch (error) {
    return { ok: false, code: 'failed', message: error instanceof Error ? error.message : String(error) };
  }
}

async function copyWithStyles(source: HTMLElement): Promise<HTMLElement> {
  const copy = source.cloneNode(true) as HTMLElement;
  // Both lists are in document order, so index i pairs an element with its copy. They are arrays
  // taken before any canvas is swapped out, so replacements do not shift the pairing.
  const originals = [source, ...source.querySelectorAll<HTMLElement>('*')];
  const copies = [copy, ...copy.querySelectorAll<HTMLElement>('*')];
  const pending: Promise<void>[] = [];
  originals.forEach((original, i) => {
    const target = copies[i];
    if (!target) return;
    // Styles are read from the original because the copy is not attached to the document and has
    // no computed style of its own.
    const computed = getComputedStyle(original);
    let css = '';
    for (let p = 0; p < computed.length; p++) {
      const name = computed.item(p);
      css += `${name}:${computed.getPropertyValue(name)};`;
    }
    target.setAttribute('style', css);
    // Cloning a canvas does not copy its pixels, so an image of the current content takes its
    // place.
    if (original instanceof HTMLCanvasElement) {
      const image = document.createElement('img');
      image.setAttribute('style', css);
      image.src = original.toDataURL();
      target.replaceWith(image);
    } else if (
      original instanceof HTMLImageElement &&
      target instanceof HTMLImageElement &&
      original.currentSrc
    ) {
      // An SVG loaded as an image cannot fetch outside pictures, so each one is embedded.
      // currentSrc is the candidate the browser actually chose.
      pending.push(
        inline(original.currentSrc).then((data) => {
          target.src = data;
          // A remaining srcset would take precedence over the embedded src.
          target.removeAttribute('srcset');
        }),
      );
    }
  });
  // One picture that cannot be read rejects the whole copy, and so the whole rendering.
  await Promise.all(pending);
  return copy;
}

async function inline(address: string): Promise<string> {
  if (address.startsWith('data:')) return address;
  const response = await fetch(address);
  // fetch resolves even for statuses such as 404, so these must be turned into errors here.
  if (!response.ok) throw new Error(`A picture of the view could not be read (${response.status})`);
  const blob = await response.blob();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error('A picture of the view could not be read'));
    reader.readAsDataURL(blob);
  });
}

function loadPicture(address: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('The view could not be drawn'));
    image.src = address;
  });
}
