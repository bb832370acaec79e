/*
 * Draws a single review from its model alone, with no state of its own; a review without a picture
 * gets a person icon instead.
 */
import { IonIcon } from '@ionic/react';
import { person, star } from 'ionicons/icons';
import { roleText, type ReviewModel } from '#/model/review_model';

/** One received review: picture, name, stars and the comment in curly quotes. */
export function FeedbackCard({ review }: { review: ReviewModel }) {
  // Keeps the rating within the five stars drawn: 7 becomes 5 and -1 becomes 0. A star is lit when
  // its index is below this number, so 3 lights indexes 0, 1 and 2, and the spoken label uses the
  // same clamped number.
  const filled = Math.max(0, Math.min(5, review.rating));
  return (
    <div className="st-feedback" data-testid="feedback-card">
      <div className="st-feedback__row">
        <span className="st-feedback__avatar">
          {review.image ? <img src={review.image} alt={review.name} /> : <IonIcon icon={person} aria-hidden="true" />}
        </span>
        <span className="st-feedback__name">
          {review.name}
          <span className="st-feedback__role">{roleText(review.role)}</span>
        </span>
        <span className="st-feedback__stars" role="img" aria-label={`${filled} dari 5 bintang`}>
          {[0, 1, 2, 3, 4].map((i) => (
            <IonIcon key={i} icon={star} className={i < filled ? 'st-star st-star--on' : 'st-star'} aria-hidden="true" />
          ))}
        </span>
      </div>
      <p className="st-feedback__comment">{'\u201c' + review.comment + '\u201d'}</p>
    </div>
  );
}
