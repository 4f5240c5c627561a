/*
 * The guide's search text drives everything read from the service, while the chip and the sort
 * order only rearrange what has been read. useDirectoryEntries turns the text and the member's
 * position into one list, which holds the entries, the favourites and how the read went.
 * visibleEntries then filters and orders that list for the window of cards. A keystroke or a
 * position found can therefore cause a new read, but a tap on a chip or on the sort menu cannot.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import type { SetView } from '../model/view';
import { useBackend, type Result } from '../backend';
import { getCurrentLocation } from '../platform';
import { BottomNavBar } from '../ui/BottomNavBar';
import { CategoryChips } from '../ui/CategoryChips';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState, type LoadStatus } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { WindowList } from '../ui/WindowList';
import { BusinessCard } from './BusinessCard';
import { loadDirectory, searchDirectory, type DirectoryRow } from './data/businesses';
import { loadFavoriteIds } from './data/favorites';
import {
  DIRECTORY_CHIPS,
  directoryEntryFromRow,
  foundText,
  visibleEntries,
  type DirectoryChip,
  type DirectoryEntry,
  type Position,
  type SortKey,
} from './directory-entry';
import { SortMenu } from './SortMenu';

export interface DirectoryScreenProps {
  setView: SetView;
  onSelectBusiness: (businessId: string) => void;
  /**
   * Shown on the bottom bar; a caller that leaves it out gets 0.
   */
  unreadMessages?: number;
}

// A card with a two-line description.
const ESTIMATED_CARD_HEIGHT = 140;

/**
 * One answer of the service together with the search it belongs to. The search travels with the
 * entries because the field may already hold newer text while this list is still drawn, and the
 * "resultados parecidos" line must quote the text that was really answered.
 */
interface DirectoryList {
  /** The trimmed search text the list answers; empty for every business. */
  search: string;
  /**
   * In the order of the rows received; the chip and the sort order are applied later, in
   * DirectoryScreen.
   */
  entries: DirectoryEntry[];
  /** No business matched the search exactly: these are near matches. */
  near: boolean;
  /**
   * Tells a failed read from a search that found nothing, since both leave the entries empty.
   */
  failed: boolean;
  /** The businesses the member marked. */
  favorites: ReadonlySet<string>;
}

