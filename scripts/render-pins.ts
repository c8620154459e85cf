// Draws the map's post pins (announce, marketing, public, golden) as SVG in src/assets/pins/ and
// renders each to a 60 × 60 PNG beside it. Run after changing a pin.
import { readFileSync, writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { findChromium } from '../tests/e2e/chromium';

/**
 * Takes the d attribute of the first matching path, so an icon drawn with several paths would lose
 * the rest. No match gives an empty path and a pin with a blank disc; a missing icon file throws.
 */
const icon = (name: string) =>
  /<path[^>]*d="([^"]+)"/.exec(
    readFileSync(`node_modules/@material-design-icons/svg/filled/${name}.svg`, 'utf8'),
  )?.[1] ?? '';

/** A teardrop pin: a coloured head with a white disc holding the icon, its point at the bottom centre. */
function pinSvg(title: string, top: string, bottom: string, iconName: string, iconColour: string): string {
  // The icon's 24-unit box scaled by 0.875 is 21 wide, so shifting it by 19.5 and 12.5 puts its
  // middle at 30, 23, the centre of the disc. The ids g and s are the same in every pin, so two
  // pins inlined in one document would clash.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="60" height="60" viewBox="0 0 60 60">',
    `<title>${title}</title>`,
    '<defs>',
    `<linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient>`,
    '<filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="1.5" stdDeviation="1.6" flood-color="#000" flood-opacity="0.35"/></filter>',
    '</defs>',
    '<path filter="url(#s)" d="M30 3C18.4 3 9.5 11.8 9.5 23.2c0 13.6 15.2 23.7 19.1 33.4a1.5 1.5 0 0 0 2.8 0C35.3 46.9 50.5 36.8 50.5 23.2 50.5 11.8 41.6 3 30 3z" fill="url(#g)" stroke="#fff" stroke-width="2.4"/>',
    '<circle cx="30" cy="23" r="12.5" fill="#fff"/>',
    `<g transform="translate(19.5 12.5) scale(0.875)"><path d="${icon(iconName)}" fill="${iconColour}"/></g>`,
    '</svg>',
  ].join('');
}

/**
 * The keys become the file names of both the SVG and the PNG.
 */
const pins: Record<string, string> = {
  announce_pin: pinSvg('Announcement pin', '#FF7A6E', '#D32F2F', 'campaign', '#E53935'),
  marketing_pin: pinSvg('Shop pin', '#FFCA28', '#F57C00', 'storefront', '#F57C00'),
  public_pin: pinSvg('Event pin', '#4DD0E1', '#00838F', 'event', '#00838F'),
  golden_pin: pinSvg('Golden pin', '#FFE082', '#B8860B', 'star', '#C99A2E'),
};

const browser = await chromium.launch({ executablePath: findChromium() });
// The finally block closes the browser even when a pin fails, so no browser process is left
// running.
try {
  for (const [name, svg] of Object.entries(pins)) {
    writeFileSync(`src/assets/pins/${name}.svg`, `${svg}\n`);
    // A scale factor of 1 makes one CSS pixel one image pixel, hence 60 × 60.
    const page = await browser.newPage({ viewport: { width: 60, height: 60 }, deviceScaleFactor: 1 });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.screenshot({ path: `src/assets/pins/${name}.png`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
