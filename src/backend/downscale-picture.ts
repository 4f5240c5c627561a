/**
 * Pictures are made smaller on the phone before they are sent: a camera's 12-megapixel photo becomes
 * a few hundred kilobytes, upright, instead of several megabytes over a mobile connection.
 */

const LONGEST_SIDE = 2048;
const QUALITY = 0.82;
// A picture within the size and this light is sent as it is: encoding it again would gain little.
const SMALL_BYTES = 600 * 1024;
// JPEG stays JPEG; PNG and WebP become WebP, which keeps transparency. GIF (animations) and AVIF go as they are.
const ENCODED_AS: Record<string, string> = { 'image/jpeg': 'image/jpeg', 'image/png': 'image/webp', 'image/webp': 'image/webp' };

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
  const type = ENCODED_AS[file.type];
  if (!type || typeof createImageBitmap !== 'function') return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return file;
  }
  try {
    const scale = Math.min(1, LONGEST_SIDE / Math.max(bitmap.width, bitmap.height));
    if (scale === 1 && file.size <= SMALL_BYTES) return file;
    const smaller = await encode(bitmap, Math.round(bitmap.width * scale), Math.round(bitmap.height * scale), type).catch(() => null);
    if (!smaller || smaller.type !== type || (scale === 1 && smaller.size >= file.size)) return file;
    const name = file instanceof File ? file.name : 'foto';
    return new File([smaller], name, { type });
  } finally {
    bitmap.close();
  }
}
