import type { FeedPost } from '../model/display-records';

/** The category chips over the feed, in their order; "Tudo" lists every post. */
export const FEED_CHIPS = ['Tudo', 'Loja', 'Serviços', 'Vagas', 'Eventos', 'Ofertas'] as const;
export type FeedChip = (typeof FEED_CHIPS)[number];

/** The chips shown: "Loja" only with the store on, "Vagas" only with the job board on. */
export function feedChips(on: { store: boolean; jobs: boolean }): FeedChip[] {
  return FEED_CHIPS.filter((chip) => (chip !== 'Loja' || on.store) && (chip !== 'Vagas' || on.jobs));
}

/** The stored category a chip lists, or null for every post ("Tudo"). */
export function chipCategory(chip: FeedChip): string | null {
  return chip === 'Tudo' ? null : chip;
}

/** The store highlights belong to "Tudo" and "Loja"; the job banner to "Tudo" alone. */
export function chipShowsHighlights(chip: FeedChip): boolean {
  return chip === 'Tudo' || chip === 'Loja';
}

/** The category a card names: the stored one, or for a post without one "Vagas" or "Serviços". */
export function categoryLabel(post: Pick<FeedPost, 'category' | 'isJobOffering'>): string {
  if (post.category) return post.category;
  return post.isJobOffering ? 'Vagas' : 'Serviços';
}
