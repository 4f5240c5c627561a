import type { FeedClient } from './client-types';
import { keptAnswer, requestJson, requestOperation, type Connection } from './http';
import type { FeedPageResponse } from '../../contract/wire';

/** The feed's pages, read from the service in the feed's order, and the deletion of a post with its media. */
export function createFeedClient(connection: Connection): FeedClient {
  return {
    page: (page) => requestJson<FeedPageResponse>(connection, '/api/feed', page),
    keptPage: (page) => keptAnswer<FeedPageResponse>(connection, 'POST', '/api/feed', page),
    deletePost: (id) => requestOperation<null>(connection, 'DELETE', `/api/feed/posts/${encodeURIComponent(id)}`),
  };
}
