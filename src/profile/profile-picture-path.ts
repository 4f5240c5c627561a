/**
 * Where an uploaded avatar or banner is stored: "{user id}/{ms}-{safe base name}.{extension}". The base
 * is the name before its first ".", without accents, every other character that is not an ASCII letter
 * or digit made "_", lower case; the extension is the text after the last "." (the whole name without
 * one), kept as chosen but for characters a path cannot hold.
 */
export function profilePicturePath(userId: string, fileName: string, now: number): string {
  const firstDot = fileName.indexOf('.');
  const lastDot = fileName.lastIndexOf('.');
  const base = (firstDot < 0 ? fileName : fileName.slice(0, firstDot))
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]/g, '_')
    .toLowerCase();
  const extension = (lastDot < 0 ? fileName : fileName.slice(lastDot + 1)).replace(/[^A-Za-z0-9]/g, '');
  return `${userId}/${now}-${base}.${extension}`;
}
