/*
 * Checks the logger's level filter, masking and failure handling by swapping its sink for one that
 * collects into a shared array. The swap happens once, when the module loads; after each case the
 * array is emptied and the starting level restored, and after the last one the earlier sink
 * returns. What the cases inspect is therefore the already redacted output.
 */
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { logger, MASK, type LogLevel } from './logger';

const lines: [LogLevel, string, readonly unknown[]][] = [];
const previous = logger.setSink((level, message, details) => lines.push([level, message, details]));
const startLevel = logger.level;
afterEach(() => {
  lines.length = 0;
  logger.setLevel(startLevel);
});
afterAll(() => logger.setSink(previous));

describe('logger', () => {
  it('drops lines below the level', () => {
    logger.setLevel('warn');
    logger.debug('d');
    logger.info('i');
    logger.warn('w');
    logger.error('e');
    expect(lines.map(([l]) => l)).toEqual(['warn', 'error']);
  });

  it.each([
    ['a secret key in a detail', { email: 'a@b.c', password: 'hunter22', nested: { idToken: 'abc.def' } }],
    ['a secret in the text of an error', new Error('sign-in failed: password=hunter22 token: abc.def')],
    ['a bearer header inside a text', 'Authorization: Bearer abc.def'],
  ])('never prints %s', (_n, detail) => {
    logger.error('failed for password=hunter22', detail);
    // Stringifying the collected lines covers message, details and an error's stack in one search.
    const printed = JSON.stringify(lines);
    expect(printed).not.toMatch(/hunter22|abc\.def/);
    expect(printed).toContain(MASK);
  });

  it('keeps what is not secret', () => {
    logger.warn('Store goods not loaded', { email: 'a@b.c', code: 'unavailable' });
    expect(lines[0]?.[2]).toEqual([{ email: 'a@b.c', code: 'unavailable' }]);
  });

  it('survives a cycle and a throwing sink', () => {
    const cyclic: Record<string, unknown> = { name: 'x' };
    cyclic.self = cyclic;
    expect(() => logger.warn('cycle', cyclic)).not.toThrow();
    const keep = logger.setSink(() => {
      throw new Error('sink down');
    });
    expect(() => logger.error('x')).not.toThrow();
    // Puts the collecting sink back, since afterEach resets only the lines and the level.
    logger.setSink(keep);
  });
});
