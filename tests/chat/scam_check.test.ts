/*
 * Measures `checkMessage` over a list of scam messages and a list of ordinary ones, then fixes its
 * exact answer for single texts. The rates are printed before the limits are checked, so a failing
 * run still shows which messages were missed or wrongly flagged.
 */
import { describe, expect, it } from 'vitest';
import { checkMessage } from '#/utils/scam_check';
import { ORDINARY_MESSAGES, SCAM_MESSAGES } from './scam_cases';

describe('scam check', () => {
  it('flags at least 95 % of the scam messages and at most 5 % of the ordinary ones', () => {
    const missed = SCAM_MESSAGES.filter((m) => !checkMessage(m).warn);
    const flagged = ORDINARY_MESSAGES.filter((m) => checkMessage(m).warn);
    // With 50 scam messages, two missed give 0.96 and pass; three give 0.94 and fail.
    const recall = 1 - missed.length / SCAM_MESSAGES.length;
    const falsePositive = flagged.length / ORDINARY_MESSAGES.length;
    console.log(
      `scam check: recall ${(recall * 100).toFixed(1)} % (${SCAM_MESSAGES.length - missed.length}/${SCAM_MESSAGES.length}), ` +
        `false positives ${(falsePositive * 100).toFixed(1)} % (${flagged.length}/${ORDINARY_MESSAGES.length})` +
        (missed.length ? `\n  missed: ${missed.join(' | ')}` : '') +
        (flagged.length ? `\n  flagged: ${flagged.join(' | ')}` : ''),
    );
    expect(SCAM_MESSAGES.length).toBeGreaterThanOrEqual(50);
    expect(ORDINARY_MESSAGES.length).toBeGreaterThanOrEqual(200);
    expect(recall).toBeGreaterThanOrEqual(0.95);
    expect(falsePositive).toBeLessThanOrEqual(0.05);
  });

  it.each([
    ['transfer dulu ya ke 0812-3456-7890', ['phone', 'words'], true],
    ['nol delapan satu tiga 4455 6677', ['phone'], true],
    ['cek di www.contoh.com', ['link'], true],
    ['a.b@contoh.co.id', ['email', 'link'], true],
    ['K-T-P nya mana', ['words'], false],
    ['harga Rp 1.500.000 - 2.000.000', [], false],
    ['barangnya masih ada?', [], false],
    ['', [], false],
  ] as const)('%s → %j (contact %s)', (text, signals, contact) => {
    const c = checkMessage(text);
    // Both sides are sorted, so the order of the signals does not matter.
    expect([...c.signals].sort()).toEqual([...signals].sort());
    // Contact is narrower than a warning: words alone, as in the K-T-P row, warn without being a
    // contact.
    expect(c.contact).toBe(contact);
    expect(c.warn).toBe(signals.length > 0);
  });
});
