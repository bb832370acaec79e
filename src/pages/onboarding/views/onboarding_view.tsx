/*
 * Shows the onboarding pages in a horizontally scrolling strip, with dots, a next button and a
 * skip button. The scroll position is the source of truth: swipes, keys and scripted moves all
 * pass through the scroll handler, which derives the page index that sets the background, the
 * active dot and what the next button does. The next button animates the strip frame by frame
 * until the last page, where it opens login instead.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { arrowForward } from 'ionicons/icons';
import { Glyph } from '#/components/glyph';
import { assetUrl } from '#/components/assets';
import { DotIndicator } from '#/components/dot_indicator';
import { useNavigator } from '#/utils/navigation';
import { prefersReducedMotion } from '#/utils/motion';
import { onBoardData, onboardingBackground, type onBoard } from '../onboard_data';
import './onboarding.css';

/**
 * Maps progress 0..1 to a slow start and a slow end: 0.25 gives 0.125, 0.5 gives 0.5 and 0.75
 * gives 0.875.
 */
const easeInOut = (t: number) => (t < 0.5 ? 2 * t * t : 1 - Math.pow(-2 * t + 2, 2) / 2);

function OnboardContent({ item, index }: { item: onBoard; index: number }) {
  const image = <img className="kr-onb-image" src={assetUrl(item.image)} alt="" draggable={false} />;
  const text = (
    <div className="kr-onb-text">
      <h2>{item.title}</h2>
      <p>{item.description}</p>
    </div>
  );
  return (
    <section className="kr-onb-page" aria-roledescription="slide" aria-label={`${index + 1} / ${onBoardData.length}`}>
      {index % 2 === 0 ? (
        <>
          {image}
          {text}
        </>
      ) : (
        <>
          {text}
          {image}
        </>
      )}
    </section>
  );
}

export function OnboardingView() {
  const nav = useNavigator();
  const [pageIndex, setPageIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const animation = useRef<number | null>(null);

  // Cancels a frame still pending at unmount, so the move does not go on against a removed
  // element.
  useEffect(
    () => () => {
      if (animation.current !== null) cancelAnimationFrame(animation.current);
    },
    [],
  );

  const onScroll = () => {
    const el = pager.current;
    // An element without layout has width 0, and dividing by it would put NaN into the page index.
    if (!el || el.clientWidth === 0) return;
    // The nearest page wins: at width 400, an offset of 610 is 1.525 and rounds to page 2. The
    // clamp below keeps overscroll at either end from leaving the list.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    setPageIndex(Math.max(0, Math.min(onBoardData.length - 1, i)));
  };

  // Scroll snapping would fight a scripted scroll, so it is off while the 300 ms move runs.
  const animateTo = (target: number) => {
    const el = pager.current;
    if (!el) return;
    // Only one move may write scrollLeft at a time. The new one starts from wherever the
    // interrupted one had got to.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = el.scrollLeft;
    const to = target * el.clientWidth;
    if (prefersReducedMotion()) {
      el.scrollLeft = to;
      setPageIndex(target);
      return;
    }
    const start = performance.now();
    el.style.scrollSnapType = 'none';
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / 300);
      el.scrollLeft = from + (to - from) * easeInOut(t);
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        // Clearing the inline value hands snapping back to the stylesheet.
        el.style.scrollSnapType = '';
        setPageIndex(target);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  // pageIndex changes only once the strip is halfway to the next page, so a second press before
  // that aims at the same page again.
  const next = () => {
    if (pageIndex === onBoardData.length - 1) nav.replace('login');
    else animateTo(pageIndex + 1);
  };

  return (
    <IonPage>
      <IonContent scrollY={false} style={{ '--background': onboardingBackground(pageIndex) } as CSSProperties}>
        <div className="kr-onb" data-page={pageIndex}>
          <div className="kr-onb-top">
            <IonButton fill="clear" className="kr-onb-skip" onClick={() => nav.replace('login')}>
              Skip
            </IonButton>
          </div>
          {/* Focusable so the pages can be moved with the arrow keys too. */}
          <div
            className="kr-onb-pager"
            ref={pager}
            onScroll={onScroll}
            tabIndex={0}
            role="region"
            aria-roledescription="carousel"
            aria-label="Pengenalan Korlani"
          >
            {onBoardData.map((item, i) => (
              <OnboardContent key={item.image} item={item} index={i} />
            ))}
          </div>
          <div className="kr-onb-bottom">
            <div className="kr-onb-dots">
              {onBoardData.map((item, i) => (
                <DotIndicator key={item.image} isActive={i === pageIndex} activeColor="#795548" />
              ))}
            </div>
            <button type="button" className="kr-onb-next" aria-label="Berikutnya" onClick={next}>
              <Glyph icon={arrowForward} />
            </button>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
