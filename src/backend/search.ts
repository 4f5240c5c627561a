import type { SearchClient } from './client-types';
import { requestJson, type Connection } from './http';
import type { BusinessSearchResponse, PeopleSearchResponse, ShopSearchResponse } from '../../contract/wire';

/** The service's searches besides the feed's, each answered with its rule's near flag. */
export function createSearchClient(connection: Connection): SearchClient {
  return {
    businesses: (search) => requestJson<BusinessSearchResponse>(connection, '/api/search/businesses', { search }),
    people: (search) => requestJson<PeopleSearchResponse>(connection, '/api/search/people', { search }),
    shop: (search) => requestJson<ShopSearchResponse>(connection, '/api/search/shop', { search }),
  };
}
