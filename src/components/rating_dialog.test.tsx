// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { OverlayHost } from './overlays';
import { showRatingBarterDialog, type RatingAnswer } from './rating_dialog';

// Unmounts the host after a test, so a dialog left open cannot be found by the next one.
afterEach(cleanup);

// The answer comes back wrapped: awaiting a bare promise here would wait for the answer.
async function open(): Promise<{ answer: Promise<RatingAnswer | undefined> }> {
  // Mounted before the dialog is asked for, so there is a host to draw it in.
  render(<OverlayHost />);
  // Assigned inside the callback below, where the compiler cannot follow it, hence the definite
  // assignment mark.
  let answer!: Promise<RatingAnswer | undefined>;
  await act(async () => {
    answer = showRatingBarterDialog({ image: 'http://img/x.jpg' });
  });
  return { answer };
}
/**
 * The async `act` lets state updates and settled promises be applied before the next assertion.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));

describe('showRatingBarterDialog', () => {
  it('submits whole stars and the comment only once a star is chosen', async () => {
    const { answer } = await open();
    const dialog = screen.getByRole('dialog', { name: 'Beri Rating si Penawar' });
    expect(dialog.textContent).toContain('Sold');
    const submit = screen.getByRole('button', { name: 'Submit' }) as HTMLButtonElement;
    expect(submit.disabled).toBe(true);
    await click(screen.getByRole('radio', { name: '2 bintang' }));
    // The second choice must replace the first: after 2 and then 4, the answer below carries 4.
    await click(screen.getByRole('radio', { name: '4 bintang' }));
    expect(screen.getByRole('radio', { name: '4 bintang' }).getAttribute('aria-checked')).toBe('true');
    await act(async () => fireEvent.change(screen.getByPlaceholderText('Tell us your comments'), { target: { value: 'ok' } }));
    expect(submit.disabled).toBe(false);
    await click(submit);
    await expect(answer).resolves.toEqual({ stars: 4, comment: 'ok' });
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the close icon gives no rating', async () => {
    const { answer } = await open();
    // A star is chosen first to prove that closing drops it instead of answering with 5.
    await click(screen.getByRole('radio', { name: '5 bintang' }));
    await click(screen.getByRole('button', { name: 'Tutup' }));
    await expect(answer).resolves.toBeUndefined();
  });
});
