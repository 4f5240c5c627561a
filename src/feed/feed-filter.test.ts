/*
 * Pins the order of the chips, what each one lists and shows, and the label of a card without a
 * stored category.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabel, chipCategory, chipShowsHighlights, FEED_CHIPS, type FeedChip } from './feed-filter';

describe('the chips', () => {
  it('come in their order', () => {
    expect(FEED_CHIPS).toEqual(['Tudo', 'Loja', 'Serviços', 'Vagas', 'Eventos', 'Ofertas']);
  });

  // Null means that no category narrows the list. "Loja" is the one chip that both shows the
  // highlights and narrows the list.
  it.each<[FeedChip, boolean, string | null]>([
    ['Tudo', true, null],
    ['Loja', true, 'Loja'],
    ['Serviços', false, 'Serviços'],
    ['Vagas', false, 'Vagas'],
    ['Eventos', false, 'Eventos'],
    ['Ofertas', false, 'Ofertas'],
  ])('"%s" shows the highlights: %s, and lists the category %j', (chip, shown, category) => {
    expect(chipShowsHighlights(chip)).toBe(shown);
    expect(chipCategory(chip)).toBe(category);
  });
});

describe('the category label of a card', () => {
  // A stored category wins even for a job post, as with "Aviso". Empty and undefined both leave
  // the choice to the job flag.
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
