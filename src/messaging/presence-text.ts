import type { MemberPresenceRow } from '../backend';
import { formatShortDate } from '../ui/format';

// The header's words are Portuguese, and so is their clock: "14:32", never "2:32 PM".
const TIME = new Intl.DateTimeFormat('pt-BR', { hour: '2-digit', minute: '2-digit' });

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/**
 * What the chat's header says of the partner's presence: "Online" while they have the app open, else
 * when they were last seen (today or yesterday with the time, earlier by the date); null when nothing
 * is known or either side hides it.
 */
export function presenceText(presence: MemberPresenceRow | null, now = new Date()): string | null {
  if (!presence || presence.hidden) return null;
  if (presence.online) return 'Online';
  if (presence.last_seen_at === null) return null;
  const seen = new Date(presence.last_seen_at);
  if (Number.isNaN(seen.getTime())) return null;
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  if (sameDay(seen, now)) return `Visto por último hoje às ${TIME.format(seen)}`;
  if (sameDay(seen, yesterday)) return `Visto por último ontem às ${TIME.format(seen)}`;
  return `Visto por último em ${formatShortDate(presence.last_seen_at)}`;
}
