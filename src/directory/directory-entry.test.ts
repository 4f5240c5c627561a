/*
 * Checks how a stored business row becomes a guide entry and how entries are then filtered,
 * ordered and counted. The first group passes rows through directoryEntryFromRow with a fixed
 * clock, so results that depend on opening hours do not vary with the day of the run. The later
 * groups work on category texts and ready-made entries, with no row or service involved.
 * Everything under test is synchronous and takes its inputs as arguments, so the cases share only
 * constants and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { BUSINESS_CATEGORIES } from '../../contract/business-categories';
import { placeholderLogoUrl } from '../ui/placeholders';
import type { DirectoryRow } from './data/businesses';
import { directoryEntryFromRow, foundText, passesChip, visibleEntries, type DirectoryChip, type DirectoryEntry } from './directory-entry';

/**
 * Months count from zero, so this is 9 March 2026, in the local time zone of the machine running
 * the tests.
 */
const MONDAY_NOON = new Date(2026, 2, 9, 12, 0);

/**
 * The overrides are spread last, so a case names only the columns it is about. The nullable
 * columns start as null, which lets each fallback show unless a case fills it.
 */
function row(fields: Partial<DirectoryRow>): DirectoryRow {
  return {
    id: 'b1', owner_id: 'o1', name: 'Padaria', category: null, description: null, address: null, phone: null, whatsapp: null,
    image_url: null, rating: null, reviews_count: null, opening_time: null, closing_time: null, weekly_hours: null, latitude: null, longitude: null, is_open: true, is_verified: false,
    created_at: '2026-03-01T10:00:00Z', profiles: null, ...fields,
  };
}

describe('a business as the guide lists it', () => {
  // The row has is_open true, yet the entry is expected closed: the stored flag does not open a
  // business that has no hours.
  it('takes the fallbacks of an empty row', () => {
    expect(directoryEntryFromRow(row({}), MONDAY_NOON)).toEqual({
      id: 'b1', name: 'Padaria', category: 'Outros', rating: 0, description: '', logo: placeholderLogoUrl, distanceKm: null, distance: 'S/D',
      location: 'Localização não definida', isOpen: false, isVerified: false,
    });
  });

  // An empty string counts as no picture, so the choice falls from the owner's avatar to the
  // business image and then to the placeholder.
  it.each([
    [{ profiles: { avatar_url: '/a.png' }, image_url: '/i.png' }, '/a.png'],
    [{ profiles: { avatar_url: '' }, image_url: '/i.png' }, '/i.png'],
    [{ profiles: null, image_url: '' }, placeholderLogoUrl],
  ])('draws the logo of %j from %s', (fields, logo) => {
    expect(directoryEntryFromRow(row(fields), MONDAY_NOON).logo).toBe(logo);
  });

  // The casts let through values the row type forbids: numeric text is converted, while "bom"
  // becomes NaN and ends as 0.
  it.each([
    [{ rating: 4.5 }, 4.5],
    [{ rating: '4.2' as never }, 4.2],
    [{ rating: 'bom' as never }, 0],
  ])('reads the rating of %j as %d', (fields, rating) => {
    expect(directoryEntryFromRow(row(fields), MONDAY_NOON).rating).toBe(rating);
  });

  // Only the boolean true gives the badge; the text "true" is truthy but must not.
  it.each([[true, true], [false, false], ['true' as never, false], [null as never, false]])('is_verified %j shows the badge: %s', (value, badge) => {
    expect(directoryEntryFromRow(row({ is_verified: value }), MONDAY_NOON).isVerified).toBe(badge);
  });

  // Praça da Sé and two places of São Paulo at known distances from it.
  const SE = { lat: -23.5503, lng: -46.6339 };
  // The first pair differs by 0.003 degrees of latitude: about 0.3336 km, rounded to 334 m. The
  // second is about 2.56 km, shown with one decimal as "2,6 km".
  it.each([
    ['both positions known, under a kilometre', SE, { latitude: -23.5473, longitude: -46.6339 }, '334 m'],
    ['both positions known, kilometres with a comma', SE, { latitude: -23.5614, longitude: -46.6559 }, '2,6 km'],
    ["the member's position unknown", null, { latitude: -23.5614, longitude: -46.6559 }, 'S/D'],
    ["the business's position unknown", SE, {}, 'S/D'],
  ])('shows the distance with %s', (_case, member, position, text) => {
    expect(directoryEntryFromRow(row(position), MONDAY_NOON, member).distance).toBe(text);
  });

  it('is open by the hours at the moment of loading', () => {
    const hours = { opening_time: '08:00', closing_time: '18:00' };
    expect(directoryEntryFromRow(row(hours), MONDAY_NOON).isOpen).toBe(true);
    // 8 March 2026 is a Sunday: the same hour lies within 08:00 to 18:00, but without weekly hours
    // that day counts as closed.
    expect(directoryEntryFromRow(row(hours), new Date(2026, 2, 8, 12, 0)).isOpen).toBe(false);
  });
});

