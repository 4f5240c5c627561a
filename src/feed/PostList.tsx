import type { FeedPost } from '../model/display-records';
import { WindowList } from '../ui/WindowList';
import { PostCard } from './PostCard';

interface PostListProps {
  posts: FeedPost[];
  currentUserId: string | null;
  /** The post the user has just published, marked as theirs. */
  publishedId: string | null;
  onOpenComments(post: FeedPost): void;
  onToggleLike(postId: string): void;
  onContact?: (post: FeedPost) => void;
  onDelete(post: FeedPost): void;
  onEdit(post: FeedPost): void;
  onShare(post: FeedPost): void;
  onBlocked(authorId: string): void;
  /** Asks for more posts before the user reaches the last. */
  onNearEnd(): void;
}

// A card without a picture.
const ESTIMATED_CARD_HEIGHT = 220;

/** The feed's cards, drawn only near the screen so that thousands of posts scroll smoothly. */
export function PostList({ posts, currentUserId, publishedId, onNearEnd, ...actions }: PostListProps) {
  return (
    <WindowList items={posts} estimatedHeight={ESTIMATED_CARD_HEIGHT} keyOf={(post) => post.id} onNearEnd={onNearEnd}>
      {(post) => <PostCard post={post} ownPost={currentUserId !== null && currentUserId === post.authorId} justPublished={post.id === publishedId} {...actions} />}
    </WindowList>
  );
}
