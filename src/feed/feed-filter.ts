import type { FeedPost } from '../model/display-records';

/** The category chips over the feed, in their order; "Tudo" lists every post. */
export const FEED_CHIPS = ['Tudo', 'Loja', 'Serviços', 'Vagas', 'Eventos', 'Ofertas'] as const;
export type FeedChip = (typeof FEED_CHIPS)[number];

/**
 * The posts shown for a search text and a chip: those whose title, content or author contains the text
 * (letter case aside, accents as typed) and whose category is the chip's, verified businesses first and
 * otherwise in the order loaded.
 */
export function visiblePosts(posts: readonly FeedPost[], searchText: string, chip: FeedChip): FeedPost[] {
  const needle = searchText.toLowerCase();
  const kept = posts.filter(
    (post) =>
      (post.title.toLowerCase().includes(needle) ||
        post.content.toLowerCase().includes(needle) ||
        post.author.toLowerCase().includes(needle)) &&
      (chip === 'Tudo' || post.category === chip),
  );
  // Array.prototype.sort is stable, so each group keeps the load order.
  return kept.sort((a, b) => Number(b.isVerified === true) - Number(a.isVerified === true));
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
