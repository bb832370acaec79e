/*
 * Collects one to five stars and a comment in a dialog and hands them back through a promise.
 * `showRatingBarterDialog` picks the word for the rated person and passes the overlay's `close` to
 * `RatingBody`, whose state holds the input until one of its two exits calls `close`. The close
 * icon passes undefined; Submit passes both values and is enabled only after a star was chosen.
 */
import { useState } from 'react';
import { IonIcon } from '@ionic/react';
import { close as closeIcon, star, starOutline } from 'ionicons/icons';
import { DialogTitle, openOverlay } from './overlays';
import { NetworkImageWithLoader } from './network_image_with_loader';
import './components.css';

export interface RatingAnswer {
  /** Whole stars, 1 to 5. */
  stars: number;
  /**
   * Handed over as typed, without trimming; empty when nothing was written.
   */
  comment: string;
}

/**
 * Applied through the textarea's `maxLength`, which counts UTF-16 units, so one emoji can use up
 * two or more.
 */
const MAX_COMMENT = 1000;

/** Asks for the offerer's rating; undefined when closed without rating. */
export function showRatingBarterDialog(item: { image: string; ratedRole?: 'offerer' | 'owner' }): Promise<RatingAnswer | undefined> {
  // A missing role is worded as the offerer; only 'owner' changes the word.
  const who = item.ratedRole === 'owner' ? 'Pemilik' : 'Penawar';
  return openOverlay<RatingAnswer>('dialog', (close) => <RatingBody image={item.image} who={who} close={close} />);
}

function RatingBody({ image, who, close }: { image: string; who: string; close: (v?: RatingAnswer) => void }) {
  // 0 means no choice yet: it matches no radio, draws five outlines and keeps Submit disabled.
  // With 3, stars 1 to 3 are filled but only the third is `aria-checked`.
  const [stars, setStars] = useState(0);
  const [comment, setComment] = useState('');
  return (
    <div className="k-rating">
      <button type="button" className="k-btn-reset k-rating__close" aria-label="Tutup" onClick={() => close(undefined)}>
        <IonIcon icon={closeIcon} aria-hidden="true" />
      </button>
      <div className="k-rating__image">
        <NetworkImageWithLoader url={image} radius={12} fit="cover" />
        <span className="k-rating__sold">Sold</span>
      </div>
      <DialogTitle>{`Beri Rating si ${who}`}</DialogTitle>
      <p className="k-dialog__message k-rating__message">
        {`Perlu diketahui ini rating untuk Si ${who} bukan barang. Bantu beri Rating si ${who} agar transaksi lebih nyata dan jujur`}
      </p>
      <div className="k-rating__stars" role="radiogroup" aria-label="Rating">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            role="radio"
            aria-checked={stars === n}
            aria-label={`${n} bintang`}
            className="k-btn-reset k-rating__star"
            onClick={() => setStars(n)}
          >
            <IonIcon icon={n <= stars ? star : starOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      <label className="k-rating__comment">
        <span className="k-visually-hidden">Komentar</span>
        <textarea
          rows={3}
          maxLength={MAX_COMMENT}
          placeholder="Tell us your comments"
          value={comment}
          onChange={(e) => setComment(e.target.value)}
        />
      </label>
      <button
        type="button"
        className="k-btn-reset k-filledbtn k-rating__submit"
        disabled={stars === 0}
        onClick={() => close({ stars, comment })}
      >
        Submit
      </button>
    </div>
  );
}
