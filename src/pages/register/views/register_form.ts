import { emaildValidator, passwordValidator } from '#/utils/validators';

export interface RegisterFormErrors {
  email: string | null;
  password: string | null;
  confirm: string | null;
}

/** Same rules as sign-in, plus the confirmation must repeat the password exactly. */
export function validateRegisterForm(email: string, password: string, confirm: string): RegisterFormErrors {
  return {
    email: emaildValidator(email) ?? null,
    password: passwordValidator(password) ?? null,
    confirm: confirm === '' ? 'Konfirmasi password wajib diisi' : confirm !== password ? 'Password tidak sama' : null,
  };
}

export const isValidRegisterForm = (e: RegisterFormErrors): boolean => !e.email && !e.password && !e.confirm;
