/*
 * Runs a table of addresses through objectOfAddress and compares the bucket and path it names, or
 * null when the address names no object of this service.
 */
import { describe, expect, it } from 'vitest';
import { objectOfAddress } from './object-path';

// The expected paths are decoded and without their query: 1-p%C3%A3o%20quente.png?v=2 gives "1-pão
// quente.png". A climb written as %2e%2e must give null too, so escaping the dots does not get it
// through.
describe('the object a public address names', () => {
  it.each<[string, string, string, { bucket: string; path: string } | null]>([
    ['the public address itself', 'http://localhost:3000', 'http://localhost:3000/storage/public/posts/u1/1-praia.png', { bucket: 'posts', path: 'u1/1-praia.png' }],
    ['another host of the service', 'http://localhost:3000', 'http://127.0.0.1:3000/storage/public/posts/u1/1-praia.png', { bucket: 'posts', path: 'u1/1-praia.png' }],
    ['encoded segments, decoded', 'http://localhost:3000', 'http://localhost:3000/storage/public/posts/u1/1-p%C3%A3o%20quente.png?v=2', { bucket: 'posts', path: 'u1/1-pão quente.png' }],
    ['under the public address\'s own path', 'https://quorva.app/bairro', 'https://quorva.app/bairro/storage/public/posts/u1/a.png', { bucket: 'posts', path: 'u1/a.png' }],
    ['the service reached without that path', 'https://quorva.app/bairro', 'http://10.0.0.5:3000/storage/public/posts/u1/a.png', { bucket: 'posts', path: 'u1/a.png' }],
    ['an address elsewhere', 'http://localhost:3000', 'https://fotos.example.org/praia.png', null],
    ['a path that climbs out', 'http://localhost:3000', 'http://localhost:3000/storage/public/posts/u1/%2e%2e/%2e%2e/x', null],
    ['no object path', 'http://localhost:3000', 'http://localhost:3000/storage/public/posts/', null],
    ['not an address', 'http://localhost:3000', 'http://[nada', null],
  ])('%s', (_case, publicUrl, address, named) => {
    // Each row lists the public URL before the address; the function takes them the other way
    // round.
    expect(objectOfAddress(address, publicUrl)).toEqual(named);
  });
});
