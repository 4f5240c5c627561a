/*
 * Draws one post of the feed and hands each action to its parent; the only state kept here is
 * whether the picture is open full screen. `ownPost` decides the controls: edit and delete for the
 * author, the safety menu and the contact button for others. Likes and comment counts come from
 * `post`, so a tap shows a new number only once the parent passes a changed post. The card is
 * memoised by shallow comparison: a post changed in place would not be redrawn, and handlers
 * created anew on each render would defeat the memo.
 */
import { memo, useState } from 'react';
import { PictureViewer } from '../ui/PictureViewer';
import type { FeedPost } from '../model/display-records';
import { Icon } from '../ui/Icon';
import { SafetyMenu } from '../safety/SafetyMenu';
import { categoryLabel } from './feed-filter';
import { isVideoAddress } from '../ui/media';
import { StoredPicture } from '../ui/StoredPicture';

/**
 * Most callbacks receive the whole post, so the parent need not look it up; liking passes just the
 * post's id and blocking just the author's.
 */
interface PostCardProps {
  post: FeedPost;
  /** The signed-in user's own post: it may be edited and deleted, and there is no one to contact about it. */
  ownPost: boolean;
  /** The user has just published it: the card says it is theirs. */
  justPublished?: boolean;
  /**
   * Called from two places, the card's body and its comment count.
   */
  onOpenComments(post: FeedPost): void;
  onToggleLike(postId: string): void;
  onContact?: (post: FeedPost) => void;
  /**
   * A request only: the card neither asks for confirmation nor removes itself.
   */
  onDelete(post: FeedPost): void;
  onEdit(post: FeedPost): void;
  onShare(post: FeedPost): void;
  /** The author was blocked from the card's menu. */
  onBlocked(authorId: string): void;
}

