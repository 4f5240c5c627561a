import { toResult, type Backend, type BusinessRow, type ProfileRow, type Result } from '../../backend';

/** The businesses: the guide's list, one business's page, and a business's contact. */

/** The guide's read: every business with its owner's picture. */
const DIRECTORY_SELECT = '*, profiles!businesses_owner_id_fkey(avatar_url)';

export interface DirectoryRow extends BusinessRow {
  profiles: { avatar_url: string | null } | null;
}

export async function loadDirectory(backend: Backend): Promise<Result<DirectoryRow[]>> {
  const rows = await backend.from('businesses').select(DIRECTORY_SELECT);
  if (rows.error || !rows.data) console.error('Erro ao buscar negócios:', rows.error);
  return toResult(rows) as Result<DirectoryRow[]>;
}

/** The businesses the service finds for a search text, and whether they are near matches only. */
export async function searchDirectory(backend: Backend, search: string): Promise<Result<{ rows: DirectoryRow[]; near: boolean }>> {
  const answer = await backend.search.businesses(search);
  if (answer.error) {
    console.error('Erro ao buscar negócios:', answer.error);
    return answer;
  }
  return { data: { rows: answer.data.businesses, near: answer.data.near === true }, error: null };
}

/** A business with its owner's whole profile, as the public page reads it. */
export interface BusinessPageRow extends BusinessRow {
  profiles: ProfileRow | null;
}

/** The business with its owner's profile; null when it is not found or cannot be read. */
export async function loadBusinessPage(backend: Backend, businessId: string): Promise<BusinessPageRow | null> {
  const { data } = await backend.from('businesses').select('*, profiles!businesses_owner_id_fkey(*)').eq('id', businessId).single();
  return data as BusinessPageRow | null;
}

/** A business's phone and its owner's WhatsApp, read afresh for an order; null without an answer. */
export async function loadBusinessContact(
  backend: Backend,
  businessId: string,
): Promise<{ phone: string | null; profiles: { whatsapp_number: string | null } | null } | null> {
  const { data } = await backend.from('businesses').select('phone, profiles(whatsapp_number)').eq('id', businessId).single();
  return data as { phone: string | null; profiles: { whatsapp_number: string | null } | null } | null;
}
