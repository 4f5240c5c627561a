import { availableParallelism } from 'node:os';
import sharp, { type Sharp } from 'sharp';
import type { FileKind } from './sniff';

/**
 * Pictures as the service stores them: decoded and encoded again, so that nothing the camera or the
 * editor wrote beside the pixels (place, device, comments) is kept, with the orientation applied to
 * the pixels themselves; and, once, the smaller copies the app shows in lists.
 */

/** The widths of the smaller copies, in pixels: list tiles, half-width cards, full-width cards on dense screens. */
export const THUMBNAIL_WIDTHS = [320, 640, 1080] as const;
export type ThumbnailWidth = (typeof THUMBNAIL_WIDTHS)[number];

export const THUMBNAIL_TYPE = 'image/webp';

/** The kinds whose bytes the service decodes; anything else (videos, documents) is stored as sent. */
const PICTURE_KINDS = new Set<FileKind>(['jpeg', 'png', 'webp', 'gif', 'avif']);

export function isPictureKind(kind: FileKind | null): kind is FileKind {
  return kind !== null && PICTURE_KINDS.has(kind);
}

export interface Thumbnail {
  width: ThumbnailWidth;
  bytes: Buffer;
}

export interface ProcessedPicture {
  /** The picture again in its own format, without metadata and upright. */
  original: Buffer;
  thumbnails: Thumbnail[];
}

// A picture larger than this is refused rather than decoded: its pixels alone would take gigabytes.
const MAX_PIXELS = 100_000_000;

function decode(bytes: Buffer, kind: FileKind, allFrames: boolean): Sharp {
  // failOn "warning": a truncated or damaged file is refused, not stored with a grey half.
  // rotate() with no angle turns the pixels as the orientation tag says; the tag itself is not written.
  return sharp(bytes, { failOn: 'warning', limitInputPixels: MAX_PIXELS, animated: allFrames && (kind === 'gif' || kind === 'webp') }).rotate();
}

function encodeAs(image: Sharp, kind: FileKind): Sharp {
  switch (kind) {
    case 'jpeg':
      return image.jpeg({ quality: 82 });
    case 'png':
      return image.png();
    case 'webp':
      return image.webp({ quality: 85 });
    case 'gif':
      return image.gif();
    default:
      return image.avif({ quality: 60, effort: 2 });
  }
}

/**
 * Decoded once, at the widest copy's size (a JPEG decodes straight at a fraction of its size), and each
 * copy made from those pixels, one after another, so a picture's work holds one thread of the pool.
 */
async function thumbnailsOf(bytes: Buffer, kind: FileKind): Promise<Thumbnail[]> {
  // The first frame of an animation: lists show still pictures.
  const widest = Math.max(...THUMBNAIL_WIDTHS);
  const { data, info } = await decode(bytes, kind, false).resize({ width: widest, withoutEnlargement: true }).raw().toBuffer({ resolveWithObject: true });
  const thumbnails: Thumbnail[] = [];
  for (const width of THUMBNAIL_WIDTHS) {
    const image = sharp(data, { raw: info }).resize({ width, withoutEnlargement: true });
    thumbnails.push({ width, bytes: await image.webp({ quality: 72, effort: 1 }).toBuffer() });
  }
  return thumbnails;
}

/** The smaller copies of a picture stored before they were made at upload. */
export function makeThumbnails(bytes: Buffer, kind: FileKind): Promise<Thumbnail[]> {
  return inTurn(() => thumbnailsOf(bytes, kind));
}

/**
 * A picture as it is to be stored, with its smaller copies; fails for one that does not decode whole.
 * The work runs in libvips's threads, off the event loop, a few pictures at a time.
 */
export function processPicture(bytes: Buffer, kind: FileKind): Promise<ProcessedPicture> {
  return inTurn(async () => {
    const original = await encodeAs(decode(bytes, kind, true), kind).toBuffer();
    return { original, thumbnails: await thumbnailsOf(bytes, kind) };
  });
}

// Each picture's work holds one thread of libuv's pool at a time, and libvips works on it with one
// thread; two at once leave the rest of the pool (files, hashing) to the other requests.
sharp.concurrency(1);
const MAX_AT_ONCE = Math.max(1, Math.min(2, availableParallelism() - 1));
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= MAX_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else running += 1;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    // The slot passes to the next in line as it is, so no newcomer slips in between.
    if (next) next();
    else running -= 1;
  }
}