/** One post of the feed: author row, a body that opens the comments, then likes and contact. */
export const PostCard = memo(function PostCard({
  post, ownPost, justPublished = false, onOpenComments, onToggleLike, onContact, onDelete, onEdit, onShare, onBlocked,
}: PostCardProps) {
  // A job offering is headed by its `jobTitle`, without the "VAGA: " its title may carry: "VAGA:
  // Caixa" is shown as "Caixa". The same heading names the article for screen readers.
  const heading = post.isJobOffering ? post.jobTitle : post.title;
  // Whether the full-screen viewer is open. Only the picture's button sets it, so a video never
  // opens the viewer.
  const [viewing, setViewing] = useState(false);
  // Uses `||`, not `??`, so an empty description also falls back to the heading, and a missing
  // heading to an empty text. With no `imageAlt` and the title "Colheita", the picture is read as
  // "Colheita".
  const alt = post.imageAlt || heading || '';
  // A video is drawn inside the body's button, so a tap on it opens the comments, while a picture
  // has a button of its own; the two conditions are opposites, so one address is never drawn
  // twice. The like button compares `isLiked` with true because the field may be missing:
  // `aria-pressed` is then "false" instead of being left out, and the button is still announced as
  // a toggle.
  return (
    <article aria-label={heading} className="mx-4 mb-4 overflow-hidden rounded-3xl border border-white/5 bg-surface">
      <div className="flex items-center gap-3 px-4 pt-4">
        <StoredPicture address={post.authorAvatar} sizes="40px" width={40} height={40} lazy className="h-10 w-10 shrink-0 rounded-full bg-surface-variant object-cover" />
        <div className="min-w-0 flex-1">
          <p className="flex items-center gap-1 truncate text-sm font-bold text-white">
            <span className="truncate">{post.author}</span>
            {post.isVerified && (
              <span title="Verificado" className="shrink-0 text-primary">
                <Icon name="verified" filled size={16} />
              </span>
            )}
          </p>
          <p className="truncate text-xs text-outline">
            {justPublished && <span className="mr-1 rounded bg-primary/20 px-1.5 py-0.5 font-bold text-primary">Sua publicação</span>}
            {post.time}
            {post.edited && ' • editado'} • {categoryLabel(post)}
          </p>
        </div>
        {ownPost ? (
          <>
            <button type="button" onClick={() => onEdit(post)} aria-label="Editar publicação" className="flex h-11 w-11 items-center justify-center rounded-full text-outline hover:bg-white/5 hover:text-white">
              <Icon name="edit" size={20} />
            </button>
            <button type="button" onClick={() => onDelete(post)} aria-label="Apagar publicação" className="-mr-2 flex h-11 w-11 items-center justify-center rounded-full text-outline hover:bg-white/5 hover:text-red-400">
              <Icon name="delete" size={20} />
            </button>
          </>
        ) : (
          <SafetyMenu
            item={{ item_table: 'posts', item_id: post.id }}
            author={{ id: post.authorId, name: post.author }}
            onBlocked={onBlocked}
            label="Mais opções da publicação"
            className="-mr-2"
          />
        )}
      </div>

      <button type="button" onClick={() => onOpenComments(post)} className="block w-full px-4 pt-3 text-left">
        <span className="block text-base font-bold text-white wrap-anywhere">{heading}</span>
        {post.content && <span className="mt-1 line-clamp-4 whitespace-pre-line text-sm text-on-surface-variant wrap-anywhere">{post.content}</span>}
        {post.image && isVideoAddress(post.image) && <PostMedia address={post.image} alt={alt} />}
      </button>
      {/* A picture opens full screen; it stands apart from the body, which opens the comments. */}
      {post.image && !isVideoAddress(post.image) && (
        <button type="button" onClick={() => setViewing(true)} aria-label="Ver imagem em tela cheia" className="block w-full px-4">
          <PostMedia address={post.image} alt={alt} />
        </button>
      )}
      {viewing && <PictureViewer address={post.image} alt={alt} onClose={() => setViewing(false)} />}
      {/* The actions stand outside the body's button: no control lies inside another. */}
      <div className="flex items-center gap-4 px-4 pb-3 pt-3 text-sm text-on-surface-variant">
        <button
          type="button"
          onClick={() => onToggleLike(post.id)}
          aria-label={`${post.isLiked ? 'Descurtir' : 'Curtir'}, ${post.likes} curtidas`}
          aria-pressed={post.isLiked === true}
          className={`-ml-2 flex items-center gap-1.5 rounded-full px-2 py-1.5 hover:bg-white/5 ${post.isLiked ? 'text-red-500' : ''}`}
        >
          <Icon name="favorite" filled={post.isLiked === true} size={20} />
          <span data-testid="like-count">{post.likes}</span>
        </button>
        <button
          type="button"
          onClick={() => onOpenComments(post)}
          aria-label={`${post.comments} comentários`}
          className="flex items-center gap-1.5 rounded-full px-2 py-1.5 hover:bg-white/5"
        >
          <Icon name="chat_bubble" size={20} />
          <span>{post.comments}</span>
        </button>
        <button type="button" onClick={() => onShare(post)} aria-label="Compartilhar" className="flex h-11 w-11 items-center justify-center rounded-full hover:bg-white/5">
          <Icon name="share" size={20} />
        </button>
        {!ownPost && (
          <button
            type="button"
            onClick={() => onContact?.(post)}
            className="ml-auto rounded-full bg-primary/15 px-4 py-1.5 text-sm font-bold text-on-surface hover:bg-primary/25"
          >
            Contato
          </button>
        )}
      </div>
    </article>
  );
});

/** The card's picture: the app's width less the card's margins and padding. */
export const CARD_PICTURE_SIZES = '(min-width: 448px) 384px, calc(100vw - 64px)';

/** The post's picture, square, described by its words; a video plays muted and looping in its place. */
function PostMedia({ address, alt }: { address: string; alt: string }) {
  // Shared by video and picture, so either fills the same square and the card's height does not
  // depend on the file's shape.
  const frame = 'mt-3 block aspect-square w-full rounded-2xl bg-surface-variant object-cover';
  // Browsers let a video start by itself only when it is muted, and `playsInline` keeps iPhones
  // from opening it full screen. `preload` asks for no more than the metadata beforehand, though
  // `autoPlay` may lead the browser to fetch more.
  if (isVideoAddress(address)) {
    return <video src={address} className={frame} muted loop autoPlay playsInline preload="metadata" data-testid="post-video" />;
  }
  // The 64px in `sizes` are the card's margins and its padding, 16px each on both sides. A 400px
  // wide screen therefore gives 336px, and from 448px on the width stays at 384px, which is 448
  // less 64. Width and height of 1080 state the square proportion, not the size on screen, which
  // the classes set. If the card's spacing changes, `CARD_PICTURE_SIZES` has to change with it, or
  // the browser will pick a copy for the wrong width.
  return <StoredPicture address={address} sizes={CARD_PICTURE_SIZES} width={1080} height={1080} alt={alt} lazy className={frame} />;
}
