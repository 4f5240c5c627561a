import type { Readable } from 'node:stream';
import type { FileStore } from './file-store';
import { THUMBNAIL_WIDTHS, type Thumbnail, type ThumbnailWidth } from './pictures';

/**
 * Where the smaller copies of a picture live in the store: beside the buckets, under
 * ".thumbnails/{width}/{bucket}/{path}", a tree shaped like the originals', so no path of one can be
 * in the way of another. No bucket's name starts with a dot, so no upload reaches them.
 */
function thumbnailFolder(width: ThumbnailWidth, bucket: string): string {
  return `.thumbnails/${width}/${bucket}`;
}

/** The sizes in bytes of the copies an object has, by width (as its row keeps them). */
export type ThumbnailSizes = Partial<Record<`${ThumbnailWidth}`, number>>;

export async function writeThumbnails(files: FileStore, bucket: string, path: string, thumbnails: Thumbnail[]): Promise<ThumbnailSizes> {
  const sizes: ThumbnailSizes = {};
  for (const { width, bytes } of thumbnails) {
    await files.write(thumbnailFolder(width, bucket), path, bytes);
    sizes[`${width}`] = bytes.length;
  }
  return sizes;
}

/** Removes every copy of an object, those it has and those it never had alike. */
export async function removeThumbnails(files: FileStore, bucket: string, path: string): Promise<void> {
  for (const width of THUMBNAIL_WIDTHS) await files.remove(thumbnailFolder(width, bucket), path);
}

export interface ChosenThumbnail {
  width: ThumbnailWidth;
  size: number;
}

/**
 * The copy to serve for a display this many pixels wide: the narrowest at least as wide. None (the
 * original) when the display is wider than them all or the object has no such copy yet.
 */
export function chooseThumbnail(sizes: ThumbnailSizes | null, wanted: number): ChosenThumbnail | null {
  if (wanted <= 0) return null;
  const width = THUMBNAIL_WIDTHS.find((each) => each >= wanted);
  const size = width === undefined ? undefined : sizes?.[`${width}`];
  return width === undefined || size === undefined ? null : { width, size };
}

export function readThumbnail(files: FileStore, bucket: string, path: string, width: ThumbnailWidth, start: number, end: number): Promise<Readable | null> {
  return files.read(thumbnailFolder(width, bucket), path, start, end);
}