/** The member's position, asked once while the guide is shown; null until known, or when it cannot be. */
function useMemberPosition(): Position | null {
  // Stays null when the position is refused or fails, so the entries are then built without one
  // and the guide still works.
  const [position, setPosition] = useState<Position | null>(null);
  useEffect(() => {
    // The position may arrive after the guide is gone. The cleanup clears this flag, and a late
    // answer is then dropped instead of being stored in a component that is no longer drawn.
    let shown = true;
    getCurrentLocation().then(
      (found) => shown && setPosition(found),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  return position;
}

/**
 * Every business, read once each time the guide is shown (and again on a retry), or with a search text
 * those the service finds for it; open states are those of that moment. Typing keeps the list drawn
 * until the answer for the new text, and a failed answer shows the failure.
 */
function useDirectoryEntries(searchText: string, member: Position | null): { list: DirectoryList | undefined; status: LoadStatus; reload(): void } {
  const backend = useBackend();
  // Trimming keeps the loader below the same function while only spaces are added: "bolo" and
  // "bolo " both give "bolo". A text of nothing but spaces counts as no search and gives every
  // business.
  const search = searchText.trim();
  const directory = useLoad(
    useCallback(async () => {
      // Both reads start together, so the wait is that of the slower one. Only the business answer
      // decides whether the list failed.
      const [answer, favorites] = await Promise.all([
        search === '' ? loadDirectory(backend).then(toList) : searchDirectory(backend, search),
        loadFavoriteIds(backend),
      ]);
      // One moment for the whole answer, so two businesses with the same hours cannot come out
      // differently within one list.
      const now = new Date();
      // Favourites that could not be read leave an empty set: the guide is still drawn, with no
      // business marked.
      const marked = favorites.data ?? new Set<string>();
      // The favourites are kept in the failed list too, so both forms carry the same fields and
      // the screen needs no special case for reading them.
      const list: DirectoryList = answer.error
        ? { search, entries: [], near: false, failed: true, favorites: marked }
        : { search, entries: answer.data.rows.map((row) => directoryEntryFromRow(row, now, member)), near: answer.data.near, failed: false, favorites: marked };
      // The error is null even when the businesses could not be read, because the failure travels
      // inside the list as failed. It is then data like any other answer and takes the place of
      // the list drawn before, which keepOnChange would otherwise leave standing.
      return { data: list, error: null };
    }, [backend, search, member]),
    { keepOnChange: true },
  );
  // The failed flag goes first, since the loader was told of no error and its own status does not
  // show this failure. Retry runs the same loader again, for the same search and position.
  return { list: directory.data, status: directory.data?.failed ? 'failed' : directory.status, reload: directory.retry };
}

/**
 * Gives the full directory the shape of a search answer, so the loader handles both alike. Without
 * a search there is nothing to be near to, hence near is false; an error passes through unchanged.
 */
function toList(rows: Result<DirectoryRow[]>): Result<{ rows: DirectoryRow[]; near: boolean }> {
  return rows.error ? rows : { data: { rows: rows.data, near: false }, error: null };
}

/** The local business guide: search, category chips, sort orders, open markers and the registration card. */
export function DirectoryScreen({ setView, onSelectBusiness, unreadMessages = 0 }: DirectoryScreenProps) {
  // Holds the text exactly as typed, spaces included, because it feeds the input back; the
  // trimming happens in useDirectoryEntries.
  const [searchText, setSearchText] = useState('');
  const member = useMemberPosition();
  const { list, status, reload } = useDirectoryEntries(searchText, member);
  // Chip and sort live apart from the loaded list, so they outlast a new search: with "Favoritos"
  // chosen, the entries of the next answer are filtered the same way.
  const [chip, setChip] = useState<DirectoryChip>('Tudo');
  const [sort, setSort] = useState<SortKey>('dist');
  const [sortOpen, setSortOpen] = useState(false);
  // Before the first answer there is no list, and this gives an empty result rather than failing.
  // A keystroke alone changes none of the three inputs, so the filtering and sorting are not
  // repeated until the new answer comes. The count in the heading and the empty state both follow
  // this result, not the full list.
  const visible = useMemo(() => visibleEntries(list?.entries ?? [], chip, sort, list?.favorites), [list, chip, sort]);

  return (
    <div className="flex grow flex-col pb-bottom-bar">
      {/* The bar, the search and the chips stay at the top together. */}
      <div className="sticky top-0 z-30 border-b border-white/5 bg-background">
        <ScreenHeader title="GUIA LOCAL">
          <button
            type="button"
            aria-label="Ordenar"
            aria-expanded={sortOpen}
            onClick={() => setSortOpen((open) => !open)}
            className={`rounded-full p-2 ${sortOpen ? 'bg-primary-fill text-on-primary' : 'text-on-surface hover:bg-white/5'}`}
          >
            <Icon name="tune" />
          </button>
          {sortOpen && (
            <SortMenu
              current={sort}
              onChoose={(key) => {
                // The new order applies to the entries already loaded; nothing is read again.
                setSort(key);
                setSortOpen(false);
              }}
            />
          )}
        </ScreenHeader>
        <label className="mx-4 mt-3 flex h-11 items-center gap-2 rounded-full bg-surface px-4 text-outline">
          <Icon name="search" size={20} />
          <input
            type="search"
            value={searchText}
            onChange={(event) => setSearchText(event.target.value)}
            placeholder="Procurar no bairro..."
            aria-label="Procurar no bairro"
            className="min-w-0 flex-1 bg-transparent text-sm text-white outline-none placeholder:text-outline [&::-webkit-search-cancel-button]:hidden"
          />
        </label>
        <CategoryChips chips={DIRECTORY_CHIPS} selected={chip} onSelect={setChip} />
      </div>

      <section aria-label="Negócios Locais" className="flex-1 pt-4">
        <div className="flex items-baseline justify-between px-4 pb-3">
          <h2 className="text-base font-bold text-white">Negócios Locais</h2>
          <span className="text-xs text-on-surface-variant">{foundText(visible.length)}</span>
        </div>
        {list?.near && list.search !== '' && visible.length > 0 && (
          <p className="px-4 pb-3 text-sm text-on-surface-variant">Mostrando resultados parecidos com “{list.search}”</p>
        )}
        <ListState
          status={status}
          isEmpty={visible.length === 0}
          empty={
            chip === 'Favoritos' ? (
              <EmptyState icon="favorite" title="Nenhum favorito" text="Toque no coração na página de um negócio para marcá-lo como favorito." />
            ) : (
              <EmptyState icon="search_off" title="Sem resultados" text="Tente mudar os filtros ou o termo de busca." />
            )
          }
          errorText="Não foi possível carregar os negócios do bairro."
          onRetry={reload}
        >
          <WindowList items={visible} estimatedHeight={ESTIMATED_CARD_HEIGHT} keyOf={(entry) => entry.id}>
            {(entry) => <BusinessCard entry={entry} onSelect={onSelectBusiness} />}
          </WindowList>
        </ListState>
        <RegistrationCard onStart={() => setView('REGISTER_BUSINESS')} />
      </section>

      <BottomNavBar activeTab="Guia Local" setView={setView} unreadMessages={unreadMessages} />
    </div>
  );
}

/**
 * Drawn after the list and outside its ListState, so the invitation stays in place whatever the
 * status of the list. The whole card is a single button, which is why "Começar Agora" is only a
 * styled span: a button may not hold another button.
 */
function RegistrationCard({ onStart }: { onStart(): void }) {
  return (
    <div className="px-4 pb-4 pt-2">
      <button
        type="button"
        onClick={onStart}
        className="flex w-full flex-col items-start gap-2 rounded-2xl bg-gradient-to-br from-primary/30 to-secondary/40 p-5 text-left"
      >
        <Icon name="add_business" size={32} className="text-primary" />
        <span className="text-lg font-bold text-white">Cadastre seu Negócio</span>
        <span className="text-sm text-on-surface-variant">Junte-se à maior rede local e conecte-se com novos clientes agora mesmo.</span>
        <span className="mt-2 rounded-full bg-primary-fill px-4 py-2 text-sm font-bold text-on-primary">Começar Agora</span>
      </button>
    </div>
  );
}
