import type { FeedPost } from '../model/display-records';
import { postLink } from '../model/post-link';
import { shareLink } from '../platform';

/** Shares a post (a job too) by the link that opens the app on it. */
export function sharePost(post: Pick<FeedPost, 'id' | 'title' | 'jobTitle' | 'isJobOffering' | 'content'>): Promise<void> {
  const title = (post.isJobOffering ? post.jobTitle : post.title) || 'Publicação no QUORVA';
  return shareLink({ title, text: post.isJobOffering ? `Vaga no bairro: ${title}` : title, url: postLink(post.id) });
}
