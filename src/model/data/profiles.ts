import type { Backend, ProfileRow } from '../../backend';

/** A user's profile row; null when it cannot be read. */
export async function loadProfile(backend: Backend, userId: string): Promise<ProfileRow | null> {
  const { data } = await backend.from('profiles').select('*').eq('id', userId).single();
  return data;
}
