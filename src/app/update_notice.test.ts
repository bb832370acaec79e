// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { showUpdateNotice } from './update_notice';

// Calls showUpdateNotice twice on one document, then clicks twice, to check that repeats collapse
// into one notice and one reload.
describe('new version notice', () => {
  it('offers one reload through a real button, and is shown once however often a version waits', () => {
    const reload = vi.fn();
    showUpdateNotice(document, reload);
    const box = showUpdateNotice(document, reload);
    expect(document.querySelectorAll('[role="status"]')).toHaveLength(1);
    expect(box.textContent).toContain('Versi baru tersedia');
    const button = box.querySelector('button')!;
    expect(button.textContent).toBe('Muat ulang');
    button.click();
    button.click();
    // The first click disables the button, and click() on a disabled button fires no event.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
