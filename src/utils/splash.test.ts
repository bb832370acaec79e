// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FIRST_SCREEN_MARK, removeSplash, whenFirstScreenShown } from './splash';

describe('start-up logo hand-over', () => {
  it('holds the next screen back until the logo is gone, then marks the moment once', async () => {
    document.body.innerHTML = '<div id="kr-splash"></div><div id="root"></div>';
    let shown = false;
    // The logo must already be in the document here: without it the promise resolves at once.
    void whenFirstScreenShown().then(() => (shown = true));
    await Promise.resolve();
    expect(shown).toBe(false);

    removeSplash();
    // The second call finds no logo and returns before setting the mark, which is why one entry is
    // expected below.
    removeSplash();
    await Promise.resolve();
    expect(shown).toBe(true);
    expect(document.getElementById('kr-splash')).toBeNull();
    expect(performance.getEntriesByName(FIRST_SCREEN_MARK)).toHaveLength(1);
  });
});
