/*
 * Checks the order, grouping and date headers that messageItems gives, using messages placed at
 * second offsets from one fixed moment.
 */
import { describe, expect, it } from 'vitest';
import { bareChatUser, type MessageRecord } from '#/model/chat';
import { messageItems } from './message_items';

/**
 * Built in local time, yet only differences between times are tested, so the time zone does not
 * matter.
 */
const T0 = new Date(2026, 11, 31, 9, 0, 0).getTime();
const msg = (id: string, author: string, atSeconds: number | null): MessageRecord => ({
  id,
  author: bareChatUser(author),
  createdAt: atSeconds === null ? null : T0 + atSeconds * 1000,
  updatedAt: null,
  type: 'text',
  text: id,
  metadata: null,
});

describe('message grouping', () => {
  it('orders oldest first, groups one author within 60 s, and puts a date header after 15 minutes', () => {
    // Stored newest first.
    const stored = [msg('e', 'a', 16 * 60 + 70), msg('d', 'a', 70), msg('c', 'b', 59), msg('b', 'a', 30), msg('a', 'a', 0)];
    const items = messageItems(stored);
    expect(items.map((i) => i.message.id)).toEqual(['a', 'b', 'c', 'd', 'e']);
    // The first message has a header because nothing precedes it. The last is at 1030 s and its
    // predecessor at 70 s: 960 s apart, over the 900 s limit.
    expect(items.map((i) => i.dateHeader !== null)).toEqual([true, false, false, false, true]);
    expect(items.map((i) => [i.groupStart, i.groupEnd])).toEqual([
      [true, false], // a, b together
      [false, true], // c is another author
      [true, true],
      [true, true], // d: 11 s after c but another author before it; e is past the gap
      [true, true],
    ]);
  });

  it('counts a message without a server time yet as now', () => {
    // Passing `now` as 30 s after T0 puts the pending message within a minute of the old one, so
    // it joins that group.
    const items = messageItems([msg('pending', 'a', null), msg('old', 'a', 0)], T0 + 30_000);
    expect(items.map((i) => [i.message.id, i.groupStart])).toEqual([
      ['old', true],
      ['pending', false],
    ]);
  });
});
