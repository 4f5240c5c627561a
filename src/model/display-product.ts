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

/** A product with its selling business's name and its owner's picture, each with its fallback. */
export function toDisplayProduct(product: ProductRow, businessName: string | null | undefined, ownerAvatar: string | null | undefined): DisplayProduct {
  return { ...product, author: businessName || 'Empresa Local', authorAvatar: ownerAvatar || placeholderLogoUrl };
}

/** The highlighted product with its business's name and its owner's avatar. */
export function displayProductFromRow(row: HighlightProductRow): DisplayProduct {
  const { businesses: business, ...product } = row;
  return toDisplayProduct(product, business?.name, business?.profiles?.avatar_url);
}
