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
  /** Kilometres from the member, when both positions are known; "S/D" shows otherwise. */
  distanceKm: number | null;
  distance: string;
  location: string;
  /** Open at the moment the list was loaded. */
  isOpen: boolean;
  isVerified: boolean;
}

export const DIRECTORY_CHIPS = ['Tudo', 'Favoritos', 'Alimentação', 'Beleza', 'Saúde', 'Serviços', 'Varejo', 'Pets', 'Automotivo', 'Eventos', 'Outros'] as const;
export type DirectoryChip = (typeof DIRECTORY_CHIPS)[number];

export type SortKey = 'dist' | 'rating' | 'name';

function ratingOf(value: unknown): number {
  const rating = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(rating) ? rating : 0;
}

/** A member's position, in degrees. */
export interface Position {
  lat: number;
  lng: number;
}

/** The great-circle distance between two positions, in kilometres. */
export function distanceKm(a: Position, b: Position): number {
  const radians = Math.PI / 180;
  const dLat = (b.lat - a.lat) * radians;
  const dLng = (b.lng - a.lng) * radians;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.lat * radians) * Math.cos(b.lat * radians) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

const decimal = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** "350 m" under a kilometre, else "1,2 km". */
export function distanceText(km: number): string {
  return km < 1 ? `${Math.round(km * 1000)} m` : `${decimal.format(km)} km`;
}

export function directoryEntryFromRow(row: DirectoryRow, now: Date, member: Position | null = null): DirectoryEntry {
  const km = member && typeof row.latitude === 'number' && typeof row.longitude === 'number' ? distanceKm(member, { lat: row.latitude, lng: row.longitude }) : null;
  return {
    id: row.id,
    name: row.name ?? '',
    category: row.category || 'Outros',
    rating: ratingOf(row.rating),
    description: row.description || '',
    logo: businessLogo(row),
    distanceKm: km,
    distance: km === null ? 'S/D' : distanceText(km),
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

/** The chip passes the entry: "Favoritos" those the member marked, the others by category. */
function passes(entry: DirectoryEntry, chip: DirectoryChip, favorites: ReadonlySet<string>): boolean {
  return chip === 'Favoritos' ? favorites.has(entry.id) : passesChip(entry.category, chip);
}

const collator = new Intl.Collator();

/** Known distances nearest first; the unknown ones after them, in their order. */
function distanceOrder(a: DirectoryEntry, b: DirectoryEntry): number {
  return (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity) || 0;
}

const ORDERS: Record<SortKey, (a: DirectoryEntry, b: DirectoryEntry) => number> = {
  dist: distanceOrder,
  rating: (a, b) => b.rating - a.rating,
  name: (a, b) => collator.compare(a.name, b.name),
};

/** The entries shown: those that pass the chip, stably sorted by the key (a search is answered by the service). */
export function visibleEntries(
  entries: readonly DirectoryEntry[],
  chip: DirectoryChip,
  sort: SortKey,
  favorites: ReadonlySet<string> = new Set(),
): DirectoryEntry[] {
  return entries.filter((entry) => passes(entry, chip, favorites)).sort(ORDERS[sort]);
}

/** "1 encontrado", "3 encontrados". */
export function foundText(count: number): string {
  return count === 1 ? '1 encontrado' : `${count} encontrados`;
}
