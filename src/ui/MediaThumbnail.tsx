import { isVideoAddress } from './media';
import { StoredPicture } from './StoredPicture';

/**
 * A still of a post's media in a small frame of the given width in CSS pixels (a square, or the tile
 * of a grid): a video shows its first frame, silent and not playing.
 */
export function MediaThumbnail({ address, className, width }: { address: string; className: string; width: number }) {
  return isVideoAddress(address) ? (
    <video src={address} muted playsInline preload="metadata" aria-hidden="true" className={className} />
  ) : (
    <StoredPicture address={address} sizes={`${width}px`} width={width} height={width} lazy className={className} />
  );
}
