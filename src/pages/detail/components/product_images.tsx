/*
 * Shows the photos in a sideways scrolling track and, from two photos up, a row of dots below it.
 * Scrolling is left to the browser; the scroll handler only works out which page is nearest so
 * that its dot can be highlighted.
 */
import { useRef, useState } from 'react';
import { NetworkImageWithLoader } from '#/components/network_image_with_loader';
import { Skeleton } from '#/components/skeleton';

/** Square carousel of the product's photos; the next page peeks in from the right. */
export function ProductImages({
  images,
  title,
  loading = false,
}: {
  images: readonly string[];
  title: string;
  loading?: boolean;
}) {
  // Zero-based page index that follows the scroll position; setting it does not move the track.
  const [current, setCurrent] = useState(0);
  const track = useRef<HTMLDivElement>(null);
  const onScroll = () => {
    const el = track.current;
    // A track without layout has width 0, and dividing by it would give no usable index.
    if (!el || el.clientWidth === 0) return;
    // A page counts as 90% of the visible width. At width 400 a page is 360, so scrollLeft 500
    // gives 1.39 and page 1, while 560 gives 1.56 and page 2. The clamp below keeps overscroll at
    // either end within the existing photos.
    const page = el.clientWidth * 0.9;
    setCurrent(Math.min(images.length - 1, Math.max(0, Math.round(el.scrollLeft / page))));
  };
  return (
    <div className="d-images" data-testid="product-images">
      {/* Focusable so the photos can be paged with the arrow keys. */}
      <div
        className="d-images__track"
        ref={track}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label="Foto barang"
      >
        {loading && (
          <div className="d-images__page">
            <Skeleton className="d-skel d-skel--photo" />
          </div>
        )}
        {images.map((url, i) => (
          <div className="d-images__page" key={`${i}-${url}`}>
            <NetworkImageWithLoader
              url={url}
              fit="cover"
              radius={24}
              alt={images.length > 1 ? `${title}, foto ${i + 1} dari ${images.length}` : title}
            />
          </div>
        ))}
      </div>
      {images.length >= 2 && (
        <div className="d-images__dots" data-testid="image-dots">
          {images.map((url, i) => (
            <span key={`${i}-${url}`} className="d-images__dot" style={{ opacity: i === current ? 1 : 0.2 }} />
          ))}
        </div>
      )}
    </div>
  );
}
