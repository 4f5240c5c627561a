import type { Backend } from '../backend';
import { config } from '../config';

/**
 * Whether the signed-in user is the administrator: the service must say so (the account has proven it
 * holds the administrator address) and its address must equal the setting exactly, letter case included.
 * An account that only signed up with the address is refused here rather than shown a console that the
 * service would leave empty.
 */
export async function isAdmin(backend: Backend): Promise<boolean> {
  const { data: user, error } = await backend.auth.getUser();
  if (error) {
    console.error('Error checking admin status:', error);
    return false;
  }
  return user !== null && user.is_admin && user.email === config.adminEmail;
}
