/** Post and comment media: telling a video by its address, and where an upload goes. */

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
