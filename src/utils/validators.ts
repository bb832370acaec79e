// Form validators: undefined when valid, else the text of the first failing rule.
import { isEmailAddress } from './email_address';

export type Validator = (value: string | null | undefined) => string | undefined;

export const passwordValidator: Validator = (value) => {
  const v = value ?? '';
  if (v === '') return 'Password is required';
  if (v.length < 6) return 'password must be at least 6 digits long';
  return undefined;
};

export const emaildValidator: Validator = (value) => {
  const v = value ?? '';
  if (v === '') return 'Email is required';
  if (!isEmailAddress(v)) return 'Enter a valid email address';
  return undefined;
};
