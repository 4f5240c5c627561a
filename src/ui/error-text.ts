import type { BackendError } from '../backend';

const FALLBACK = 'Algo deu errado. Tente novamente.';

/**
 * The text a user sees for a failure: the service's own message (written for users), or the message of
 * an unexpected error, or a generic line when there is none.
 */
export function errorText(error: BackendError | Error | unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = (error as { message: unknown }).message;
    if (typeof message === 'string' && message.trim()) return message;
  }
  return FALLBACK;
}
