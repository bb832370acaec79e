import { emaildValidator, newPasswordValidator } from '#/utils/validators';

export interface RegisterFormErrors {
  email: string | null;
  password: string | null;
  confirm: string | null;
}

/** A valid address, a new password as the account service takes it, and the confirmation repeating it exactly. */
export function validateRegisterForm(email: string, password: string, confirm: string): RegisterFormErrors {
  return {
    email: emaildValidator(email) ?? null,
    password: newPasswordValidator(password) ?? null,
    confirm: confirm === '' ? 'Konfirmasi password wajib diisi' : confirm !== password ? 'Password tidak sama' : null,
  };
}

export const isValidRegisterForm = (e: RegisterFormErrors): boolean => !e.email && !e.password && !e.confirm;
