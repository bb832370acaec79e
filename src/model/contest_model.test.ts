/*
 * Pins how a contest document is read and written: defaults for absent fields, reward goods kept,
 * wrong types refused, and the card colour turned from ARGB into CSS. Plain objects stand for
 * stored documents, so no database is needed.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '#/platform/firestore';
import { ContestModel } from './contest_model';
import { argbToCss } from '#/components/contest_card';

describe('ContestModel', () => {
  it('reads an empty document with the defaults', () => {
    const c = ContestModel.fromFirestore({}, 'k1');
    expect(c).toMatchObject({
      id: 'k1',
      title: '',
      endDay: 10,
      listBarter: null,
      budget: 0,
      category: 'Apa aja',
      rating: '0',
      createdAt: null,
      background: null,
    });
  });

  it('keeps the reward goods and leaves the list out when there is none', () => {
    const c = ContestModel.fromFirestore(
      { listBarter: [{ id: 'p1', image: 'i', title: 't', ownerId: 'u' }], endDay: 7.0, createdAt: new Timestamp(5, 0) },
      'k2',
    );
    expect(c.listBarter?.map((p) => p.toJson())).toEqual([{ id: 'p1', image: 'i', title: 't', ownerId: 'u' }]);
    expect(c.createdAt?.seconds).toBe(5);
    expect(Object.keys(c.toFirestore())).toContain('listBarter');
    // The key itself has to be missing; a stored null would fail this check.
    expect(Object.keys(ContestModel.fromFirestore({}, 'k3').toFirestore())).not.toContain('listBarter');
  });

  // The 1.5 is a number, but a colour must be a whole one.
  it.each([
    [{ title: 3 }],
    [{ endDay: '5' }],
    [{ background: 1.5 }],
    [{ listBarter: 'x' }],
  ])('a wrongly typed field (%j) is refused', (data) => {
    expect(() => ContestModel.fromFirestore(data, 'k')).toThrow(TypeError);
  });
});

describe('contest card colour', () => {
  // In 0x80000000 the alpha byte is 0x80, or 128, and 128 / 255 rounds to 0.502. No colour gives
  // white.
  it.each([
    [null, '#ffffff'],
    [0xffc4df9b, 'rgba(196, 223, 155, 1)'],
    [0x80000000, 'rgba(0, 0, 0, 0.502)'],
  ])('%s → %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });
});
