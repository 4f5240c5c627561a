/*
 * Draws posts awaiting moderation as cards and hands the pressed one back to the caller, which
 * carries out the deletion. The list gives WindowList each post's id as its key, and binds every
 * card's press handler to that card's own post, so a card needs no knowledge of the list or the
 * backend.
 */
import { MediaThumbnail } from '../ui/MediaThumbnail';
import { WindowList } from '../ui/WindowList';
import type { ModeratedPost } from './data/posts';
import { contentTag } from './moderation';

// A card without a picture; cards are measured once drawn.
const ESTIMATED_CARD_HEIGHT = 180;

/** The posts in the page's own scrolling, drawing only those near the screen. */
export function ModerationList({ posts, onModerate }: { posts: ModeratedPost[]; onModerate: (post: ModeratedPost) => void }) {
  return (
    <WindowList items={posts} estimatedHeight={ESTIMATED_CARD_HEIGHT} keyOf={(post) => post.id}>
      {(post) => (
        <div className="pb-3">
          <ModerationCard post={post} onModerate={() => onModerate(post)} />
        </div>
      )}
    </WindowList>
  );
}

/**
 * The picture is drawn only when image_url is neither null nor empty; a post without an author's
 * profile keeps its line, with no name in it.
 */
function ModerationCard({ post, onModerate }: { post: ModeratedPost; onModerate: () => void }) {
  // A null title and an empty one both get this fallback, which also names the article for screen
  // readers.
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
        {post.image_url && <MediaThumbnail address={post.image_url} width={64} className="h-16 w-16 shrink-0 rounded-xl bg-black object-cover" />}
        <p className="line-clamp-3 text-sm text-on-surface-variant">{post.content}</p>
      </div>
      <button type="button" onClick={onModerate} className="mt-4 w-full rounded-full bg-red-500/15 py-2.5 text-sm font-bold text-red-400">
        Deletar e Moderar
      </button>
    </article>
  );
}
