/*
 * Checks the Content-Security-Policy built from VITE_* settings: each case passes its own env
 * object instead of process.env and compares single directives cut from the policy string.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './page-headers';

/**
 * The space after the name keeps a longer name with the same start from matching; an absent
 * directive gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.slice(name.length + 1);

describe('contentSecurityPolicy', () => {
  it('names a separate backend server for its sockets and files', () => {
    // Only the origin is kept, so the trailing slash goes but port 8443 stays.
    const policy = contentSecurityPolicy({ VITE_LOCAL_BACKEND_URL: 'https://api.halvent.example:8443/' });
    expect(directive(policy, 'connect-src')).toBe(
      "'self' https://api.halvent.example:8443 wss://api.halvent.example:8443",
    );
  });

  it('names a plain-http tile host, and leaves https tiles to https:', () => {
    // The host is parsed as x.tiles.example, then its "x." is swapped for "*.".
    expect(
      directive(
        contentSecurityPolicy({ VITE_MAP_TILE_URL: 'http://{s}.tiles.example/{z}/{x}/{y}.png' }),
        'img-src',
      ),
    ).toBe("'self' https: data: blob: http://*.tiles.example");
    expect(
      directive(
        contentSecurityPolicy({ VITE_MAP_TILE_URL: 'https://tiles.example/{z}/{x}/{y}.png' }),
        'img-src',
      ),
    ).toBe("'self' https: data: blob:");
  });

  it('lets a hosted build reach the hosted backend', () => {
    const policy = contentSecurityPolicy({ VITE_BACKEND: 'hosted' });
    expect(directive(policy, 'connect-src')).toContain('wss://*.firebaseio.com');
    expect(directive(policy, 'frame-ancestors')).toBe("'none'");
  });
});
