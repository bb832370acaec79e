import { useEffect, useRef } from 'react';
import { IonSpinner } from '@ionic/react';
import './components.css';

/**
 * The end of a paged list: asks for the next page when it scrolls into view, and offers
 * the same as a button (for keyboards and screen readers, and to retry a failed page).
 */
export function LoadMore({
  hasMore,
  loading,
  error,
  onMore,
}: {
  hasMore: boolean;
  loading: boolean;
  error: string | null;
  onMore: () => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const latest = useRef(onMore);
  latest.current = onMore;
  useEffect(() => {
    const el = ref.current;
    // A failed page waits for the button: scrolling must not retry it in a loop.
    if (!hasMore || loading || error || !el || typeof IntersectionObserver === 'undefined') return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) latest.current();
    }, { rootMargin: '0px 0px 400px 0px' });
    seen.observe(el);
    return () => seen.disconnect();
  }, [hasMore, loading, error]);
  if (!hasMore) return null;
  return (
    <div ref={ref} className="k-load-more">
      {loading ? (
        <IonSpinner name="crescent" aria-label="Memuat" />
      ) : (
        <>
          {error && (
            <p className="k-load-more__error" role="alert">
              {error}
            </p>
          )}
          <button type="button" className="k-load-more__btn" onClick={onMore}>
            {error ? 'Coba lagi' : 'Muat lebih banyak'}
          </button>
        </>
      )}
    </div>
  );
}
