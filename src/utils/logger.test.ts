/*
 * Checks that each level reaches the replaced sink, then scans the source tree for debug calls
 * without a development guard.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LogLevel, logger, setLogSink } from './logger';

// The sink is module state, so a test's replacement would otherwise stay in place for the next
// test.
afterEach(() => setLogSink(null));

describe('logger', () => {
  it('hands every level to the sink', () => {
    const lines: [LogLevel, string][] = [];
    setLogSink((level, message) => lines.push([level, message]));
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
    expect(lines).toEqual([
      ['debug', 'd'],
      ['info', 'i'],
      ['warn', 'w'],
      ['error', 'e'],
    ]);
  });
});

describe('debug lines of the app', () => {
  it('are each guarded by import.meta.env.DEV on their own line, so production builds drop them', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    const { join } = await import('node:path');
    const files = (readdirSync('src', { recursive: true }) as string[])
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.endsWith('logger.ts'))
      .map((file) => join('src', file));
    // The scan works line by line, so a call inside a guarded block that spans several lines is
    // reported too.
    const unguarded = files.flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .filter((line) => line.includes('logger.debug(') && !line.includes('if (import.meta.env.DEV'))
        .map((line) => `${file}: ${line.trim()}`),
    );
    // An empty file list would make the next check pass without reading anything.
    expect(files.length).toBeGreaterThan(0);
    expect(unguarded).toEqual([]);
  });
});
