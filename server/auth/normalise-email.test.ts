/*
 * Pins down which spellings of an e-mail address count as the same one and which are refused. Wide
 * letters and ligatures fold to plain lower case, while control and invisible characters raise an
 * error.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './request';
import { normaliseEmail } from './routes';

describe('normaliseEmail', () => {
  it.each([
    ['  Ann@Example.COM ', 'ann@example.com'],
    ['ＡＮＮ＠ｅｘａｍｐｌｅ．ｃｏｍ', 'ann@example.com'],
    ['ann@ＥＸＡＭＰＬＥ.com', 'ann@example.com'],
    ['ﬁle@example.com', 'file@example.com'],
  ])('reads %j as %j', (raw, expected) => {
    expect(normaliseEmail(raw)).toBe(expected);
  });

  // Outer spaces are trimmed, but a trailing newline is refused.
  it.each([
    'ann\u0000@example.com',
    'ann@example.com\u0000',
    'ann\u0007@example.com',
    'an\u200bn@example.com',
    'ann@exa\u202emple.com',
    'ann@example.com\n',
    'no-at-sign',
  ])('refuses %j as auth/invalid-email', (raw) => {
    // Stays undefined if nothing is thrown, which fails the instance check below.
    let error: unknown;
    try {
      normaliseEmail(raw);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).code).toBe('auth/invalid-email');
  });
});
