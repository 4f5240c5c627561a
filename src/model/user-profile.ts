import type { AccountType, Backend, ProfileRow } from '../backend';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { loadOwnBusinessVerified } from './data/businesses';
import { loadProfile } from './data/profiles';

/** The signed-in user's display record, held by AppRoot and handed to the profile screens. */
export interface UserProfile {
  name: string;
  location: string;
  avatar: string;
  banner: string;
  website: string;
  whatsapp: string;
  bio: string;
  accountType: AccountType;
  isVerified: boolean;
}

/** The profile before sign-in and after sign-out. */
export const emptyUserProfile: UserProfile = {
  name: '',
  location: '',
  avatar: placeholderAvatarUrl('placeholder'),
  banner: '',
  website: '',
  whatsapp: '',
  bio: '',
  accountType: 'RESIDENT',
  isVerified: false,
};

/** Shown as the location when none is set; the profile editor reads it as no location. */
export const NO_LOCATION = 'Localização não definida';

/** Builds the display record from the user's profiles row; isVerified comes from the businesses row. */
export function userProfileFromRow(row: ProfileRow, userId: string): UserProfile {
  return {
    name: row.full_name || 'Usuário QUORVA',
    location: row.location || NO_LOCATION,
    avatar: row.avatar_url || placeholderAvatarUrl(userId),
    banner: row.banner_url || '',
    website: row.website_url || '',
    whatsapp: row.whatsapp_number || '',
    bio: row.bio || '',
    accountType: row.account_type?.toUpperCase() === 'BUSINESS' ? 'BUSINESS' : 'RESIDENT',
    isVerified: false,
  };
}

/**
 * Reads the user's profile, and for a business account whether its business is verified. Null when the
 * profile row cannot be read, so that the held profile stays as it is.
 */
export async function loadUserProfile(backend: Backend, userId: string): Promise<UserProfile | null> {
  const row = await loadProfile(backend, userId);
  if (!row) return null;
  const profile = userProfileFromRow(row, userId);
  // Only a row written exactly as the app writes it is looked up; "business" stays unverified.
  if (row.account_type === 'BUSINESS') {
    const verified = await loadOwnBusinessVerified(backend, userId);
    if (verified !== null) profile.isVerified = verified;
  }
  return profile;
}
