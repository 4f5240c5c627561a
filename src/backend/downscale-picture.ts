/**
 * Pictures are made smaller on the phone before they are sent: a camera's 12-megapixel photo becomes
 * a few hundred kilobytes, upright, instead of several megabytes over a mobile connection.
 */

const LONGEST_SIDE = 2048;
const QUALITY = 0.82;
// A picture within the size and this light is sent as it is: encoding it again would gain little.
const SMALL_BYTES = 600 * 1024;
// Pictures that may be made smaller; GIF (animations) and AVIF go as they are.
const DOWNSCALED = new Set(['image/jpeg', 'image/png', 'image/webp']);
// WebP where the browser writes it (a third lighter than JPEG at the same quality, and it keeps
// transparency); JPEG where it does not.
const ENCODINGS = ['image/webp', 'image/jpeg'];

async function encode(bitmap: ImageBitmap, width: number, height: number, type: string): Promise<Blob | null> {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type, quality: QUALITY });
  }
  const canvas = document.createElement('canvas');
  Object.assign(canvas, { width, height });
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob(resolve, type, QUALITY));
}

/**
 * The picture to send for a chosen file: at most 2,048 pixels on its longest side, with the orientation
 * its camera noted applied. The file itself when it is not such a picture, is already small, or cannot
 * be read here (the service then judges it).
 */
export async function downscaledPicture<T extends Blob>(file: T): Promise<T | File> {
  if (!DOWNSCALED.has(file.type) || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
    if (scale === 1 && file.size <= SMALL_BYTES) return file;
    const [width, height] = [Math.round(bitmap.width * scale), Math.round(bitmap.height * scale)];
    for (const type of ENCODINGS) {
      // A browser that cannot write the type hands back a PNG instead.
      const smaller = await encode(bitmap, width, height, type).catch(() => null);
      if (smaller?.type !== type) continue;
      if (scale === 1 && smaller.size >= file.size) return file;
      return new File([smaller], file instanceof File ? file.name : 'foto', { type });
    }
    return file;
  } finally {
    bitmap.close();
  }
}
