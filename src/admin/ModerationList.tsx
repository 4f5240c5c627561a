import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { isVideoAddress } from '../ui/media';
import { contentTag, type ModeratedPost } from './moderation';

// A card without a picture; cards are measured once drawn.
const ESTIMATED_CARD_HEIGHT = 180;

/** The posts in the page's own scrolling, drawing only those near the screen. */
export function ModerationList({ posts, onModerate }: { posts: ModeratedPost[]; onModerate: (post: ModeratedPost) => void }) {
  const listRef = useRef<HTMLDivElement>(null);
  const [scrollMargin, setScrollMargin] = useState(0);
  // Where the list starts in the page (under the header and chips), read after every draw.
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
            className="absolute inset-x-0 top-0 pb-3"
            style={{ transform: `translateY(${item.start - scrollMargin}px)` }}
          >
            <ModerationCard post={post} onModerate={() => onModerate(post)} />
          </div>
        );
      })}
    </div>
  );
}

function ModerationCard({ post, onModerate }: { post: ModeratedPost; onModerate: () => void }) {
  const title = post.title ? post.title : 'Sem título';
  return (
    <article aria-label={title} className="rounded-3xl border border-white/5 bg-surface p-4">
      <div className="flex items-start justify-between gap-3">
        <div className="min-w-0">
          <p className="truncate text-xs text-on-surface-variant">{post.profiles?.full_name ?? ''}</p>
          <h3 className="truncate font-bold text-white">{title}</h3>
        </div>
        <span className="shrink-0 rounded-full bg-primary/15 px-3 py-1 text-xs font-bold text-primary">{contentTag(post)}</span>
      </div>
      <div className="mt-3 flex gap-3">
        {post.image_url &&
          (isVideoAddress(post.image_url) ? (
            <video src={post.image_url} muted preload="metadata" className="h-16 w-16 shrink-0 rounded-xl bg-black object-cover" />
          ) : (
            <img src={post.image_url} alt="" className="h-16 w-16 shrink-0 rounded-xl object-cover" />
          ))}
        <p className="line-clamp-3 text-sm text-on-surface-variant">{post.content}</p>
      </div>
      <button type="button" onClick={onModerate} className="mt-4 w-full rounded-full bg-red-500/15 py-2.5 text-sm font-bold text-red-400">
        Deletar e Moderar
      </button>
    </article>
  );
}
