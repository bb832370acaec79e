/*
 * Shows three promotional pages in a scrollable track that moves on by itself, with dots for the
 * current page. One effect listens to scrolling and turns a hand swipe into a page index; the
 * other runs the timer and animates the track. They share two refs: indexRef holds the current
 * page for both, and animating holds the pending frame, which tells the scroll listener to ignore
 * movement made by the script.
 */
import { useEffect, useRef, useState } from 'react';
import { DotIndicator } from '#/components/dot_indicator';
import { BannerM, type BannerMStyle } from '#/components/promo_banner';
import { usePrefersReducedMotion } from '#/utils/motion';

export const CAROUSEL_INTERVAL_MS = 4000;
/**
 * Much shorter than the interval, so a page normally comes to rest well before the next move.
 */
export const CAROUSEL_ANIMATION_MS = 350;
/**
 * Must equal the number of styles drawn below, or the timer would skip pages or aim past the last
 * one.
 */
const PAGE_COUNT = 3;

/** The page the timer moves to: the next one, wrapping from the last back to the first. */
export function nextCarouselIndex(current: number, pageCount = PAGE_COUNT): number {
  return current < pageCount - 1 ? current + 1 : 0;
}

/**
 * Starts fast and slows towards the end: halfway through the time, t = 0.5 gives 1 - 0.125 = 0.875
 * of the distance.
 */
const easeOutCubic = (t: number) => 1 - Math.pow(1 - t, 3);

/**
 * Three self-advancing promotional pages; swiping by hand also moves the dots.
 * With the system's reduced-motion setting the pages stay put until swiped.
 */
export function OffersCarousel({ images }: { images: readonly string[] }) {
  const track = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  // Mirrors the index state, because the listener and the interval callback are closures that
  // would go on seeing the index of the render they were made in.
  const indexRef = useRef(0);
  const animating = useRef<number | null>(null);
  const reducedMotion = usePrefersReducedMotion();

  useEffect(() => {
    const el = track.current;
    if (!el) return;
    const onScroll = () => {
      // Scripted scrolling passes through positions between pages and would set the dots back. A
      // track without width would make the division below meaningless.
      if (animating.current !== null || el.clientWidth === 0) return;
      // Rounds to the nearest page: at a width of 360, a scrollLeft of 200 gives 0.56 and so page
      // 1.
      const i = Math.round(el.scrollLeft / el.clientWidth);
      if (i !== indexRef.current) {
        indexRef.current = i;
        setIndex(i);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
      if (animating.current !== null) cancelAnimationFrame(animating.current);
    };
  }, []);

  useEffect(() => {
    const el = track.current;
    // Reduced motion is a dependency of this effect, so switching it on runs the cleanup and stops
    // the timer, and switching it off starts a fresh interval.
    if (!el || reducedMotion) return;
    const animateTo = (target: number) => {
      const from = el.scrollLeft;
      const to = target * el.clientWidth;
      const start = performance.now();
      if (animating.current !== null) cancelAnimationFrame(animating.current);
      // Snapping would fight the scripted scroll.
      el.style.scrollSnapType = 'none';
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / CAROUSEL_ANIMATION_MS);
        // From 360 to 720 at 175 ms, t is 0.5 and the eased share 0.875, so the track stands at
        // 675.
        el.scrollLeft = from + (to - from) * easeOutCubic(t);
        if (t < 1) animating.current = requestAnimationFrame(step);
        else {
          animating.current = null;
          // Clearing the inline value lets the stylesheet's own snapping apply again.
          el.style.scrollSnapType = '';
        }
      };
      animating.current = requestAnimationFrame(step);
    };
    const timer = setInterval(() => {
      const next = nextCarouselIndex(indexRef.current);
      // The ref and the dot take the target page before the animation starts, so the dot changes
      // at once and the next tick counts on from the right page.
      indexRef.current = next;
      setIndex(next);
      animateTo(next);
    }, CAROUSEL_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      // An animation cut off midway never reaches its last step, so the frame mark and the
      // snapping are reset here. A mark left behind would make the scroll listener ignore swipes.
      if (animating.current !== null) {
        cancelAnimationFrame(animating.current);
        animating.current = null;
        el.style.scrollSnapType = '';
      }
    };
  }, [reducedMotion]);

  const styles: BannerMStyle[] = [1, 2, 3];
  return (
    <div className="h-carousel" data-testid="offers-carousel" data-index={index}>
      {/* Focusable so the pages can be moved with the arrow keys. */}
      <div
        className="h-carousel__track"
        ref={track}
        tabIndex={0}
        role="region"
        aria-roledescription="carousel"
        aria-label="Promo Korlani"
      >
        {styles.map((s, i) => (
          <div
            className="h-carousel__page"
            key={s}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} dari ${styles.length}`}
          >
            <BannerM style={s} image={images[i]} />
          </div>
        ))}
      </div>
      <div className="h-carousel__dots">
        {styles.map((s, i) => (
          <DotIndicator
            key={s}
            isActive={i === index}
            activeColor="rgba(255,255,255,0.7)"
            inactiveColor="rgba(255,255,255,0.54)"
          />
        ))}
      </div>
    </div>
  );
}
