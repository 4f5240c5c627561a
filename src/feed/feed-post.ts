import type { FeedPost } from '../model/display-records';
import type { PostRow } from '../backend';
import { formatShortDate } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';

/** The feed's one read of the posts: every column, the author with their business's badge, likes and comments. */
export const FEED_POST_SELECT =
  '*, profiles(full_name, avatar_url, account_type, businesses(is_verified)), likes(user_id), comments(id)';

/** A posts row as the feed's select returns it. */
export interface FeedPostRow extends PostRow {
  profiles: {
    full_name: string | null;
    avatar_url: string | null;
    account_type: string | null;
    /** Left out where the badge is not read. */
    businesses?: { is_verified: boolean | null }[] | null;
  } | null;
  likes: { user_id: string }[] | null;
  comments: { id: string }[] | null;
}

/** What a post record needs to become a FeedPost; the rest, where absent, counts as none. */
export type FeedPostSource = Pick<FeedPostRow, 'id' | 'author_id' | 'title' | 'content' | 'image_url' | 'created_at' | 'profiles'> &
  Partial<Pick<FeedPostRow, 'is_job_offering' | 'job_title' | 'category' | 'likes' | 'comments'>>;

/** The display record of one post; isLiked tells whether the signed-in user (if any) likes it. */
export function feedPostFromRow(row: FeedPostSource, currentUserId: string | null): FeedPost {
  const author = row.profiles;
  const likes = row.likes ?? [];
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
    likes: likes.length,
    comments: row.comments?.length ?? 0,
    isLiked: currentUserId !== null && likes.some((like) => like.user_id === currentUserId),
    isJobOffering: row.is_job_offering === true,
    isVerified: author?.businesses?.[0]?.is_verified === true,
    jobTitle: row.job_title ?? '',
    category: row.category ?? '',
  };
}
