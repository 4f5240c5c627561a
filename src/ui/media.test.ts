/*
 * Checks the two address helpers of posts and comments by plain input and output, with the upload
 * time passed in as a number so that the paths are exact.
 */
import { describe, expect, it } from 'vitest';
import { isVideoAddress, mediaObjectPath } from './media';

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
