// Form validators: undefined when valid, else the text of the first failing rule.
import { isEmailAddress } from './email_address';

export type Validator = (value: string | null | undefined) => string | undefined;

// The same rule the account service enforces: 8 characters that are not all
// blanks, and at most 4,096 bytes.
const MIN_PASSWORD_CHARS = 8;
const MAX_PASSWORD_BYTES = 4096;

export const passwordValidator: Validator = (value) => {
  const v = value ?? '';
  if (v === '') return 'Password is required';
  if ([...v].length < MIN_PASSWORD_CHARS || v.trim() === '') return 'password must be at least 8 digits long';
  if (new TextEncoder().encode(v).length > MAX_PASSWORD_BYTES) return 'password must be at most 4096 bytes long';
  return undefined;
};

export const emaildValidator: Validator = (value) => {
  const v = value ?? '';
  if (v === '') return 'Email is required';
  if (!isEmailAddress(v)) return 'Enter a valid email address';
  return undefined;
};
