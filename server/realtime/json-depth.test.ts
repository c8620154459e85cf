/*
 * Checks the depth limit on a table of cases: nesting equal to the maximum passes, and brackets
 * inside strings don't count, even after an escaped quote.
 */
import { describe, expect, it } from 'vitest';
import { jsonDepthExceeds } from './json-depth';

describe('jsonDepthExceeds', () => {
  it.each([
    ['{"a":1}', 1, false],
    ['{"a":[1]}', 1, true],
    ['{"a":[1]}', 2, false],
    ['"[[[[[["', 1, false],
    ['{"a":"\\"[[[["}', 1, false],
    ['[{},{},{}]', 2, false],
    ['[[],[[]]]', 2, true],
    [`${'['.repeat(100)}${']'.repeat(100)}`, 64, true],
  ])('%s deeper than %i: %s', (text, max, expected) => {
    expect(jsonDepthExceeds(text, max)).toBe(expected);
  });
});
