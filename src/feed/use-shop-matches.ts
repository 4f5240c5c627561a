import { useCallback } from 'react';
import { useBackend } from '../backend';
import { businessLogo } from '../model/business-logo';
import { displayProductFromRow } from '../model/display-product';
import { useLoad } from '../ui/use-load';
import { loadShopMatches } from './data/shop-matches';
import type { ShopMatch } from './ShopMatchesStrip';

/**
 * The businesses and products the feed's search text matches, when `wanted`: none without a text, and
 * none until the answer for this very text is in (a failed or late one shows nothing).
 */
export function useShopMatches(search: string, wanted: boolean): ShopMatch[] {
  const backend = useBackend();
  const asked = wanted ? search.trim() : '';
  const matches = useLoad(
    useCallback(async () => {
      if (asked === '') return { data: { search: asked, matches: [] }, error: null };
      const answer = await loadShopMatches(backend, asked);
      if (answer.error) return answer;
      const found: ShopMatch[] = [
        ...answer.data.businesses.map((row): ShopMatch => ({ kind: 'business', id: row.id, name: row.name, picture: businessLogo(row) })),
        ...answer.data.products.map((row): ShopMatch => {
          const product = displayProductFromRow(row);
          return { kind: 'product', id: product.id, name: product.name, picture: product.image_url, product };
        }),
      ];
      return { data: { search: asked, matches: found }, error: null };
    }, [backend, asked]),
  );
  return matches.data?.search === asked ? matches.data.matches : [];
}
