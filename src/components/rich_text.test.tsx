// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { RichText } from './rich_text';

afterEach(cleanup);

describe('RichText', () => {
  it('draws a heading, bold text and one list for consecutive items', () => {
    // In a Delta, line formats sit on the newline that ends the line, so `header: 1` applies to
    // 'Dicari'. The newline in '\nsatu' ends the 'murah' line, and 'satu' starts the first list
    // item.
    const stored = JSON.stringify([
      { insert: 'Dicari' },
      { insert: '\n', attributes: { header: 1 } },
      { insert: 'murah', attributes: { bold: true } },
      { insert: '\nsatu' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'dua' },
      { insert: '\n', attributes: { list: 'bullet' } },
      { insert: 'tiga' },
      { insert: '\n', attributes: { list: 'ordered' } },
    ]);
    const { container } = render(<RichText stored={stored} />);
    expect(screen.getByRole('heading', { name: 'Dicari' })).toBeTruthy();
    expect(container.querySelector('strong')?.textContent).toBe('murah');
    // The two bullets share one list; the ordered item right after them must open a list of its
    // own.
    expect([...container.querySelectorAll('ul > li')].map((li) => li.textContent)).toEqual(['satu', 'dua']);
    expect([...container.querySelectorAll('ol > li')].map((li) => li.textContent)).toEqual(['tiga']);
  });

  // The first case is no Delta at all; the second is a valid one with markup in its text and a
  // link attribute, which must not produce an anchor either.
  it.each([
    ['stored HTML', '<script>window.ran = 1</script><img src="https://x.example/p.png" onerror="window.ran = 2"><a href="https://x.example">klik</a>'],
    ['markup inside a Delta', JSON.stringify([{ insert: '<img src=x onerror=alert(1)>' }, { insert: 'klik', attributes: { link: 'https://x.example' } }, { insert: '\n' }])],
  ])('keeps %s as text: nothing runs, loads or links', (_kind, stored) => {
    const { container } = render(<RichText stored={stored} />);
    expect(container.querySelector('script, img, a, iframe')).toBeNull();
    // The markup has to remain readable as characters: shown, not stripped.
    expect(container.textContent).toContain(stored.startsWith('<') ? '<script>' : '<img src=x onerror=alert(1)>');
    expect((window as { ran?: number }).ran).toBeUndefined();
  });
});
