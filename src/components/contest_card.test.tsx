// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Timestamp } from '#/platform/firestore';
import { ContestModel } from '#/model/contest_model';
import { ContestCard, ContestCard2 } from './contest_card';

// The queries below search the whole page, so a card left mounted by one test would match in the
// next.
afterEach(cleanup);

const DAY = 86_400_000;
/**
 * Owner name and short description default to empty strings, so a test that leaves them out gets
 * the cards' fallback texts.
 */
const contest = (createdAt: Timestamp | null, endDay: number, extra: Partial<Record<'ownerName' | 'shortDesc' | 'rating', string>> = {}) =>
  new ContestModel('k1', 'cari kamera', '', extra.shortDesc ?? '', endDay, null, 0, 'Apa aja', 'o1', createdAt, '', extra.ownerName ?? '', 'AVAILABLE', '', '', extra.rating ?? '0');

describe('remaining days on both contest cards', () => {
  it.each([
    ['no server time yet: the whole running time', null, 7, '7 hari lagi'],
    ['an old document without a time and a fractional running time', null, 7.9, '7 hari lagi'],
    ['started today', Timestamp.fromMillis(Date.now()), 10, '10 hari lagi'],
    ['ended long ago', Timestamp.fromMillis(Date.now() - 40 * DAY), 10, '0 hari lagi'],
  ])('%s', (_name, createdAt, endDay, text) => {
    // Each card works out the days for itself, so both go through every case.
    for (const Card of [ContestCard, ContestCard2]) {
      render(<Card contest={contest(createdAt, endDay)} onTap={() => {}} />);
      expect(screen.getByText(text)).toBeTruthy();
      // A start 40 days ago with 10 days to run would give -30; this pattern rejects such a
      // negative count, and NaN from a missing time.
      expect(document.body.textContent).not.toMatch(/NaN|-\d+ hari/);
      // getByText throws on a second match, and afterEach runs only once both cards are done.
      cleanup();
    }
  });
});

describe('ContestCard2', () => {
  it('shows its placeholders and is one button that opens the contest', () => {
    const onTap = vi.fn();
    // The helper's ?? lets this empty rating through, so it is the card's own fallback that turns
    // it into 0.
    render(<ContestCard2 contest={contest(null, 7, { rating: '' })} onTap={onTap} />);
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByLabelText('Rating 0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
