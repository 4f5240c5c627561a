import { toResult, type AdminAnnouncementRow, type Backend, type BackendError, type Result } from '../../backend';

/** The pop-up announcements: the administrator's list and writes, and what each member is shown and dismisses. */

export async function loadAnnouncements(backend: Backend): Promise<Result<AdminAnnouncementRow[]>> {
  return toResult(await backend.from('admin_announcements').select('*').order('created_at', { ascending: false }));
}

/** Publishes an active announcement, as its author when one is signed in. */
export async function publishAnnouncement(
  backend: Backend,
  announcement: Pick<AdminAnnouncementRow, 'title' | 'message' | 'type'>,
  authorId: string | null,
): Promise<BackendError | null> {
  const { error } = await backend
    .from('admin_announcements')
    .insert({ ...announcement, ...(authorId ? { created_by: authorId } : {}), is_active: true });
  return error;
}

/** Pauses or resumes an announcement. */
export async function setAnnouncementActive(backend: Backend, id: string, active: boolean): Promise<BackendError | null> {
  const { error } = await backend.from('admin_announcements').update({ is_active: active }).eq('id', id);
  return error;
}

export async function deleteAnnouncement(backend: Backend, id: string): Promise<BackendError | null> {
  const { error } = await backend.from('admin_announcements').delete().eq('id', id);
  return error;
}

/** An announcement with the dismissals the member may read: their own. */
export type AnnouncementWithReads = AdminAnnouncementRow & { admin_announcement_reads: Array<{ user_id: string }> };

const WITH_READS = 'id, title, message, type, created_by, admin_announcement_reads(user_id)';

/** The active announcements, oldest first, or the one with that id when it is active; none without an answer. */
export async function loadActiveAnnouncements(backend: Backend, id?: string): Promise<AnnouncementWithReads[]> {
  const query = backend.from('admin_announcements').select(WITH_READS).is('is_active', true).order('created_at', { ascending: true });
  const { data } = await (id === undefined ? query : query.eq('id', id));
  return (data ?? []) as AnnouncementWithReads[];
}

/** Stores that the member dismissed it; a dismissal already stored counts as done. */
export async function dismissAnnouncement(backend: Backend, announcementId: string, userId: string): Promise<BackendError | null> {
  const { error } = await backend.from('admin_announcement_reads').insert({ announcement_id: announcementId, user_id: userId });
  return error && error.code !== '23505' ? error : null;
}

/** Hears each change to an announcement, with its row as changed; returns the function that stops listening. */
export function followAnnouncements(backend: Backend, onChange: (row: Partial<AdminAnnouncementRow>) => void): () => void {
  const channel = backend
    .channel('admin-announcements')
    .onChanges({ event: '*', schema: 'public', table: 'admin_announcements' }, (payload) => onChange(payload.new as Partial<AdminAnnouncementRow>))
    .subscribe();
  return () => void backend.removeChannel(channel);
}
