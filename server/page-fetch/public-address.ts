import { isIP } from 'node:net';

// Address ranges a page fetch never reaches: this host, private networks, link-local, shared
// (carrier) space, documentation and benchmark nets, multicast and reserved space.
const BLOCKED_V4: readonly [string, number][] = [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.88.99.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 4],
  ['240.0.0.0', 4],
];

function v4ToNumber(address: string): number {
  return address.split('.').reduce((n, part) => n * 256 + Number(part), 0);
}

function v4Blocked(address: string): boolean {
  const n = v4ToNumber(address);
  return BLOCKED_V4.some(([base, bits]) => {
    const size = 2 ** (32 - bits);
    const start = v4ToNumber(base);
    return n >= start && n < start + size;
  });
}

/** The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail included). */
function v6Groups(address: string): number[] {
  let text = address.toLowerCase();
  const zone = text.indexOf('%');
  if (zone >= 0) text = text.slice(0, zone);
  const tail = /(\d+\.\d+\.\d+\.\d+)$/.exec(text)?.[1];
  if (tail) {
    const n = v4ToNumber(tail);
    text = `${text.slice(0, -tail.length)}${(n >>> 16).toString(16)}:${(n & 0xffff).toString(16)}`;
  }
  const [head = '', rest] = text.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = rest === undefined || rest === '' ? [] : rest.split(':');
  const missing = rest === undefined ? 0 : 8 - left.length - right.length;
  return [...left, ...Array<string>(missing).fill('0'), ...right].map((g) => Number.parseInt(g, 16));
}

function v6Blocked(address: string): boolean {
  const g = v6Groups(address);
  if (g.length !== 8 || g.some((n) => !Number.isInteger(n))) return true;
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g6 = 0, h = 0] = g;
  const embedded = (hi: number, lo: number) => v4Blocked(`${hi >>> 8}.${hi & 0xff}.${lo >>> 8}.${lo & 0xff}`);
  const zeros = (...parts: number[]) => parts.every((n) => n === 0);
  if (zeros(a, b, c, d, e, f, g6) && (h === 0 || h === 1)) return true; // :: and ::1
  if (zeros(a, b, c, d, e) && f === 0xffff) return embedded(g6, h); // IPv4-mapped
  if (zeros(a, b, c, d, e, f)) return true; // IPv4-compatible (deprecated)
  if (a === 0x64 && b === 0xff9b && zeros(c, d, e, f)) return embedded(g6, h); // NAT64
  if (a === 0x2002) return embedded(b, c); // 6to4
  if (a === 0x2001 && b === 0x0db8) return true; // documentation
  if (a === 0x2001 && b < 0x0200) return true; // Teredo and IETF protocol space
  if ((a & 0xfe00) === 0xfc00) return true; // unique local fc00::/7
  if ((a & 0xffc0) === 0xfe80 || (a & 0xffc0) === 0xfec0) return true; // link-local, site-local
  if ((a & 0xff00) === 0xff00) return true; // multicast
  return false;
}

/** Whether `address` (an IP literal) is a public unicast address a page fetch may reach. */
export function isPublicAddress(address: string): boolean {
  const kind = isIP(address);
  if (kind === 4) return !v4Blocked(address);
  if (kind === 6) return !v6Blocked(address);
  return false;
}

/** Whether `address` is a loopback address (127.0.0.0/8, ::1 or an IPv4-mapped loopback). */
export function isLoopbackAddress(address: string): boolean {
  const kind = isIP(address);
  if (kind === 4) return address.startsWith('127.');
  if (kind !== 6) return false;
  const g = v6Groups(address);
  const [a = 0, b = 0, c = 0, d = 0, e = 0, f = 0, g6 = 0, h = 0] = g;
  const zeros = [a, b, c, d, e].every((n) => n === 0);
  if (zeros && f === 0 && g6 === 0 && h === 1) return true;
  return zeros && f === 0xffff && g6 >>> 8 === 127;
}
