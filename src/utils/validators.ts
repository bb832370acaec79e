// Form validators: undefined when valid, else the text of the first failing rule.
import { isEmailAddress } from './email_address';
import { TEXT_LIMITS, tooLongText } from '#/model/text_limits';

export type Validator = (value: string | null | undefined) => string | undefined;

// A new password (sign-up, reset) follows the account service's rule: 8 characters
// that are not all blanks, at most 4,096 bytes. Signing in accepts what accounts were
// made with before (6 characters, the hosted account service's minimum), or their
// owners would be locked out.
const MIN_SIGN_IN_CHARS = 6;
const MIN_NEW_PASSWORD_CHARS = 8;
const MAX_PASSWORD_BYTES = 4096;

function passwordRule(min: number, blanksAllowed: boolean): Validator {
  return (value) => {
    const v = value ?? '';
    if (v === '') return 'Password is required';
    if ([...v].length < min || (!blanksAllowed && v.trim() === '')) return `password must be at least ${min} digits long`;
    if (new TextEncoder().encode(v).length > MAX_PASSWORD_BYTES) return `password must be at most ${MAX_PASSWORD_BYTES} bytes long`;
    return undefined;
  };
}

/** The sign-in form's password. */
export const passwordValidator: Validator = passwordRule(MIN_SIGN_IN_CHARS, true);
/** A password being chosen: sign-up and reset. */
export const newPasswordValidator: Validator = passwordRule(MIN_NEW_PASSWORD_CHARS, false);

export const emaildValidator: Validator = (value) => {
  const v = value ?? '';
  if (v === '') return 'Email is required';
  if (v.length > TEXT_LIMITS.email) return tooLongText('Email', TEXT_LIMITS.email);
  if (!isEmailAddress(v)) return 'Enter a valid email address';
  return undefined;
};
