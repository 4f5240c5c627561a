import type { Backend, MemberPresenceRow } from '../../backend';

/** A partner's presence, as far as they and the user show it: what is last known, and its changes. */

/** The partner's presence row; null when hidden (by either side) or not readable now. */
export async function loadPresence(backend: Backend, memberId: string): Promise<MemberPresenceRow | null> {
  const { data } = await backend.from('member_presence').select('*').eq('id', memberId).single();
  return data;
}

/** A changed row as heard live; null when it is not a presence row. */
export function readPresence(raw: Record<string, unknown>): MemberPresenceRow | null {
  const { id, online, last_seen_at, hidden } = raw;
  if (typeof id !== 'string' || typeof online !== 'boolean' || typeof hidden !== 'boolean') return null;
  if (last_seen_at !== null && typeof last_seen_at !== 'string') return null;
  return { id, online, last_seen_at, hidden };
}

/**
 * The later of two readings of one presence: each change moves the last-seen time on, so a read that
 * answers after a change heard live does not take it back.
 */
export function laterPresence(shown: MemberPresenceRow | null, heard: MemberPresenceRow): MemberPresenceRow {
  if (!shown || shown.last_seen_at === null || heard.last_seen_at === null) return heard;
  return Date.parse(heard.last_seen_at) >= Date.parse(shown.last_seen_at) ? heard : shown;
}
