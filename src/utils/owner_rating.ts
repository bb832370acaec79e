// Star counts of a user document's `rating` map, as the rating summary shows them.

/** What the rating summary (`ReviewCard`) draws. */
export interface ReviewCardProps {
  averageRating: number;
  totalReview: number;
  fiveStar: number;
  fourStar: number;
  threeStar: number;
  twoStar: number;
  oneStar: number;
}

export interface OwnerRating {
  readonly one: number;
  readonly two: number;
  readonly three: number;
  readonly four: number;
  readonly five: number;
  readonly total: number;
  readonly average: number;
}

export const noRating: OwnerRating = { one: 0, two: 0, three: 0, four: 0, five: 0, total: 0, average: 0 };

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** Null when the user has no `rating` map, so callers can keep what they had. */
export function ratingFromMap(map: unknown): OwnerRating | null {
  if (typeof map !== 'object' || map === null) return null;
  const m = map as Record<string, unknown>;
  const one = count(m.one);
  const two = count(m.two);
  const three = count(m.three);
  const four = count(m.four);
  const five = count(m.five);
  const total = one + two + three + four + five;
  const average = total === 0 ? 0 : (one + 2 * two + 3 * three + 4 * four + 5 * five) / total;
  return { one, two, three, four, five, total, average };
}

/** What `ReviewCard` draws for a user's rating. */
export function reviewCardProps(r: OwnerRating): ReviewCardProps {
  return {
    averageRating: r.average,
    totalReview: r.total,
    fiveStar: r.five,
    fourStar: r.four,
    threeStar: r.three,
    twoStar: r.two,
    oneStar: r.one,
  };
}
