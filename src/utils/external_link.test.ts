/*
 * Checks openExternal against fake window objects passed as its second argument, so no real tab is
 * opened: one case covers success, a table covers both refusals.
 */
import { describe, expect, it } from 'vitest';
import { openExternal } from './external_link';

describe('opening an address outside the app', () => {
  it('opens a new tab that cannot reach back into the app', () => {
    // Starts as a non-null object, so the later toBeNull proves that openExternal cleared it.
    const tab = { opener: {} as unknown };
    const calls: unknown[][] = [];
    const ok = openExternal('https://maps.test/x', { open: (...args: unknown[]) => (calls.push(args), tab as Window) } as Pick<Window, 'open'>);
    expect(ok).toBe(true);
    expect(calls).toEqual([['https://maps.test/x', '_blank']]);
    expect(tab.opener).toBeNull();
  });

  it.each([
    ['a blocked pop-up', () => null],
    ['a throwing handler', () => {
      throw new Error('no handler');
    }],
  ])('reports %s as not opened', (_, open) => {
    expect(openExternal('https://maps.test/x', { open } as Pick<Window, 'open'>)).toBe(false);
  });
});
