import type { FeedClient } from './client-types';
import { requestJson, type Connection } from './http';
import type { FeedPageResponse } from '../../contract/wire';

/** The feed's pages, read from the service in the feed's order. */
export function createFeedClient(connection: Connection): FeedClient {
  return { page: (page) => requestJson<FeedPageResponse>(connection, '/api/feed', page) };
}
