import type { FeedPost } from '../model/display-records';
import type { FeedPageRow } from '../backend';
import { formatShortDate } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';

/**
 * What a post record needs to become a FeedPost: the feed's pages bring everything, other reads (the
 * notifications) the post and its author, and what they lack counts as none.
 */
export type FeedPostSource = Pick<FeedPageRow, 'id' | 'author_id' | 'title' | 'content' | 'image_url' | 'created_at' | 'profiles'> &
  Partial<Pick<FeedPageRow, 'image_alt' | 'is_job_offering' | 'job_title' | 'category' | 'is_verified' | 'like_count' | 'comment_count' | 'liked' | 'edited_at'>>;

/** The display record of one post. */
export function feedPostFromRow(row: FeedPostSource): FeedPost {
  const author = row.profiles;
  return {
    id: row.id,
    authorId: row.author_id,
    author: author?.full_name || 'Usuário Local',
    authorType: author?.account_type === 'BUSINESS' ? 'Business' : 'Resident',
    authorAvatar: author?.avatar_url || placeholderAvatarUrl(row.author_id),
    time: formatShortDate(row.created_at),
    title: row.title ?? '',
    content: row.content ?? '',
    image: row.image_url ?? '',
    imageAlt: row.image_alt ?? '',
    likes: row.like_count ?? 0,
    comments: row.comment_count ?? 0,
    isLiked: row.liked === true,
    isJobOffering: row.is_job_offering === true,
    isVerified: row.is_verified === true,
    jobTitle: row.job_title ?? '',
    category: row.category ?? '',
    edited: Boolean(row.edited_at),
  };
}
