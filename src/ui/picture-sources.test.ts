/*
 * Runs one table of addresses through `pictureSources`: those holding "/storage/public/" gain a
 * `w` query for each copy width, and others come back as their `src` alone.
 */
import { describe, expect, it } from 'vitest';
import { pictureSources } from './picture-sources';

describe('the sources of a picture', () => {
  // With a query already there the width joins by "&", so "eu.png?v=2" becomes "eu.png?v=2&w=640";
  // that row checks only the 320 entry of its `srcSet`, by substring.
  it.each([
    [
      'a stored picture',
      'http://localhost:3000/storage/public/posts/u1/1-praia.jpg',
      {
        src: 'http://localhost:3000/storage/public/posts/u1/1-praia.jpg?w=640',
        srcSet:
          'http://localhost:3000/storage/public/posts/u1/1-praia.jpg?w=320 320w, http://localhost:3000/storage/public/posts/u1/1-praia.jpg?w=640 640w, http://localhost:3000/storage/public/posts/u1/1-praia.jpg?w=1080 1080w',
      },
    ],
    [
      'a stored picture whose address has a query already',
      '/storage/public/avatars/u1/eu.png?v=2',
      { src: '/storage/public/avatars/u1/eu.png?v=2&w=640', srcSet: expect.stringContaining('/storage/public/avatars/u1/eu.png?v=2&w=320 320w') },
    ],
    ['a placeholder elsewhere', 'https://api.dicebear.com/9.x/initials/svg?seed=Ana', { src: 'https://api.dicebear.com/9.x/initials/svg?seed=Ana' }],
    ['a picture in the app itself', '/assets/logo_app.png', { src: '/assets/logo_app.png' }],
  ])('%s', (_case, address, sources) => {
    expect(pictureSources(address)).toEqual(sources);
  });
});
