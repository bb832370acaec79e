/*
 * Draws a tile of picture, optional label, title and condition, the whole of it acting as one
 * button for clicks and for the keys that `activateOnKey` handles. It keeps no state.
 */
import { NetworkImageWithLoader } from './network_image_with_loader';
import { activateOnKey } from './product_card';
import './components.css';

export interface ProductCardTwoProps {
  image: string;
  title: string;
  condition: string;
  onTap: () => void;
  /**
   * Null, undefined and an empty string all leave the label out; the gaps above and below it stay.
   */
  label?: string | null;
}

/** Draft tile; fills its grid cell. */
export function ProductCardTwo({ image, title, condition, onTap, label }: ProductCardTwoProps) {
  return (
    <div className="k-pcard k-pcard--fluid" role="button" tabIndex={0} onClick={onTap} onKeyDown={activateOnKey(onTap)}>
      <div className="k-pcard__media">
        <NetworkImageWithLoader url={image} radius={12} fit="cover" alt={title} />
      </div>
      <div style={{ height: 8, flexShrink: 0 }} />
      {label ? <div className="k-pcard__label">{label}</div> : null}
      <div style={{ height: 4, flexShrink: 0 }} />
      <div className="k-pcard__title">{title}</div>
      <div style={{ height: 8, flexShrink: 0 }} />
      <div className="k-condition">{condition}</div>
    </div>
  );
}