describe('category chips', () => {
  // Each registration label and the chips it passes besides "Tudo".
  it.each<[string, DirectoryChip[]]>([
    [BUSINESS_CATEGORIES[0], ['Alimentação']],
    [BUSINESS_CATEGORIES[1], ['Beleza']],
    [BUSINESS_CATEGORIES[2], ['Saúde']],
    [BUSINESS_CATEGORIES[3], ['Varejo']],
    [BUSINESS_CATEGORIES[4], ['Serviços']],
    [BUSINESS_CATEGORIES[5], ['Outros']],
    ['Pets', ['Pets']],
    ['Serviços', ['Serviços']],
    ['Serviçoslimpos', []],
    ['Auto peças', []],
  ])('%s passes %j', (category, chips) => {
    // "Favoritos" is left out because it depends on the member's marks, which passesChip never
    // sees.
    const passed = (['Alimentação', 'Beleza', 'Saúde', 'Serviços', 'Varejo', 'Pets', 'Automotivo', 'Eventos', 'Outros'] as const).filter((chip) =>
      passesChip(category, chip),
    );
    // Comparing the whole list also catches a chip that passes too much: "Serviçoslimpos" lacks
    // the space that must follow the chip's word.
    expect(passed).toEqual(chips);
    expect(passesChip(category, 'Tudo')).toBe(true);
  });
});

describe('the visible list', () => {
  const entry = (id: string, fields: Partial<DirectoryEntry>): DirectoryEntry => ({
    id, name: id, category: 'Outros', rating: 0, description: '', logo: '', distanceKm: null, distance: 'S/D', location: '', isOpen: false, isVerified: false, ...fields,
  });
  // The order matters: Óticas Vista stands before Conserta Tudo with the same 4.5, so the rating
  // case shows that ties keep their places.
  const entries = [
    entry('Óticas Vista', { rating: 4.5, category: 'Varejo & Compras (Moda, Supermercado)' }),
    entry('Barbearia do Zé', { rating: 4.9, category: 'Beleza & Estética (Salão, Barbearia)', description: 'Corte e barba' }),
    entry('açaí da Vila', { rating: 0, category: 'Alimentação (Restaurantes, Padarias, Bares)' }),
    entry('Conserta Tudo', { rating: 4.5, category: 'Serviços & Manutenção' }),
    entry('Zebra Pet', { rating: 3 }),
  ];
  const ids = (list: DirectoryEntry[]) => list.map((item) => item.id);

  // The search itself is the service's (server/search); here the chip and the order of what it answered.
  it.each<[string, DirectoryChip, 'dist' | 'rating' | 'name', string[]]>([
    ['the backend order under "Mais Próximos"', 'Tudo', 'dist', ['Óticas Vista', 'Barbearia do Zé', 'açaí da Vila', 'Conserta Tudo', 'Zebra Pet']],
    ['best rated first, equal ratings in their order, no rating last', 'Tudo', 'rating', ['Barbearia do Zé', 'Óticas Vista', 'Conserta Tudo', 'Zebra Pet', 'açaí da Vila']],
    ['dictionary order of names', 'Tudo', 'name', ['açaí da Vila', 'Barbearia do Zé', 'Conserta Tudo', 'Óticas Vista', 'Zebra Pet']],
    ['a chip for a registration label', 'Serviços', 'dist', ['Conserta Tudo']],
    ['"Outros" for a business without another category', 'Outros', 'dist', ['Zebra Pet']],
    ['"Favoritos" for the marked ones', 'Favoritos', 'name', ['Barbearia do Zé', 'Zebra Pet']],
  ])('%s', (_case, chip, sort, expected) => {
    // The marks are passed in every case but count only under "Favoritos". They are listed in
    // reverse of the expected names, so the result must come from the sort.
    expect(ids(visibleEntries(entries, chip, sort, new Set(['Zebra Pet', 'Barbearia do Zé'])))).toEqual(expected);
  });

  it('puts known distances nearest first and the unknown ones after, in their order', () => {
    // For a and c the comparison is Infinity minus Infinity, which is NaN and falls back to 0, so
    // they keep their order behind 0.3 and 2.5.
    const placed = [entry('a', {}), entry('b', { distanceKm: 2.5 }), entry('c', {}), entry('d', { distanceKm: 0.3 })];
    expect(ids(visibleEntries(placed, 'Tudo', 'dist'))).toEqual(['d', 'b', 'a', 'c']);
  });

  it.each([[0, '0 encontrados'], [1, '1 encontrado'], [2, '2 encontrados']])('counts %d as "%s"', (count, text) => {
    expect(foundText(count)).toBe(text);
  });
});
