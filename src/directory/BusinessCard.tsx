/*
 * Draws one directory entry as a card that is a single large button. The component holds no state:
 * everything shown comes from the entry, and a tap passes the entry's id to onSelect, leaving
 * navigation to the parent. The open or closed mark is drawn by a small helper below, from the
 * entry's isOpen flag.
 */
import { Icon } from '../ui/Icon';
import type { DirectoryEntry } from './directory-entry';
import { StoredPicture } from '../ui/StoredPicture';

/** One business of the guide; a tap anywhere on it opens the business's page. */
export function BusinessCard({ entry, onSelect }: { entry: DirectoryEntry; onSelect(id: string): void }) {
  // Everything inside the button is a span, because HTML allows only phrasing content there. The
  // verified badge and the description are left out when their value is falsy, while the other
  // fields are always drawn. The rating must be a number, since toFixed is called on it directly:
  // 5 shows as "5.0" and 4.96 also as "5.0". Long names, categories and places are cut by
  // truncate, which needs the min-w-0 on the flex parents to let them shrink.
  return (
    <article aria-label={entry.name} className="px-4 pb-3">
      <button
        type="button"
        onClick={() => onSelect(entry.id)}
        className="flex w-full gap-4 rounded-2xl bg-surface p-4 text-left transition active:scale-[0.99]"
      >
        <span className="relative h-16 w-16 shrink-0">
          <StoredPicture address={entry.logo} sizes="64px" width={64} height={64} lazy className="h-16 w-16 rounded-xl bg-surface-variant object-cover" />
          {entry.isVerified && (
            <span aria-label="Verificado" className="absolute -bottom-1 -right-1 rounded-full bg-background p-0.5 text-primary">
              <Icon name="verified" filled size={18} />
            </span>
          )}
        </span>
        <span className="flex min-w-0 flex-1 flex-col gap-1">
          <span className="flex items-start justify-between gap-2">
            <span className="truncate font-bold text-white">{entry.name}</span>
            <OpenPill open={entry.isOpen} />
          </span>
          <span className="flex items-center gap-2 text-xs text-on-surface-variant">
            <span className="truncate">{entry.category}</span>
            <span className="flex shrink-0 items-center gap-0.5 text-amber-400">
              <Icon name="star" filled size={14} />
              {entry.rating.toFixed(1)}
            </span>
          </span>
          {entry.description && <span className="line-clamp-2 text-sm text-on-surface-variant wrap-anywhere">{entry.description}</span>}
          <span className="flex items-center gap-1 text-xs text-outline">
            <Icon name="location_on" size={14} className="shrink-0" />
            <span className="min-w-0 flex-1 truncate">{entry.location}</span>
            <span aria-label={`Distância: ${entry.distance}`} className="shrink-0 font-medium text-on-surface-variant">
              {entry.distance}
            </span>
          </span>
        </span>
      </button>
    </article>
  );
}

function OpenPill({ open }: { open: boolean }) {
  // The word carries the state as well as the dot's colour, so it can be told without seeing green
  // or red. Only the open dot pulses.
  return (
    <span className="flex shrink-0 items-center gap-1.5 rounded-full bg-background px-2 py-0.5 text-[11px] font-bold text-on-surface-variant">
      <span className={`h-2 w-2 rounded-full ${open ? 'animate-pulse bg-green-500' : 'bg-red-500'}`} />
      {open ? 'Aberto' : 'Fechado'}
    </span>
  );
}
