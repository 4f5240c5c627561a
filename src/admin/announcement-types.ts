import type { AnnouncementType } from '../backend';
import type { IconName } from '../ui/icon-set';

/** The visual types, in the order of their buttons. */
export const ANNOUNCEMENT_TYPES: readonly AnnouncementType[] = ['info', 'warning', 'success'];

/** Each visual type's icon and colours; a stored type that is none of them is drawn like "info". */
const LOOKS: Record<AnnouncementType, { icon: IconName; text: string; tint: string }> = {
  info: { icon: 'info', text: 'text-blue-400', tint: 'bg-blue-500/15' },
  warning: { icon: 'warning', text: 'text-orange-400', tint: 'bg-orange-500/15' },
  success: { icon: 'check_circle', text: 'text-green-400', tint: 'bg-green-500/15' },
};

export function announcementLook(type: string) {
  return LOOKS[ANNOUNCEMENT_TYPES.find((known) => known === type) ?? 'info'];
}
