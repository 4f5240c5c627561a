import { thumbs } from '@dicebear/collection';
import { createAvatar } from '@dicebear/core';

// Seeds are names and ids; a longer text adds nothing but work.
const MAX_SEED = 200;

/**
 * A friendly, deterministic avatar: one seed always draws the same face. Without a seed, one neutral
 * face in the app's own greys.
 */
export function placeholderAvatar(size: number, seed: string | null): string {
  if (seed === null) {
    return createAvatar(thumbs, { seed: 'QUORVA', size, backgroundColor: ['43474e'], shapeColor: ['8d9199'] }).toString();
  }
  return createAvatar(thumbs, { seed: seed.slice(0, MAX_SEED), size }).toString();
}
