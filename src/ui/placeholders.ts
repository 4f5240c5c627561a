import { config } from '../config';

/**
 * Addresses of generic pictures on the placeholder services, for people and businesses without one.
 * One seed always gives the same picture.
 */

/** A 150-pixel avatar seeded with a user id or a name; without a seed, the service's generic one. */
export function placeholderAvatarUrl(seed?: string): string {
  const address = `${config.placeholderAvatarBase}/150`;
  return seed === undefined ? address : `${address}?u=${encodeURIComponent(seed)}`;
}

/** A generic picture of the given size (100, 150, 300), optionally with a short text on it. */
export function placeholderImageUrl(size: number, text?: string): string {
  const address = `${config.placeholderImageBase}/${size}`;
  return text === undefined ? address : `${address}?text=${encodeURIComponent(text)}`;
}

/** The 150-pixel picture shown where a business has none. */
export const placeholderLogoUrl = placeholderImageUrl(150);

/** A seeded picture, as for a post tile without an image. */
export function placeholderPictureUrl(seed: string, size: number): string {
  return `${config.placeholderPictureBase}/${size}?seed=${encodeURIComponent(seed)}`;
}
