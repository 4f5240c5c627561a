import type { Backend, Result } from '../../backend';
import { signedInUser } from '../../ui/signed-in-user';

/** The member's own choice to hide their presence (and so see nobody's). */

/** Whether the member hides their presence; null when no one is signed in. */
export async function loadPresenceHidden(backend: Backend): Promise<Result<boolean | null>> {
  const { data: user, error: unknown } = await backend.auth.getUser();
  if (unknown || !user) return unknown ? { data: null, error: unknown } : { data: null, error: null };
  const { data, error } = await backend.from('member_presence').select('hidden').eq('id', user.id).single();
  return error ? { data: null, error } : { data: data?.hidden ?? false, error: null };
}

/** Stores the choice; resolves to the alert that tells why not, or null. */
export async function storePresenceHidden(backend: Backend, hidden: boolean): Promise<string | null> {
  const user = await signedInUser(backend, 'Você precisa estar logado.');
  if (typeof user === 'string') return user;
  const { error } = await backend.from('member_presence').update({ hidden }).eq('id', user.id);
  return error ? error.message : null;
}
