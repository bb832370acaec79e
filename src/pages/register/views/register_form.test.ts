/*
 * Covers the registration form's checks, one broken field per row, and the all-clear result.
 */
import { describe, expect, it } from 'vitest';
import { isValidRegisterForm, validateRegisterForm } from './register_form';

describe('registration form', () => {
  it.each([
    ['', 'rahasia123', 'rahasia123', { email: 'Email is required' }],
    ['budi@', 'rahasia123', 'rahasia123', { email: 'Enter a valid email address' }],
    ['budi@korlani.id', '12345', '12345', { password: 'password must be at least 8 digits long' }],
    ['budi@korlani.id', 'rahasia123', 'rahasia124', { confirm: 'Password tidak sama' }],
    ['budi@korlani.id', 'rahasia123', '', { confirm: 'Konfirmasi password wajib diisi' }],
  ])('refuses %j / %j / %j', (email, password, confirm, expected) => {
    const errors = validateRegisterForm(email, password, confirm);
    // Compares just the field named in the row. With '12345' typed twice, the confirmation matches
    // and the password alone is at fault.
    expect(errors).toMatchObject(expected);
    expect(isValidRegisterForm(errors)).toBe(false);
  });

  it('accepts a valid address with a repeated password', () => {
    const errors = validateRegisterForm('budi@korlani.id', 'rahasia123', 'rahasia123');
    // Null, not a missing key, marks a field without an error.
    expect(errors).toEqual({ email: null, password: null, confirm: null });
    expect(isValidRegisterForm(errors)).toBe(true);
  });
});
