/*
 * Exercises the form validators and the address grammar beneath them. Each password goes through
 * the sign-in and the new-password rule together, so a row shows where the two differ. The e-mail
 * tables first check the messages a form would show, then call `isEmailAddress` directly for the
 * finer points of the grammar.
 */
import { describe, expect, it } from 'vitest';
import { emaildValidator, newPasswordValidator, passwordValidator } from './validators';
import { isEmailAddress } from './email_address';

// Length counts code points, not UTF-16 units: four emoji have a `length` of 8 yet count as 4 and
// fail both minimums. The upper limit counts UTF-8 bytes: 2,048 two-byte letters make exactly
// 4,096, and one more `a` goes over.
describe('password validators', () => {
  // [input, at sign-in, as a new password]
  it.each([
    ['', 'Password is required', 'Password is required'],
    [null, 'Password is required', 'Password is required'],
    ['12345', 'password must be at least 6 digits long', 'password must be at least 8 digits long'],
    ['123456', undefined, 'password must be at least 8 digits long'],
    ['1234567', undefined, 'password must be at least 8 digits long'],
    ['        ', undefined, 'password must be at least 8 digits long'],
    ['😀😀😀😀', 'password must be at least 6 digits long', 'password must be at least 8 digits long'],
    ['12345678', undefined, undefined],
    ['é'.repeat(2048), undefined, undefined],
    ['é'.repeat(2048) + 'a', 'password must be at most 4096 bytes long', 'password must be at most 4096 bytes long'],
  ])('%j → sign-in %j, new %j', (input, signIn, fresh) => {
    expect([passwordValidator(input), newPasswordValidator(input)]).toEqual([signIn, fresh]);
  });
});

/** A well-formed address of `n` characters (63-character labels at most). */
function longAddress(n: number): string {
  const local = 'a'.repeat(64);
  // Takes off the 64-character local part, the `@` and three labels of 60 letters plus a dot. For
  // 254 that leaves 254 - 64 - 1 - 183 = 6 letters for the last label; `n` must be above 248 or
  // nothing is left.
  const rest = n - local.length - 1 - 3 * 61;
  return `${local}@${`${'b'.repeat(60)}.`.repeat(3)}${'c'.repeat(rest)}`;
}

describe('emaildValidator', () => {
  it.each([
    ['', 'Email is required'],
    ['ani', 'Enter a valid email address'],
    ['ani@korlani.id', undefined],
    [longAddress(254), undefined],
    [longAddress(255), 'Email maksimal 254 karakter'],
  ])('%j → %j', (input, expected) => {
    expect(emaildValidator(input)).toBe(expected);
  });
});

describe('e-mail grammar', () => {
  it.each([
    'simple@example.com',
    'UPPER.Case@Example.COM',
    'first.last+tag@sub.example.co.id',
    "o'brien!#$%&*/=?^_`{|}~-@example.org",
    'a@b.c',
    'ü.ñ@exämple.de',
    'user@xn--d1acufc.xn--p1ai',
    '"quoted"@example.com',
    '"with space"@example.com',
    '"a@b"@example.com',
    '"esc\\"aped\\\\"@example.com',
    '""@example.com',
    '"folded\r\n white"@example.com',
    '"tab\there"@example.com',
    'user@a-b_c~d.example.com',
    'user@1.example.com',
    'user@host.c-m',
    'user@example.c0m',
  ])('accepts %j', (address) => {
    expect(isEmailAddress(address)).toBe(true);
  });

  // Inside quotes a line break passes only as one CR LF followed by a blank; a lone CR or LF, a
  // fold without the blank and two folds in a row are refused.
  it.each([
    'plainaddress',
    '@example.com',
    'user@',
    'user@localhost',
    '.user@example.com',
    'user.@example.com',
    'us..er@example.com',
    'us er@example.com',
    'user@@example.com',
    'a@b@example.com',
    'user@example.com ',
    ' user@example.com',
    'user@-example.com',
    'user@example-.com',
    'user@example.1om',
    'user@example.com1',
    'user@example..com',
    'user@example.com.',
    'user@.example.com',
    'user@exa mple.com',
    '"unterminated@example.com',
    '"bad"quote"@example.com',
    '"line\nfeed"@example.com',
    '"bare\rcr"@example.com',
    '"no blank after fold\r\n"@example.com',
    '"double\r\n \r\n fold"@example.com',
    '"x"y@example.com',
    'emoji😀@example.com',
    'user@example.😀',
  ])('rejects %j', (address) => {
    expect(isEmailAddress(address)).toBe(false);
  });

  it('answers for a long input built to trap backtracking matchers', () => {
    // About 40,000 characters that look valid until the final hyphen, so a matcher that retries
    // every split would not finish in time.
    const hostile = 'a@' + 'a.'.repeat(20000) + '-';
    expect(isEmailAddress(hostile)).toBe(false);
  });
});
