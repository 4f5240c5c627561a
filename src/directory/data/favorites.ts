import type { Backend, BackendError, Result } from '../../backend';

/** The businesses the signed-in member marked as favourites, stored on the service per member. */

export async function loadFavoriteIds(backend: Backend): Promise<Result<Set<string>>> {
  const { data, error } = await backend.from('favorites').select('business_id');
  return error ? { data: null, error } : { data: new Set((data ?? []).map((row) => row.business_id as string)), error: null };
}

export async function markFavorite(backend: Backend, businessId: string): Promise<BackendError | null> {
  const { error } = await backend.from('favorites').insert({ business_id: businessId });
  // Marked already (on another device): the mark is there, as asked.
  return error && error.code !== '23505' ? error : null;
}

export async function unmarkFavorite(backend: Backend, businessId: string): Promise<BackendError | null> {
  const { error } = await backend.from('favorites').delete().eq('business_id', businessId);
  return error;
}
