import type { Backend, BackendError, BusinessRow, ProfileRow, Result } from '../../backend';
import { profilePicturePath } from '../profile-picture-path';

/** What the profile editor stores: the user's profile row, its pictures, and a business's hours. */

/** Stores an avatar or a banner under the user's folder and gives its public address. */
export async function uploadProfilePicture(backend: Backend, bucket: 'avatars' | 'banners', userId: string, file: File): Promise<Result<string>> {
  const storage = backend.storage.from(bucket);
  const { data, error } = await storage.upload(profilePicturePath(userId, file.name, Date.now()), file);
  return error ? { data: null, error } : { data: storage.getPublicUrl(data.path), error: null };
}

export async function updateProfile(backend: Backend, userId: string, fields: Partial<ProfileRow>): Promise<BackendError | null> {
  const { error } = await backend.from('profiles').update(fields).eq('id', userId);
  return error;
}

/** What the edit screen stores of the owner's business: its hours, and its position when the device gave one. */
export type BusinessPanel = Pick<BusinessRow, 'weekly_hours' | 'opening_time' | 'closing_time'> & Partial<Pick<BusinessRow, 'latitude' | 'longitude'>>;

/** Stores the owner's business hours (and position), marking it open: true once stored, false when they own none, or the failure. */
export async function saveBusinessPanel(backend: Backend, ownerId: string, hours: BusinessPanel): Promise<boolean | BackendError> {
  const { data, error } = await backend
    .from('businesses')
    .update({ ...hours, is_open: true })
    .eq('owner_id', ownerId)
    .select('id');
  if (error) return error;
  return (data?.length ?? 0) > 0;
}
