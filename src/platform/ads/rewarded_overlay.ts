// The simulated rewarded ad: a labelled full-screen countdown in plain DOM.
import type { RewardedAd, RewardedOutcome } from './types';

/** A rewarded ad that can be shown once, unless disposed first. */
export function simulatedRewardedAd(unitId: string, doc: Document, seconds: number): RewardedAd {
  // Both flags live in this closure, one pair for each ad, and are not reset: another showing
  // needs a newly created ad.
  let shown = false;
  let disposed = false;
  const ad: RewardedAd = {
    unitId,
    show() {
      // Disposal is checked first, so an ad both shown and disposed reports the disposal. Both
      // refusals come as rejected promises, not as synchronous throws.
      if (disposed) return Promise.reject(new Error('Rewarded ad already disposed'));
      if (shown) return Promise.reject(new Error('Rewarded ad already shown'));
      // Set before the overlay opens, so a second call is refused even while the first is still on
      // screen.
      shown = true;
      return showRewardedOverlay(doc, seconds).then((outcome) => {
        // Looked up when the overlay closes, so a handler attached after show() still runs. It
        // runs before the caller's promise resolves, whatever the outcome.
        ad.onDismissed?.();
        return outcome;
      });
    },
    dispose() {
      // Only refuses later showings; an overlay already open stays until its button is pressed.
      disposed = true;
    },
  };
  return ad;
}

/** Resolves "rewarded" when closed after the countdown, "dismissed" before it. */
export function showRewardedOverlay(doc: Document, seconds: number): Promise<RewardedOutcome> {
  return new Promise((resolve) => {
    const root = doc.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', 'Iklan');
    root.className = 'k-sim-ad';
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: 'rgba(22,22,30,0.94)',
      color: '#fff',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      justifyContent: 'center',
      gap: '16px',
      fontFamily: 'inherit',
    });
    const label = doc.createElement('div');
    label.textContent = 'Iklan';
    Object.assign(label.style, { fontSize: '22px', fontWeight: '700' });
    const counter = doc.createElement('div');
    counter.setAttribute('data-testid', 'sim-ad-countdown');
    const close = doc.createElement('button');
    close.type = 'button';
    close.textContent = 'Tutup';
    close.setAttribute('aria-label', 'Tutup iklan');
    Object.assign(close.style, {
      position: 'absolute',
      top: '16px',
      right: '16px',
      padding: '8px 14px',
      borderRadius: '12px',
      border: '1px solid #fff',
      background: 'transparent',
      color: '#fff',
      fontSize: '14px',
    });
    root.append(label, counter, close);

    // The one number behind both the text and the outcome, so what the user reads agrees with what
    // closing gives.
    let left = seconds;
    const render = () => {
      counter.textContent = left > 0 ? `Hadiah dalam ${left} detik` : 'Hadiah didapat! Tutup iklan.';
    };
    render();
    const timer = setInterval(() => {
      left -= 1;
      render();
      // Stops the ticking at zero but leaves the overlay open; the promise settles only through
      // the close button.
      if (left <= 0) clearInterval(timer);
    }, 1000);
    close.addEventListener('click', () => {
      // Needed for an early close, when the countdown is still running.
      clearInterval(timer);
      root.remove();
      // With 5 seconds, closing after 2 ticks leaves 3 and gives "dismissed"; after 5 ticks it
      // leaves 0 and gives "rewarded".
      resolve(left <= 0 ? 'rewarded' : 'dismissed');
    });
    doc.body.appendChild(root);
  });
}
