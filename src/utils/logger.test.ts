import { afterEach, describe, expect, it } from 'vitest';
import { type LogLevel, logger, setLogSink } from './logger';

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
