import type { BackendError } from '../backend';

/** For a failure that carries no text meant for users. */
export const UNEXPECTED_TEXT = 'Algo deu errado. Tente novamente.';

/** For a screen whose code could not be downloaded. */
export const SCREEN_UNAVAILABLE_TEXT = 'Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.';

/** For a list whose first read failed: what could not be read, and what to do. */
export function loadFailedText(what: string): string {
  return `Não foi possível carregar ${what}. Verifique sua conexão e tente novamente.`;
}

/**
 * The text a user sees for a failure: the service's own message (written for users), or the message of
 * an unexpected error, or a generic line when there is none.
 */
export function errorText(error: BackendError | Error | unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return UNEXPECTED_TEXT;
}

/**
 * The service's refusal of a write with its reason for the user: a suspension, a ban, a block between
 * members, a rule of the data. Not a failure to reach or serve, nor an ended session, nor terms not
 * accepted, which the terms screen answers.
 */
export function isRefusal(error: BackendError): boolean {
  return error.status >= 400 && error.status < 500 && error.status !== 401 && error.code !== 'terms_not_accepted';
}

/** Refusals of every write of a member, whose reason the member must read (until when, and why). */
const STANDING_REFUSALS = new Set(['account_suspended', 'account_banned']);

/** The reason of a suspension or a ban when that is what refused the write, else the screen's fallback. */
export function failureText(fallback: string, error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? (error as { code: unknown }).code : null;
  return typeof code === 'string' && STANDING_REFUSALS.has(code) ? errorText(error) : fallback;
}
