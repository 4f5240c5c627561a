import { describe, expect, it } from 'vitest';
import { BUSINESS_CATEGORIES } from '../../contract/business-categories';
import { placeholderLogoUrl } from '../ui/placeholders';
import type { DirectoryRow } from './data/businesses';
import { directoryEntryFromRow, passesChip, visibleEntries, type DirectoryChip, type DirectoryEntry } from './directory-entry';

const MONDAY_NOON = new Date(2026, 2, 9, 12, 0);

function row(fields: Partial<DirectoryRow>): DirectoryRow {
  return {
    id: 'b1', owner_id: 'o1', name: 'Padaria', category: null, description: null, address: null, phone: null, whatsapp: null,
    image_url: null, rating: null, reviews_count: null, opening_time: null, closing_time: null, weekly_hours: null, latitude: null, longitude: null, is_open: true, is_verified: false,
    created_at: '2026-03-01T10:00:00Z', profiles: null, ...fields,
  };
}

describe('a business as the guide lists it', () => {
  it('takes the fallbacks of an empty row', () => {
    expect(directoryEntryFromRow(row({}), MONDAY_NOON)).toEqual({
      id: 'b1', name: 'Padaria', category: 'Outros', rating: 0, description: '', logo: placeholderLogoUrl, distance: 'S/D',
      location: 'Localização não definida', isOpen: false, isVerified: false,
    });
  });

  it.each([
    [{ profiles: { avatar_url: '/a.png' }, image_url: '/i.png' }, '/a.png'],
    [{ profiles: { avatar_url: '' }, image_url: '/i.png' }, '/i.png'],
    [{ profiles: null, image_url: '' }, placeholderLogoUrl],
  ])('draws the logo of %j from %s', (fields, logo) => {
    expect(directoryEntryFromRow(row(fields), MONDAY_NOON).logo).toBe(logo);
  });

  it.each([
    [{ rating: 4.5 }, 4.5],
    [{ rating: '4.2' as never }, 4.2],
    [{ rating: 'bom' as never }, 0],
  ])('reads the rating of %j as %d', (fields, rating) => {
    expect(directoryEntryFromRow(row(fields), MONDAY_NOON).rating).toBe(rating);
  });

  it.each([[true, true], [false, false], ['true' as never, false], [null as never, false]])('is_verified %j shows the badge: %s', (value, badge) => {
    expect(directoryEntryFromRow(row({ is_verified: value }), MONDAY_NOON).isVerified).toBe(badge);
  });

  it('is open by the hours at the moment of loading', () => {
    const hours = { opening_time: '08:00', closing_time: '18:00' };
    expect(directoryEntryFromRow(row(hours), MONDAY_NOON).isOpen).toBe(true);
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
    const passed = (['Alimentação', 'Beleza', 'Saúde', 'Serviços', 'Varejo', 'Pets', 'Automotivo', 'Eventos', 'Outros'] as const).filter((chip) =>
      passesChip(category, chip),
    );
    expect(passed).toEqual(chips);
    expect(passesChip(category, 'Tudo')).toBe(true);
  });
});

describe('the visible list', () => {
  const entry = (id: string, fields: Partial<DirectoryEntry>): DirectoryEntry => ({
    id, name: id, category: 'Outros', rating: 0, description: '', logo: '', distance: 'S/D', location: '', isOpen: false, isVerified: false, ...fields,
  });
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
  ])('%s', (_case, chip, sort, expected) => {
    expect(ids(visibleEntries(entries, chip, sort))).toEqual(expected);
  });
});
