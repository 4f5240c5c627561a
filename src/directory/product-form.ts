import type { ProductRow } from '../backend';
import { placeholderImageUrl } from '../ui/placeholders';
import { readPrice } from '../ui/price-text';
import type { ChosenPicture } from '../ui/use-picture-previews';
import type { ProductFields } from './data/products';

/** The store's product form as the owner has left it. */
export interface ProductForm {
  /** The product being edited; null for a new one. */
  edited: ProductRow | null;
  name: string;
  description: string;
  priceText: string;
  stockText: string;
  newCover: ChosenPicture | null;
  /** The stored cover of the edited product, shown until a new one is chosen. */
  storedCover: string | null;
  newGallery: ChosenPicture[];
  keptGallery: string[];
}

export const EMPTY_FORM: ProductForm = {
  edited: null,
  name: '',
  description: '',
  priceText: '',
  stockText: '',
  newCover: null,
  storedCover: null,
  newGallery: [],
  keptGallery: [],
};

/** The form filled from a stored product, with nothing newly chosen. */
export function formFromProduct(product: ProductRow): ProductForm {
  return {
    ...EMPTY_FORM,
    edited: product,
    name: product.name,
    description: product.description ?? '',
    priceText: String(product.price),
    stockText: String(product.stock_quantity),
    storedCover: product.image_url,
    keptGallery: product.gallery ?? [],
  };
}

export const PRICE_REFUSED = 'Preço inválido. Digite só o valor em reais, como 12,50 ou 1.234,50.';

/** The stock a text gives: its leading whole number ("3.7" is 3); none for a text that does not begin with one. */
export function readStock(text: string): number | undefined {
  const match = /^\s*(\d+)/.exec(text);
  return match ? Number(match[1]) : undefined;
}

/** The price the form's text means, or null when it must be refused before anything is uploaded. */
export function formPrice(form: ProductForm): number | null {
  return readPrice(form.priceText);
}

/**
 * The fields to write once the pictures are stored, at the price read from the form. A product without
 * a cover gets the 300-pixel placeholder picture; the gallery is the kept pictures, then the new ones.
 */
export function productFields(form: ProductForm, businessId: string, price: number, stored: { cover: string; gallery: string[] }): ProductFields {
  const stock = readStock(form.stockText);
  return {
    business_id: businessId,
    name: form.name,
    description: form.description,
    price,
    ...(stock === undefined ? {} : { stock_quantity: stock }),
    image_url: stored.cover || placeholderImageUrl(300),
    gallery: [...form.keptGallery, ...stored.gallery],
  };
}
