// The drawn pins of the disaster map: a white disc with a coloured ring and a Material icon in the
// ring's colour, on a 108-pixel canvas, handed to the map as PNG. Hazards get one, each relief type
// one; the SOS pins are the map's tinted standard pin and are not drawn.

import batteryIcon from '@material-design-icons/svg/outlined/battery_charging_full.svg?raw';
import groupsIcon from '@material-design-icons/svg/outlined/groups.svg?raw';
import medicalIcon from '@material-design-icons/svg/outlined/medical_services.svg?raw';
import shelterIcon from '@material-design-icons/svg/outlined/night_shelter.svg?raw';
import restaurantIcon from '@material-design-icons/svg/outlined/restaurant.svg?raw';
import activismIcon from '@material-design-icons/svg/outlined/volunteer_activism.svg?raw';
import warningIcon from '@material-design-icons/svg/round/warning.svg?raw';
import { ReliefPointType } from '../../models/relief-point';
import type { MarkerIcon } from '../../platform/map/types';
import { pinPixelRatio } from '../../utils/map-clustering';
import { pinCanvas } from '../../utils/pin-canvas';

/** The side of the drawn pin in pixels. */
export const MARKER_CANVAS = 108;
/** The icon's size: 0.52 of the side. */
export const MARKER_GLYPH = MARKER_CANVAS * 0.52;

/** The hazard pin: `warning_rounded` in red. */
export const hazardGlyph = { svg: warningIcon, colour: '#D32F2F' } as const;
/** The relief pins' colour. */
export const reliefColour = '#2E7D32';

/** The icon of each relief type, in the order of the type list. */
export const reliefGlyphs: Readonly<Record<ReliefPointType, string>> = {
  [ReliefPointType.shelter]: shelterIcon,
  [ReliefPointType.food]: restaurantIcon,
  [ReliefPointType.volunteerHub]: groupsIcon,
  [ReliefPointType.medical]: medicalIcon,
  [ReliefPointType.donation]: activismIcon,
  [ReliefPointType.charging]: batteryIcon,
};

/** The icon's markup filled with `colour`, as an image address the canvas can load. */
export function tintedSvgUrl(svg: string, colour: string): string {
  // The icon files carry their own 24-pixel size: an attribute given twice is no image at all.
  const markup = svg.replace(
    /<svg([^>]*)>/,
    (_tag, attributes: string) =>
      `<svg${attributes.replace(/\s(width|height|fill)="[^"]*"/g, '')} width="${MARKER_GLYPH}" height="${MARKER_GLYPH}" fill="${colour}">`,
  );
  return `data:image/svg+xml,${encodeURIComponent(markup)}`;
}

/**
 * Draws one pin: a shadow disc, a white disc, a 5-pixel ring in `colour`, then the icon in `colour`
 * centred on the canvas. Drawn at twice its size on screen, as the other drawn pins.
 */
export async function drawMarkerIcon(svg: string, colour: string): Promise<MarkerIcon> {
  const canvas = pinCanvas();
  const glyph = await canvas.loadImage(tintedSvgUrl(svg, colour));
  const side = MARKER_CANVAS;
  const bytes = await canvas.render(side, side, (g) => {
    g.fillStyle = 'rgba(0, 0, 0, 0.18)';
    g.beginPath();
    g.arc(54, 57, 48, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#FFFFFF';
    g.beginPath();
    g.arc(54, 54, 48, 0, Math.PI * 2);
    g.fill();
    g.strokeStyle = colour;
    g.lineWidth = 5;
    g.beginPath();
    g.arc(54, 54, 48, 0, Math.PI * 2);
    g.stroke();
    const left = (side - MARKER_GLYPH) / 2;
    const top = (side - MARKER_GLYPH) / 2;
    g.drawImage(glyph.source, left, top, MARKER_GLYPH, MARKER_GLYPH);
  });
  return {
    kind: 'bytes',
    bytes,
    mimeType: 'image/png',
    width: side / pinPixelRatio,
    height: side / pinPixelRatio,
  };
}
