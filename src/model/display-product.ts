import type { DisplayProduct } from './display-records';
import type { ProductRow } from '../backend';
import { placeholderLogoUrl } from '../ui/placeholders';

/** The highlights' read of the products: every column and the selling business with its owner's picture. */
export const HIGHLIGHT_PRODUCT_SELECT = '*, businesses(id, owner_id, name, profiles(avatar_url, full_name))';

/** A products row as the highlights' select returns it. */
export interface HighlightProductRow extends ProductRow {
  businesses: {
    id: string;
    owner_id: string;
    name: string | null;
    profiles: { avatar_url: string | null; full_name: string | null } | null;
  } | null;
}

/** The product with its business's name and its owner's avatar, each with its fallback. */
export function displayProductFromRow(row: HighlightProductRow): DisplayProduct {
  const { businesses: business, ...product } = row;
  return {
    ...product,
    author: business?.name || 'Empresa Local',
    authorAvatar: business?.profiles?.avatar_url || placeholderLogoUrl,
  };
}
