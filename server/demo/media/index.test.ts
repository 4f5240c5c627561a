/*
 * Checks the media list against the real files on disk: their leading bytes, the pixel size of the
 * pictures, and that list and folders match one to one. The image size is read straight from the
 * JPEG segments, so no image library is needed.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { demoMedia, demoMediaFolder, demoPostPictures, demoPostVideo, demoProductPictures, demoResume } from '.';

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(data: Buffer): { width: number; height: number } {
  expect(data.subarray(0, 2).toString('hex')).toBe('ffd8');
  for (let pos = 2; pos < data.length; ) {
    const marker = data[pos + 1]!;
    // Past the two marker bytes come a two-byte length and one byte of precision, which puts the
    // height at offset 5 and the width at 7.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: data.readUInt16BE(pos + 5), width: data.readUInt16BE(pos + 7) };
    // The length counts its own two bytes but not the marker, hence the extra 2: a segment of
    // length 16 at position 2 leads to position 20.
    pos += 2 + data.readUInt16BE(pos + 2);
  }
  throw new Error('no frame header');
}

describe('demo media list', () => {
  it.each([
    ['product', Object.values(demoProductPictures), 600],
    ['post', Object.values(demoPostPictures), 800],
  ])('names %s pictures that are square JPEGs of the expected size', (_kind, pictures, side) => {
    for (const picture of pictures) {
      const data = readFileSync(join(demoMediaFolder, picture.file));
      expect(jpegSize(data), picture.file).toEqual({ width: side, height: side });
    }
  });

  it('names a WebM video and a PDF résumé', () => {
    const video = readFileSync(join(demoMediaFolder, demoPostVideo.file));
    expect(video.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    // The four bytes above open any EBML file, Matroska included, so the type name has to be
    // looked for as well.
    expect(video.subarray(0, 64).includes('webm')).toBe(true);
    expect(readFileSync(join(demoMediaFolder, demoResume.file)).subarray(0, 5).toString()).toBe('%PDF-');
  });

  it('lists every file of the folder once, with a caption', () => {
    const onDisk = ['products', 'posts', 'video', 'chat-files'].flatMap((dir) => readdirSync(join(demoMediaFolder, dir)).map((name) => `${dir}/${name}`));
    const listed = demoMedia.map((media) => media.file);
    expect(new Set(listed).size).toBe(listed.length);
    // Compares in both directions: a file without an entry fails as much as an entry without a
    // file.
    expect([...listed].sort()).toEqual(onDisk.sort());
    expect(demoMedia.filter((media) => media.caption.trim() === '')).toEqual([]);
  });
});
