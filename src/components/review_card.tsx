/*
 * Draws a rating summary from numbers the caller has already counted. `ReviewCard` makes the
 * average finite and turns each star count into a share of the total; `StarRow` and `RateBar` then
 * limit what they receive to their own range before drawing. The average is not recomputed from
 * the counts, so the caller must keep the two in step.
 */
import type { CSSProperties } from 'react';
import { icons } from './assets';
import type { ReviewCardProps } from '#/utils/owner_rating';
import './components.css';

export type { ReviewCardProps };

/** Rating summary: the average with stars on the left, the distribution on the right. */
export function ReviewCard({ averageRating, totalReview, fiveStar, fourStar, threeStar, twoStar, oneStar }: ReviewCardProps) {
  // Callers compute the average as sum / count, which is NaN for a user without reviews.
  const average = Number.isFinite(averageRating) ? averageRating : 0;
  // A total of zero gives 0 instead of NaN. With 3 five-star reviews out of 4, the share is 0.75.
  const share = (count: number) => (totalReview > 0 ? count / totalReview : 0);
  return (
    <div className="k-review">
      <div className="k-review__half">
        <div>
          <span className="k-review__avg">{average.toFixed(1)}</span>
          <span className="k-review__of">/5</span>
        </div>
        <div className="k-review__count">{totalReview === 0 ? 'Belum Ada Rating' : `Based on ${totalReview} Reviews`}</div>
        <StarRow rating={average} />
      </div>
      <div className="k-review__half">
        <RateBar star={5} value={share(fiveStar)} />
        <RateBar star={4} value={share(fourStar)} />
        <RateBar star={3} value={share(threeStar)} />
        <RateBar star={2} value={share(twoStar)} />
        <RateBar star={1} value={share(oneStar)} />
      </div>
    </div>
  );
}

export interface RateBarProps {
  star: number;
  value: number;
}

/** One line of the rating distribution; `value` is the share from 0 to 1. */
export function RateBar({ star, value }: RateBarProps) {
  // A non-finite share counts as empty, and the limits keep the fill from growing past its track.
  const share = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  // Rounded for `aria-valuenow` only; the width uses the exact share. One review in three is
  // announced as 33 but drawn at 33.33… %.
  const percent = Math.round(share * 100);
  return (
    <div className="k-ratebar">
      <span className="k-ratebar__label">{star} Star</span>
      <div
        className="k-ratebar__track"
        role="progressbar"
        aria-label={`${star} Star`}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <div className="k-ratebar__fill" style={{ width: `${share * 100}%` }} />
      </div>
    </div>
  );
}

/** Read-only five stars, filled to the rating in half steps. */
function StarRow({ rating }: { rating: number }) {
  // The cast is needed because `CSSProperties` has no key for a custom property; the stylesheet
  // can read the star picture's URL from it.
  const style = { '--k-star-url': `url("${icons.starFilled}")` } as CSSProperties;
  return (
    <div className="k-stars" style={style} role="img" aria-label={`${rating.toFixed(1)} dari 5 bintang`}>
      {[0, 1, 2, 3, 4].map((i) => {
        // Star `i` gets what is left of the rating after `i` whole stars, limited to 0–1 and
        // rounded to the nearest half. For 3.7 the fourth star has 0.7, doubled to 1.4, rounded to
        // 1 and halved to 0.5. At 3.75 it would be full, at 3.2 empty.
        const fill = Math.round(Math.min(1, Math.max(0, rating - i)) * 2) / 2;
        return (
          <span key={i} className="k-star" data-fill={fill}>
            <span className="k-star__empty" />
            {fill > 0 && (
              <span className="k-star__fill" style={{ width: `${fill * 100}%` }}>
                <img src={icons.starFilled} alt="" />
              </span>
            )}
          </span>
        );
      })}
    </div>
  );
}
