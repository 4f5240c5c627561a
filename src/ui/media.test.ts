/*
 * Covers how media addresses are judged, built and taken apart again. The path made for an upload
 * is the form that ownPostMediaPath recovers from a public address, and null there means there is
 * no stored object to remove.
 */
import { describe, expect, it } from 'vitest';
import { isVideoAddress, mediaObjectPath, ownPostMediaPath } from './media';

// The ending counts only at the very end and with its dot, so "x.mp4.png" and "/mp4" are no
// videos.
describe('telling a video by its address', () => {
  it.each([
    ['https://s/storage/public/posts/u/1-a.mp4', true],
    ['https://s/storage/public/posts/u/1-a.MOV', true],
    ['https://s/x.WebM', true],
    ['https://s/x.ogg', true],
    ['https://s/x.jpg', false],
    ['https://s/mp4', false],
    ['https://s/x.mp4.png', false],
    ['', false],
  ])('%j is a video: %s', (address, video) => {
    expect(isVideoAddress(address)).toBe(video);
  });
});

describe('where media are stored', () => {
  it('names post media by user, time and file name, and comment media under "comments/"', () => {
    expect(mediaObjectPath('u1', 'minha foto.jpg', 1766491200000)).toBe('u1/1766491200000-minha foto.jpg');
    expect(mediaObjectPath('u1', 'v.mp4', 5, 'comments')).toBe('comments/u1/5-v.mp4');
  });
});

describe('the stored media a post deletion removes', () => {
  // The port is part of the compared host, so the same machine on port 4000 counts as elsewhere.
  const service = 'http://127.0.0.1:3000';
  it.each([
    ['own media', 'http://127.0.0.1:3000/storage/public/posts/u1/1-a.jpg', 'u1/1-a.jpg'],
    ['own media with a coded name', 'http://127.0.0.1:3000/storage/public/posts/u1/1-minha%20foto%C3%A9.jpg', 'u1/1-minha fotoé.jpg'],
    ['only the text after the first marker', 'http://127.0.0.1:3000/storage/public/posts/u1/public/posts/x.jpg', 'u1/public/posts/x.jpg'],
    ['media on another host', 'https://cdn.example.com/storage/public/posts/u1/1-a.jpg', null],
    ['media on another port', 'http://127.0.0.1:4000/storage/public/posts/u1/1-a.jpg', null],
    ['another bucket', 'http://127.0.0.1:3000/storage/public/avatars/u1/a.jpg', null],
    ['nothing after the marker', 'http://127.0.0.1:3000/storage/public/posts/', null],
    ['a broken code', 'http://127.0.0.1:3000/storage/public/posts/u1/%E0.jpg', null],
    ['no address', 'foto.jpg', null],
  ])('for %s', (_case, address, path) => {
    // "%E0" alone is not valid UTF-8; decodeURIComponent throws on it, and the result is null
    // instead of an error.
    expect(ownPostMediaPath(address, service)).toBe(path);
  });
});
