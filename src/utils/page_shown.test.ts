// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { followPageShown } from './page_shown';

/**
 * Mutation observers report in a microtask after the change, so waiting for a timer lets them run
 * before the next expectation.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('whether a page of the stack is on screen', () => {
  it('follows the transition classes and the leave event, whatever Ionic fires', async () => {
    const page = document.createElement('div');
    page.className = 'ion-page ion-page-invisible';
    // The header is passed rather than the page itself, since the page is looked up from an
    // element inside it.
    const inside = page.appendChild(document.createElement('header'));
    document.body.appendChild(page);
    const seen: boolean[] = [];
    const stop = followPageShown(inside, (shown) => seen.push(shown));
    expect(seen).toEqual([false]);
    // Entered without an event (a change of page Ionic does not animate).
    page.classList.remove('ion-page-invisible');
    await tick();
    expect(seen).toEqual([false, true]);
    // Leaving: off at the event, before the classes change after the transition.
    page.dispatchEvent(new CustomEvent('ionViewWillLeave'));
    expect(seen).toEqual([false, true, false]);
    page.classList.add('ion-page-hidden');
    page.setAttribute('aria-hidden', 'true');
    await tick();
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
    // Entering clears the leaving state, but the hidden class and aria-hidden still stand: the
    // result is false again, and an unchanged value is not reported.
    expect(seen).toEqual([false, true, false]);
    page.classList.remove('ion-page-hidden');
    page.removeAttribute('aria-hidden');
    await tick();
    // Both attributes were changed before the observer ran, so they yield a single report.
    expect(seen).toEqual([false, true, false, true]);
    stop();
    page.classList.add('ion-page-hidden');
    await tick();
    expect(seen).toEqual([false, true, false, true]);
    page.remove();
  });
});
