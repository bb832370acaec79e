// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { ReviewCard } from './review_card';

// Without this, bars and stars of an earlier render would be counted by the queries of a later
// test.
afterEach(cleanup);

/**
 * Elements come back in document order, so these lists run from the five-star bar down to the
 * one-star bar.
 */
const shares = () => screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-valuenow'));
const labels = () => screen.getAllByRole('progressbar').map((bar) => bar.getAttribute('aria-label'));

describe('ReviewCard', () => {
  it('without reviews: "Belum Ada Rating", 0.0/5 and five empty bars', () => {
    const { container } = render(
      <ReviewCard averageRating={0} totalReview={0} fiveStar={0} fourStar={0} threeStar={0} twoStar={0} oneStar={0} />,
    );
    expect(screen.getByText('Belum Ada Rating')).toBeTruthy();
    expect(screen.getByText('0.0')).toBeTruthy();
    expect(screen.getByText('/5')).toBeTruthy();
    expect(labels()).toEqual(['5 Star', '4 Star', '3 Star', '2 Star', '1 Star']);
    expect(shares()).toEqual(['0', '0', '0', '0', '0']);
    // `data-fill` is each star's filled part, read from left to right: 0, 0.5 or 1.
    expect([...container.querySelectorAll('.k-star')].map((s) => s.getAttribute('data-fill'))).toEqual(['0', '0', '0', '0', '0']);
  });

  it('an average computed as 0/0 by the caller still reads 0.0', () => {
    // `NaN.toFixed(1)` would print "NaN", so the card has to replace the value before formatting
    // it.
    render(<ReviewCard averageRating={NaN} totalReview={0} fiveStar={0} fourStar={0} threeStar={0} twoStar={0} oneStar={0} />);
    expect(screen.getByText('0.0')).toBeTruthy();
  });

  it('one one-star and three five-star reviews: 4.0, the count and 75 % / 25 %', () => {
    // The average is passed in, not worked out by the card: (3 × 5 + 1 × 1) / 4 = 4. The shares
    // are the card's own work: 3 / 4 = 75 % and 1 / 4 = 25 %.
    const { container } = render(
      <ReviewCard averageRating={4} totalReview={4} fiveStar={3} fourStar={0} threeStar={0} twoStar={0} oneStar={1} />,
    );
    expect(screen.getByText('4.0')).toBeTruthy();
    expect(screen.getByText('Based on 4 Reviews')).toBeTruthy();
    expect(screen.queryByText('Belum Ada Rating')).toBeNull();
    expect(shares()).toEqual(['75', '0', '0', '0', '25']);
    // The drawn width is checked apart from `aria-valuenow`, since the bar takes the width from
    // the unrounded share and the announced value from the rounded one.
    const fills = [...container.querySelectorAll<HTMLElement>('.k-ratebar__fill')].map((f) => f.style.width);
    expect(fills).toEqual(['75%', '0%', '0%', '0%', '25%']);
    expect([...container.querySelectorAll('.k-star')].map((s) => s.getAttribute('data-fill'))).toEqual(['1', '1', '1', '1', '0']);
  });

  it('shows half stars for a fractional average', () => {
    // (5 + 2) / 2 = 3.5. The fourth star is left with 3.5 - 3 = 0.5, and the fifth with -0.5,
    // which is limited to 0.
    const { container } = render(
      <ReviewCard averageRating={3.5} totalReview={2} fiveStar={1} fourStar={0} threeStar={0} twoStar={1} oneStar={0} />,
    );
    expect(screen.getByText('3.5')).toBeTruthy();
    expect([...container.querySelectorAll('.k-star')].map((s) => s.getAttribute('data-fill'))).toEqual(['1', '1', '1', '0.5', '0']);
  });
});
