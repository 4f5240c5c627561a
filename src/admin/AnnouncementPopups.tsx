import { useEffect, useRef, useState } from 'react';
import { useBackend, type AdminAnnouncementRow } from '../backend';
import { Icon } from '../ui/Icon';
import { announcementLook } from './announcement-types';
import { usePersonBusy } from './use-person-busy';
import { dismissAnnouncement, followAnnouncements, loadActiveAnnouncements, type AnnouncementWithReads } from './data/announcements';

/** Marks the pop-up, which is no sheet of the member's own. */
const POPUP = 'data-announcement-popup';

type Announcement = Pick<AdminAnnouncementRow, 'id' | 'title' | 'message' | 'type'>;

/**
 * Shows the signed-in member each active announcement they have not dismissed, one at a time, oldest
 * first, in its visual type: those already published when the app opened and those published or resumed
 * while it is open. A dismissal is stored, so each reaches a member once. Their author sees none of their own.
 * One waits while the member is filling in a form or has a sheet open, and shows once they are done.
 */
export function AnnouncementPopups({ userId }: { userId: string }) {
  const backend = useBackend();
  const [queue, setQueue] = useState<Announcement[]>([]);
  // Dismissed here, while the stored dismissal may still be on its way.
  const dismissed = useRef(new Set<string>());

  useEffect(() => {
    let active = true;
    const offer = (rows: AnnouncementWithReads[]) => {
      // The administrator does not get back the pop-ups they published themselves.
      const fresh = rows.filter(
        (row) => row.created_by !== userId && row.admin_announcement_reads.length === 0 && !dismissed.current.has(row.id),
      );
      if (active) setQueue((current) => [...current, ...fresh.filter((row) => !current.some((shown) => shown.id === row.id))]);
    };
    const loadActive = (id?: string) => void loadActiveAnnouncements(backend, id).then(offer);
    loadActive();
    // The change tells which announcement; whether this member dismissed it is read with it.
    const stop = followAnnouncements(backend, (row) => {
      if (typeof row.id !== 'string') return;
      if (row.is_active) loadActive(row.id);
      else setQueue((current) => current.filter((shown) => shown.id !== row.id));
    });
    return () => {
      active = false;
      stop();
    };
  }, [backend, userId]);

  const busy = usePersonBusy(`[${POPUP}]`);
  const current = queue[0];
  if (!current || busy) return null;

  async function dismiss(announcement: Announcement) {
    dismissed.current.add(announcement.id);
    setQueue((shown) => shown.filter((row) => row.id !== announcement.id));
    const error = await dismissAnnouncement(backend, announcement.id, userId);
    if (error) console.error('Erro ao registrar anúncio visto:', error);
  }

  const look = announcementLook(current.type);
  return (
    // A long message scrolls inside the dimmed screen, clear of the notch and the home indicator.
    <div {...{ [POPUP]: '' }} className="fixed inset-0 z-50 flex flex-col overflow-y-auto bg-black/60 px-6 pb-[calc(1.5rem+env(safe-area-inset-bottom))] pt-[calc(1.5rem+env(safe-area-inset-top))]">
      <div
        role="alertdialog"
        aria-modal="true"
        aria-labelledby="announcement-title"
        aria-describedby="announcement-message"
        className="m-auto w-full max-w-sm rounded-3xl border border-white/10 bg-surface p-6"
      >
        <div className="flex items-start gap-3">
          <span className={`rounded-2xl p-2 ${look.tint} ${look.text}`}>
            <Icon name={look.icon} />
          </span>
          <h2 id="announcement-title" className="min-w-0 flex-1 pt-1 text-lg font-bold text-white wrap-anywhere">
            {current.title}
          </h2>
          <button type="button" aria-label="Fechar" onClick={() => void dismiss(current)} className="rounded-full p-1 text-outline hover:bg-white/5">
            <Icon name="close" />
          </button>
        </div>
        <p id="announcement-message" className="mt-4 whitespace-pre-line text-on-surface-variant wrap-anywhere">
          {current.message}
        </p>
        <button type="button" onClick={() => void dismiss(current)} className="mt-6 w-full rounded-full bg-primary-fill py-3 font-bold text-on-primary">
          Entendi
        </button>
      </div>
    </div>
  );
}
