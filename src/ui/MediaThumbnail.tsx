import { isVideoAddress } from './media';

/** A still of a post's media in a small frame: a video shows its first frame, silent and not playing. */
export function MediaThumbnail({ address, className }: { address: string; className: string }) {
  return isVideoAddress(address) ? (
    <video src={address} muted playsInline preload="metadata" aria-hidden="true" className={className} />
  ) : (
    <img src={address} alt="" loading="lazy" className={className} />
  );
}
