/*
 * Checks the mapping from a profiles row to the display record, with its fallbacks and the reading
 * of the account type. The mapping is pure, so no backend is needed; the lookup of a business's
 * verification is not exercised here.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileRow } from '../backend';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { emptyUserProfile, userProfileFromRow } from './user-profile';

/**
 * Starts with the nullable columns at null, so a test names just the columns it is about.
 */
const row = (fields: Partial<ProfileRow>): ProfileRow => ({
  id: 'u1',
  full_name: null,
  account_type: null,
  avatar_url: null,
  banner_url: null,
  location: null,
  website_url: null,
  whatsapp_number: null,
  bio: null,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: null,
  ...fields,
});

describe('the user profile from the profiles row', () => {
  it('fills every empty column with its fallback', () => {
    // Name and location are empty strings here while the other columns are null: both kinds must
    // reach the fallback.
    expect(userProfileFromRow(row({ full_name: '', location: '' }), 'u1')).toEqual({
      name: 'Usuário QUORVA',
      location: 'Localização não definida',
      avatar: placeholderAvatarUrl('u1'),
      banner: '',
      website: '',
      whatsapp: '',
      bio: '',
      accountType: 'RESIDENT',
      isVerified: false,
    });
  });

  it('takes the columns as they are', () => {
    const profile = userProfileFromRow(
      row({
        full_name: 'Padaria Sol',
        location: 'Tijuca',
        avatar_url: '/avatars/3.png',
        banner_url: 'https://x/b.jpg',
        website_url: 'https://sol.com.br',
        whatsapp_number: '21999990000',
        bio: 'Pão quente',
        account_type: 'BUSINESS',
      }),
      'u1',
    );
    expect(profile).toMatchObject({ name: 'Padaria Sol', location: 'Tijuca', avatar: '/avatars/3.png', accountType: 'BUSINESS', bio: 'Pão quente' });
  });

  it.each([
    ['business', 'BUSINESS'],
    ['Business', 'BUSINESS'],
    ['resident', 'RESIDENT'],
    ['', 'RESIDENT'],
  ])('reads the account type %j as %s', (stored, accountType) => {
    // The stored value is upper-cased before the comparison, and whatever is not BUSINESS, the
    // empty string included, becomes RESIDENT.
    expect(userProfileFromRow(row({ account_type: stored }), 'u1').accountType).toBe(accountType);
  });

  it('starts from the generic placeholder avatar', () => {
    expect(emptyUserProfile.avatar).toBe(placeholderAvatarUrl('placeholder'));
    expect(emptyUserProfile.name).toBe('');
  });
});
