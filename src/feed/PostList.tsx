import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import type { FeedPost } from '../model/display-records';
import { PostCard } from './PostCard';

interface PostListProps {
  posts: FeedPost[];
  currentUserId: string | null;
  onOpenComments(post: FeedPost): void;
  onToggleLike(postId: string): void;
  onContact?: (post: FeedPost) => void;
  onDelete(post: FeedPost): void;
}

// A card without a picture; cards are measured once drawn.
const ESTIMATED_CARD_HEIGHT = 220;

/**
 * The cards in the page's own scrolling, drawing only those near the screen so that a community of
 * thousands of posts scrolls as smoothly as a handful.
 */
export function PostList({ posts, currentUserId, ...actions }: PostListProps) {
  const listRef = useRef<HTMLDivElement>(null);
  // Where the list starts in the page: the header, chips and highlights stand above it. Anything drawn
  // may move it (the highlights arrive on their own), so it is read after every draw and kept when equal.
  const [scrollMargin, setScrollMargin] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const top = (listRef.current?.getBoundingClientRect().top ?? 0) + window.scrollY;
    if (top !== scrollMargin) setScrollMargin(top);
  });

  const virtualizer = useWindowVirtualizer({
    count: posts.length,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 4,
    scrollMargin,
    getItemKey: (index) => posts[index]!.id,
  });

  return (
    <div ref={listRef} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        const post = posts[item.index]!;
        return (
          <div
            key={item.key}
            data-index={item.index}
            ref={virtualizer.measureElement}
            className="absolute inset-x-0 top-0"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <PostCard post={post} ownPost={currentUserId !== null && currentUserId === post.authorId} {...actions} />
          </div>
        );
      })}
    </div>
  );
}
