import type { DisplayProduct } from '../app/display-records';
import type { ProductRow } from '../backend/records';
import { placeholderLogoUrl } from './placeholders';

/** A product with its selling business's name and its owner's picture, each with its fallback. */
export function toDisplayProduct(product: ProductRow, businessName: string | null | undefined, ownerAvatar: string | null | undefined): DisplayProduct {
  return { ...product, author: businessName || 'Empresa Local', authorAvatar: ownerAvatar || placeholderLogoUrl };
}
