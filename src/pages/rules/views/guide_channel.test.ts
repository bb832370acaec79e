/*
 * Table-driven checks of the two functions that decide which guide address may be framed and which
 * window messages become a notice. Both answer null for a refusal, so each row pairs an input with
 * the accepted value or null.
 */
import { describe, expect, it } from 'vitest';
import { guideOrigin, snackBarText } from './guide_channel';

describe('guideOrigin', () => {
  it.each([
    ['http://127.0.0.1:8787/guides', 'http://127.0.0.1:8787'],
    ['https://korlani.id/guides?x=1', 'https://korlani.id'],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('%s gives %s', (url, origin) => expect(guideOrigin(url)).toBe(origin));
});

describe('snackBarText', () => {
  // The source check compares by identity, so the row with `source: {}` is refused although both
  // objects are empty.
  const frame = {};
  const expected = { origin: 'https://guide.test', source: frame };
  // `over` replaces whole fields: a row that changes `data` has to repeat the channel, or it would
  // be refused for that instead.
  const event = (over: Partial<{ origin: string; source: unknown; data: unknown }>) =>
    ({ origin: 'https://guide.test', source: frame, data: { channel: 'SnackBar', text: 'Halo' }, ...over }) as MessageEvent;

  it.each([
    ['the guide frame on its channel', event({}), 'Halo'],
    ['surrounding blanks trimmed', event({ data: { channel: 'SnackBar', text: '  Halo  ' } }), 'Halo'],
    ['another origin', event({ origin: 'https://evil.test' }), null],
    ['another window of the guide origin', event({ source: {} }), null],
    ['no window at all', event({ source: null }), null],
    ['another channel', event({ data: { channel: 'Other', text: 'Halo' } }), null],
    ['a text that is not a string', event({ data: { channel: 'SnackBar', text: 42 } }), null],
    ['a blank text', event({ data: { channel: 'SnackBar', text: '   ' } }), null],
    ['a bare string', event({ data: 'SnackBar' }), null],
  ])('%s', (_what, e, text) => expect(snackBarText(e, expected)).toBe(text));

  it('cuts a very long text', () => {
    // 1000 letters come back as the first 300.
    expect(snackBarText(event({ data: { channel: 'SnackBar', text: 'a'.repeat(1000) } }), expected)).toHaveLength(300);
  });
});
