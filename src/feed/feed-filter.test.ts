import { describe, expect, it } from 'vitest';
import type { FeedPost } from '../model/display-records';
import { categoryLabel, chipShowsHighlights, FEED_CHIPS, visiblePosts, type FeedChip } from './feed-filter';

const post = (id: string, fields: Partial<FeedPost> = {}): FeedPost => ({
  id,
  authorId: 'a',
  author: 'Vizinho',
  authorType: 'Resident',
  authorAvatar: '',
  time: '',
  title: '',
  content: '',
  image: '',
  likes: 0,
  comments: 0,
  category: 'Aviso',
  ...fields,
});

// Newest first, as loaded.
const posts = [
  post('conserto', { title: 'Conserto de Bicicletas', category: 'Serviços' }),
  post('caixa', { title: 'VAGA: Caixa', content: 'Mercado precisa de caixa', category: 'Vagas', isJobOffering: true }),
  post('festa', { title: 'Festa Junina', content: 'Na praça', category: 'Eventos', author: 'Associação' }),
  post('pizza', { title: 'Pizza pela metade', category: 'Ofertas', isVerified: true }),
  post('chuva', { title: 'Falta de luz', content: 'Serviços da rua suspensos', category: 'Aviso' }),
  post('sem-categoria', { title: 'Achei um gato', category: '' }),
  post('loja', { title: 'Vitrine', category: 'Loja', isVerified: true }),
];

const ids = (list: FeedPost[]) => list.map((item) => item.id);

describe('the visible posts', () => {
  it.each<[string, FeedChip, string[]]>([
    ['every post, verified first, under "Tudo"', 'Tudo', ['pizza', 'loja', 'conserto', 'caixa', 'festa', 'chuva', 'sem-categoria']],
    ['only "Loja" posts', 'Loja', ['loja']],
    ['only "Serviços" posts', 'Serviços', ['conserto']],
    ['only "Vagas" posts', 'Vagas', ['caixa']],
    ['only "Eventos" posts', 'Eventos', ['festa']],
    ['only "Ofertas" posts', 'Ofertas', ['pizza']],
  ])('lists %s', (_case, chip, expected) => {
    expect(ids(visiblePosts(posts, '', chip))).toEqual(expected);
  });

  it.each<[string, string, FeedChip, string[]]>([
    ['the title, in any letter case', 'FESTA', 'Tudo', ['festa']],
    ['the content', 'praça', 'Tudo', ['festa']],
    ['the author', 'associa', 'Tudo', ['festa']],
    ['with the accents as typed', 'servicos', 'Tudo', []],
    ['accented text in title and content', 'serviços', 'Tudo', ['chuva']],
    ['within the chip only', 'caixa', 'Serviços', []],
    ['letters shared by several posts, verified first', 'de', 'Tudo', ['pizza', 'conserto', 'caixa', 'chuva']],
  ])('searches %s', (_case, text, chip, expected) => {
    expect(ids(visiblePosts(posts, text, chip))).toEqual(expected);
  });

  it('keeps the load order inside the verified and the other group', () => {
    const many = Array.from({ length: 30 }, (_, i) => post(`p${i}`, { isVerified: i % 4 === 0 }));
    const expected = [...ids(many.filter((p) => p.isVerified)), ...ids(many.filter((p) => !p.isVerified))];
    expect(ids(visiblePosts(many, '', 'Tudo'))).toEqual(expected);
  });

  it('leaves the loaded list in its order', () => {
    const loaded = [...posts];
    visiblePosts(loaded, '', 'Tudo');
    expect(loaded).toEqual(posts);
  });
});

describe('the chips', () => {
  it('come in their order', () => {
    expect(FEED_CHIPS).toEqual(['Tudo', 'Loja', 'Serviços', 'Vagas', 'Eventos', 'Ofertas']);
  });

  it.each<[FeedChip, boolean]>([
    ['Tudo', true],
    ['Loja', true],
    ['Serviços', false],
    ['Vagas', false],
    ['Eventos', false],
    ['Ofertas', false],
  ])('"%s" shows the highlights: %s', (chip, shown) => {
    expect(chipShowsHighlights(chip)).toBe(shown);
  });
});

describe('the category label of a card', () => {
  it.each([
    ['Eventos', false, 'Eventos'],
    ['Aviso', true, 'Aviso'],
    ['', true, 'Vagas'],
    ['', false, 'Serviços'],
    [undefined, false, 'Serviços'],
  ])('of category %j (job post: %s) is %s', (category, isJobOffering, label) => {
    expect(categoryLabel({ category, isJobOffering })).toBe(label);
  });
});
