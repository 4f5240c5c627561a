import { isOpenNow } from '../platform/opening-hours';
import { businessLogo } from '../model/business-logo';
import type { DirectoryRow } from './data/businesses';

/** The guide's record of one business, and which of them the search, chip and sort order show. */

export interface DirectoryEntry {
  id: string;
  name: string;
  category: string;
  rating: number;
  description: string;
  logo: string;
  /** Businesses carry no coordinates: always "S/D". */
  distance: string;
  location: string;
  /** Open at the moment the list was loaded. */
  isOpen: boolean;
  isVerified: boolean;
}

export const DIRECTORY_CHIPS = ['Tudo', 'Alimentação', 'Beleza', 'Saúde', 'Serviços', 'Varejo', 'Pets', 'Automotivo', 'Eventos', 'Outros'] as const;
export type DirectoryChip = (typeof DIRECTORY_CHIPS)[number];

export type SortKey = 'dist' | 'rating' | 'name';

function ratingOf(value: unknown): number {
  const rating = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(rating) ? rating : 0;
}

export function directoryEntryFromRow(row: DirectoryRow, now: Date): DirectoryEntry {
  return {
    id: row.id,
    name: row.name ?? '',
    category: row.category || 'Outros',
    rating: ratingOf(row.rating),
    description: row.description || '',
    logo: businessLogo(row),
    distance: 'S/D',
    location: row.address || 'Localização não definida',
    isOpen: isOpenNow(row, now),
    isVerified: row.is_verified === true,
  };
}

/**
 * A chip passes the businesses of its category: the one stored under exactly its text, and the
 * registration category that begins with its word ("Serviços" passes "Serviços & Manutenção").
 */
export function passesChip(category: string, chip: DirectoryChip): boolean {
  return chip === 'Tudo' || category === chip || category.startsWith(`${chip} `);
}

const collator = new Intl.Collator();

function distanceOrder(a: DirectoryEntry, b: DirectoryEntry): number {
  const x = Number(a.distance);
  const y = Number(b.distance);
  // A distance that is not a number ("S/D") compares equal to every other.
  return Number.isNaN(x) || Number.isNaN(y) ? 0 : x - y;
}

const ORDERS: Record<SortKey, (a: DirectoryEntry, b: DirectoryEntry) => number> = {
  dist: distanceOrder,
  rating: (a, b) => b.rating - a.rating,
  name: (a, b) => collator.compare(a.name, b.name),
};

/** The entries shown: those that pass the chip, stably sorted by the key (a search is answered by the service). */
export function visibleEntries(entries: readonly DirectoryEntry[], chip: DirectoryChip, sort: SortKey): DirectoryEntry[] {
  return entries.filter((entry) => passesChip(entry.category, chip)).sort(ORDERS[sort]);
}
