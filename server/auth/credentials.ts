import { ApiError } from '../errors';
import { requiredText } from '../request';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 256;
const MAX_EMAIL_LENGTH = 254;
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail address of a request body: trimmed and lower-cased, as accounts are stored and matched. */
export function readEmail(value: unknown): string {
  const email = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!email) throw new ApiError(400, 'Informe seu e-mail.', 'email_required');
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_FORM.test(email)) {
    throw new ApiError(400, 'O e-mail informado não é válido. Confira o endereço e tente novamente.', 'invalid_email');
  }
  return email;
}

/** The password of a request body, exactly as typed. */
export function readPassword(value: unknown): string {
  const password = typeof value === 'string' ? value : '';
  if (!password) throw new ApiError(400, 'Informe sua senha.', 'password_required');
  if (password.length > MAX_PASSWORD_LENGTH) {
    throw new ApiError(400, `A senha pode ter no máximo ${MAX_PASSWORD_LENGTH} caracteres.`, 'password_too_long');
  }
  return password;
}

/** A password for a new account: as readPassword, and long enough. */
export function readNewPassword(value: unknown): string {
  const password = readPassword(value);
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(
      400,
      `A senha é fraca: use pelo menos ${MIN_PASSWORD_LENGTH} caracteres.`,
      'weak_password',
    );
  }
  return password;
}

/** The refresh token of a request body. */
export function readRefreshToken(value: unknown): string {
  return requiredText(value, 'Informe o token de renovação da sessão.', 'refresh_token_required');
}
