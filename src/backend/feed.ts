import type { FeedClient } from './client-types';
import { CLIENT_ERROR, request, type Connection } from './http';
import type { FeedPageResponse } from '../../contract/wire';

/** The feed's pages, read from the service in the feed's order. */
export function createFeedClient(connection: Connection): FeedClient {
  return {
    async page(page) {
      try {
        return await request<FeedPageResponse>(connection, 'POST', '/api/feed', { json: page });
      } catch {
        // Only a fault on this side (a failed token lookup) gets here.
        return { data: null, error: CLIENT_ERROR };
      }
    },
  };
}
