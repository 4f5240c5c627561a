/** Where a product's pictures are stored in bucket "products": under the owner's folder. */

/**
 * The extension of a chosen file's name: after its last ".", or the whole name without one. Only ASCII
 * letters and digits are kept, since it becomes part of a storage path.
 */
export function fileExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot < 0 ? fileName : fileName.slice(dot + 1)).replace(/[^A-Za-z0-9]/g, '') || 'img';
}

/** "{user id}/{ms}_cover.{extension}" */
export function coverPath(userId: string, fileName: string, now: number): string {
  return `${userId}/${now}_cover.${fileExtension(fileName)}`;
}

/** "{user id}/{ms}_gallery_{random base 36}.{extension}", the random part drawn afresh each time. */
export function galleryPath(userId: string, fileName: string, now: number): string {
  const random = Math.random().toString(36).slice(2, 9) || '0';
  return `${userId}/${now}_gallery_${random}.${fileExtension(fileName)}`;
}
