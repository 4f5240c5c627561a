import type { ShopSearchResponse } from '../../../contract/wire';
import type { Backend, Result } from '../../backend';

/** The businesses and products of the neighbourhood that the feed's search text matches, five at most. */
export function loadShopMatches(backend: Backend, search: string): Promise<Result<ShopSearchResponse>> {
  return backend.search.shop(search);
}
