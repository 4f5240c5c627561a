import type { AuthUser } from '../../contract/wire';
import type { Backend } from '../backend';
import { errorText } from './error-text';

/**
 * The user an action is done as, or the alert that stops it: the signed-out text only when the service
 * says no one is signed in, and the failure's own text (no connection) when it could not be asked.
 */
export async function signedInUser(backend: Backend, signedOutAlert: string): Promise<AuthUser | string> {
  const { data: user, error } = await backend.auth.getUser({ live: true });
  if (error) return errorText(error);
  return user ?? signedOutAlert;
}
