/** The kinds of link the app opens in other apps; anything else (javascript:, data:, file:...) is refused. */
export type LinkKind = 'web' | 'tel' | 'mailto';

export function linkKind(url: string): LinkKind | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  switch (parsed.protocol) {
    case 'http:':
    case 'https:':
      return parsed.hostname === '' ? null : 'web';
    case 'tel:':
      return /^\+?[0-9()\-. #*]{3,32}$/.test(decodeURIComponent(parsed.pathname)) ? 'tel' : null;
    case 'mailto:':
      return /^[^\s@]+@[^\s@]+$/.test(decodeURIComponent(parsed.pathname)) ? 'mailto' : null;
    default:
      return null;
  }
}

/** A coordinate in its shortest decimal form; a whole number keeps ".0" (100 gives "100.0"). */
function coordinateText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !/[e.]/.test(text) ? `${text}.0` : text;
}

/** Directions to a coordinate in the maps app: "api=1&destination=" + the coordinates. */
export function mapsDirectionsUrl(latitude: number, longitude: number): string {
  if (
    !Number.isFinite(latitude) ||
    Math.abs(latitude) > 90 ||
    !Number.isFinite(longitude) ||
    Math.abs(longitude) > 180
  ) {
    throw new RangeError(`Not a coordinate: ${latitude}, ${longitude}`);
  }
  return `https://www.google.com/maps/dir/?api=1&destination=${coordinateText(latitude)},${coordinateText(longitude)}`;
}

/** "tel:" + the number with blanks and other separators removed. */
export function telUrl(phone: string): string {
  return `tel:${phone.replace(/[^0-9+#*]/g, '')}`;
}

export function mailtoUrl(address: string): string {
  return `mailto:${encodeURIComponent(address.trim()).replace('%40', '@')}`;
}
