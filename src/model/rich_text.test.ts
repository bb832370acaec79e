/*
 * Checks how a stored description is split into lines of runs, and which plain text and emptiness
 * are derived from the same string. `delta` serialises operation lists, so the functions receive
 * JSON text as they would from storage, and `formatted` serves both suites. Input that is not a
 * Delta must come back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_DELTA, descriptionText, isEmptyDescription, readDescription } from './rich_text';

const delta = (ops: unknown[]) => JSON.stringify(ops);

/**
 * The heading format sits on the line break after 'Dicari'. The insert ' saja\nlensa 50mm' holds a
 * break inside it, so one operation ends the third run's line and starts the next one.
 */
const formatted = delta([
  { insert: 'Dicari' },
  { insert: '\n', attributes: { header: 1 } },
  { insert: 'Kamera ' },
  { insert: 'analog', attributes: { bold: true, italic: true } },
  { insert: ' saja\nlensa 50mm' },
  { insert: '\n', attributes: { list: 'bullet' } },
  { insert: 'tas' },
  { insert: '\n', attributes: { list: 'bullet' } },
]);

describe('readDescription', () => {
  it('reads headings, inline formats and lists from the line breaks that end them', () => {
    const doc = readDescription(formatted);
    expect(doc).toEqual({
      kind: 'delta',
      lines: [
        { runs: [{ text: 'Dicari', bold: false, italic: false }], header: 1, list: null },
        {
          runs: [
            { text: 'Kamera ', bold: false, italic: false },
            { text: 'analog', bold: true, italic: true },
            { text: ' saja', bold: false, italic: false },
          ],
          header: null,
          list: null,
        },
        { runs: [{ text: 'lensa 50mm', bold: false, italic: false }], header: null, list: 'bullet' },
        { runs: [{ text: 'tas', bold: false, italic: false }], header: null, list: 'bullet' },
      ],
    });
  });

  it('draws formats outside the toolbar and embeds as nothing more than text', () => {
    // A run has only text, bold and italic, so link and colour vanish. The image is skipped, and
    // level 5 is neither 1 nor 2, so `header` is null and one plain line remains.
    const doc = readDescription(
      delta([{ insert: 'klik', attributes: { link: 'javascript:alert(1)', color: 'red' } }, { insert: { image: 'https://x.example/a.png' } }, { insert: '\n', attributes: { header: 5, align: 'center' } }]),
    );
    expect(doc).toEqual({ kind: 'delta', lines: [{ runs: [{ text: 'klik', bold: false, italic: false }], header: null, list: null }] });
  });

  // The first two rows fail to parse as JSON. The others parse but are refused as operations: a
  // map without `ops`, a list of length 0, and an entry lacking `insert`.
  it.each([
    ['HTML', '<img src=x onerror=alert(1)><b>Halo</b>'],
    ['broken JSON', '[{"insert":"Halo"'],
    ['a JSON text that is no Delta', '{"judul":"Halo"}'],
    ['an empty list', '[]'],
    ['operations without insert', '[{"retain":3}]'],
  ])('reads %s as its plain text', (_kind, stored) => {
    expect(readDescription(stored)).toEqual({ kind: 'plain', text: stored });
    expect(descriptionText(stored)).toBe(stored);
  });
});

describe('descriptionText and isEmptyDescription', () => {
  // Each row gives the stored string, its expected text and whether it counts as empty. Spaces and
  // breaks stay in the text; only the emptiness check trims them.
  it.each([
    [EMPTY_DELTA, '\n', true],
    [delta([{ insert: '  \n\n' }]), '  \n\n', true],
    [delta([{ insert: 'a\n' }]), 'a\n', false],
    [formatted, 'Dicari\nKamera analog saja\nlensa 50mm\ntas\n', false],
    ['', '', true],
  ])('%s', (stored, text, empty) => {
    expect(descriptionText(stored)).toBe(text);
    expect(isEmptyDescription(stored)).toBe(empty);
  });
});
