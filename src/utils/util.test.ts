/*
 * Runs the date, text and chat-partner helpers over small tables of hand-made values. Dates are
 * built from local parts, as the helpers read them, so the expected texts hold in whatever time
 * zone the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '#/platform/firestore';
import { Util } from './util';

describe('Util', () => {
  // The day-count cases freeze the clock; without this hook the later tests would inherit it.
  afterEach(() => vi.useRealTimers());

  it.each([
    [null, 'Unknown Date'],
    [undefined, 'Unknown Date'],
    [Timestamp.fromDate(new Date(2024, 0, 5, 7, 3)), '05-01-2024 07:03'],
    [Timestamp.fromDate(new Date(2023, 11, 31, 23, 59)), '31-12-2023 23:59'],
  ])('formatTimestamp(%j) = %j', (t, out) => {
    expect(Util.formatTimestamp(t)).toBe(out);
  });

  describe('calculateRemainingDays', () => {
    const today = new Date(2024, 4, 20, 15, 0);
    const midnight = new Date(2024, 4, 20).getTime();
    const HOUR = 3_600_000;
    // Each start is written as the wanted end minus the contest's length. The second row ends 30
    // hours after midnight: 30 / 24 = 1.25, cut to 1.
    it.each([
      ['ends later today', midnight + 20 * HOUR - 1 * 24 * HOUR, 1, 0],
      ['ends 30 hours after midnight', midnight + 30 * HOUR - 2 * 24 * HOUR, 2, 1],
      ['ended yesterday', midnight - 48 * HOUR, 1, 0],
      ['fresh 10-day contest started this morning', midnight + 9 * HOUR, 10, 10],
    ])('%s', (_label, startMs, days, expected) => {
      vi.useFakeTimers();
      vi.setSystemTime(today);
      expect(Util.calculateRemainingDays(Timestamp.fromMillis(startMs), days)).toBe(expected);
    });

    it('counts a not-yet-confirmed start as now', () => {
      // `today` goes in as the third argument, so no frozen clock is needed.
      expect(Util.calculateRemainingDays(null, 3, today)).toBe(3);
    });
  });

  it.each([
    [200, 200],
    [201, 203],
    [5, 5],
  ])('shortenDescription of %i characters has %i', (n, len) => {
    const out = Util.shortenDescription('x'.repeat(n));
    expect(out.length).toBe(len);
    if (n > 200) expect(out.endsWith('x...')).toBe(true);
  });

  describe('idUserPartner', () => {
    it.each([
      [{ metadata: { userIds: ['me', 'you'] } }, 'you'],
      [{ metadata: { userIds: ['you', 'me'] } }, 'you'],
    ])('finds the partner in %j', (room, out) => {
      expect(Util.idUserPartner(room, 'me')).toBe(out);
    });

    // Two equal ids leave nobody else, and a bare string is not a list of ids, so both count as no
    // partner.
    it.each([{ metadata: null }, {}, { metadata: { userIds: ['me', 'me'] } }, { metadata: { userIds: 'me' } }])(
      'fails for %j',
      (room) => {
        expect(() => Util.idUserPartner(room, 'me')).toThrow();
      },
    );
  });
});
