import type { BusinessRow } from '../backend';
import { placeholderLogoUrl } from '../ui/placeholders';

/** A business's picture: its owner's avatar, else its own picture, else the placeholder logo. */
export function businessLogo(row: Pick<BusinessRow, 'image_url'> & { profiles: { avatar_url: string | null } | null }): string {
  return row.profiles?.avatar_url || row.image_url || placeholderLogoUrl;
}
