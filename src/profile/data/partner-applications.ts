/*
 * Inserts one partner application as a row tied to the given user, resolving to the insert's error
 * or null.
 */
import type { Backend, BackendError } from '../../backend';
import type { PartnerApplicationFields } from '../partners';

export async function sendPartnerApplication(backend: Backend, userId: string, fields: PartnerApplicationFields): Promise<BackendError | null> {
  const { error } = await backend.from('partner_applications').insert({ user_id: userId, ...fields });
  return error;
}
