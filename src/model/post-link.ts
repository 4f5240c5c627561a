import { config } from '../config';

/**
 * The address that opens the app on one post: the service's page with the post's id in the fragment,
 * so that it reaches no server log and the app, opened by it, shows that post and its comments.
 */
const KEY = 'post';
const POST_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export function postLink(postId: string): string {
  return `${config.backendUrl}/#${KEY}=${encodeURIComponent(postId)}`;
}

/** The post an address opens, or null when it names none. */
export function readPostLink(address: string): string | null {
  const hash = address.indexOf('#');
  if (hash < 0) return null;
  const id = new URLSearchParams(address.slice(hash + 1)).get(KEY);
  return id && POST_ID.test(id) ? id : null;
}
