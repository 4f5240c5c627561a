/*
 * Checks how a products row joined with its business becomes the record the screens draw. Each
 * case varies just the joined business, so a difference in the result can come only from the name
 * or the picture.
 */
import { describe, expect, it } from 'vitest';
import { placeholderLogoUrl } from '../ui/placeholders';
import { displayProductFromRow, type HighlightProductRow } from './display-product';

const product = {
  id: 'pr1',
  business_id: 'b1',
  name: 'Pão de queijo',
  description: 'Fornada das sete',
  price: 12.5,
  stock_quantity: 3,
  image_url: 'https://x/pao.jpg',
  gallery: null,
  is_active: true,
  created_at: '2026-03-05T15:00:00Z',
};

describe('a highlighted product from its row', () => {
  it.each<[string, HighlightProductRow['businesses'], string, string]>([
    ['a named business with a pictured owner', { id: 'b1', owner_id: 'o1', name: 'Padaria Sol', profiles: { avatar_url: '/avatars/4.png', full_name: 'Rui' } }, 'Padaria Sol', '/avatars/4.png'],
    ['an unnamed business whose owner has no picture', { id: 'b1', owner_id: 'o1', name: '', profiles: { avatar_url: '', full_name: 'Rui' } }, 'Empresa Local', placeholderLogoUrl],
    ['a business without its owner profile', { id: 'b1', owner_id: 'o1', name: null, profiles: null }, 'Empresa Local', placeholderLogoUrl],
    ['no business', null, 'Empresa Local', placeholderLogoUrl],
  ])('keeps every column and names %s', (_case, businesses, author, authorAvatar) => {
    // Exact equality also proves that the nested businesses object is gone from the result. Empty
    // strings fall back just as null does, since the fallbacks use `||`.
    expect(displayProductFromRow({ ...product, businesses })).toEqual({ ...product, author, authorAvatar });
  });
});
