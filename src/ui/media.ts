/** Post and comment media: telling a video by its address, where an upload goes, and what to remove. */

const VIDEO_ENDING = /\.(mp4|webm|ogg|mov)$/i;

/** A stored address names a video when it ends in .mp4, .webm, .ogg or .mov, in any letter case. */
export function isVideoAddress(address: string): boolean {
  return VIDEO_ENDING.test(address);
}

/** A chosen file is previewed as a video when its type says so. */
export function isVideoFile(file: Pick<File, 'type'>): boolean {
  return file.type.startsWith('video');
}

/** "{user id}/{ms}-{file name}" in bucket "posts"; comment media go under "comments/". */
export function mediaObjectPath(userId: string, fileName: string, now: number, folder?: 'comments'): string {
  const path = `${userId}/${now}-${fileName}`;
  return folder ? `${folder}/${path}` : path;
}

const POSTS_MARKER = '/public/posts/';

/**
 * The object path of a post's media in bucket "posts" when its address lies on the service's own host;
 * null for media kept elsewhere. Public addresses percent-encode each segment, so it is decoded back.
 */
export function ownPostMediaPath(address: string, serviceUrl: string): string | null {
  let host: string;
  try {
    host = new URL(address).host;
  } catch {
    return null;
  }
  if (host !== new URL(serviceUrl).host) return null;
  const at = address.indexOf(POSTS_MARKER);
  if (at < 0) return null;
  const encoded = address.slice(at + POSTS_MARKER.length).split(/[?#]/, 1)[0]!;
  try {
    const path = encoded.split('/').map(decodeURIComponent).join('/');
    return path === '' ? null : path;
  } catch {
    return null;
  }
}
