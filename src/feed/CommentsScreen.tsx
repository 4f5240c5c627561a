/*
 * Shows one post with its comments and lets the signed-in member answer it. A loader reads the
 * rows and maps them to display items, useLoad holds that list with its status, and the screen
 * draws from both. A new comment goes through send, which checks the session, stores the comment,
 * empties the composer and has the thread read again, so the comment appears from the service's
 * answer instead of being added locally. Blocking a comment's author, by contrast, edits the
 * loaded list in place.
 */
import { useCallback, useRef, useState } from 'react';
import type { FeedPost } from '../model/display-records';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { Icon } from '../ui/Icon';
import { SafetyMenu } from '../safety/SafetyMenu';
import { ScreenHeader } from '../ui/ScreenHeader';
import { Spinner } from '../ui/Spinner';
import { ErrorState, LoadingState } from '../ui/ListState';
import { loadFailedText } from '../ui/error-text';
import { isVideoFile } from '../ui/media';
import { signedInUser } from '../ui/signed-in-user';
import { useLoad } from '../ui/use-load';
import { commentItemFromRow } from './comment-item';
import { loadComments, sendComment } from './data/comments';
import { useMediaChoice } from './use-media-choice';
import { StoredPicture } from '../ui/StoredPicture';
import { CommentEntry } from './CommentEntry';

export interface CommentsScreenProps {
  post: FeedPost;
  /** The signed-in member: their own post and comments offer no "Denunciar" nor "Bloquear usuário". */
  currentUserId: string | null;
  onBack: () => void;
}

/** One post's comment thread, oldest first, and a composer for text, a picture or a video. */
export function CommentsScreen({ post, currentUserId, onBack }: CommentsScreenProps) {
  const backend = useBackend();
  // The loader keeps its identity between renders and changes only with the backend or the post
  // id, so typing in the composer does not hand useLoad a new function.
  const thread = useLoad(
    useCallback(async () => {
      const comments = await loadComments(backend, post.id);
      // The failed result is returned, not thrown: useLoad gets the error as a value, and there
      // are no rows to map.
      if (comments.error) {
        console.error('Erro ao buscar comentários:', comments.error);
        return comments;
      }
      return { data: comments.data.map(commentItemFromRow), error: null };
    }, [backend, post.id]),
  );
  // Before a read has given data, an empty list stands in; thread.status then tells loading and
  // failed apart from a thread without comments.
  const comments = thread.data ?? [];
  const { setData: setComments } = thread;
  // Drops every comment of a blocked author without another read: from authors A, B, A with A
  // blocked, only B's comment stays. With no list loaded, the optional call leaves it undefined.
  const dropAuthor = useCallback((authorId: string) => setComments((shown) => shown?.filter((comment) => comment.authorId !== authorId)), [setComments]);
  const [sending, setSending] = useState(false);
  // Also while the thread is read again after a comment was stored.
  const busy = sending || thread.status === 'loading';
  const [text, setText] = useState('');
  const media = useMediaChoice();
  // Enter can be pressed again before the first press has marked the screen busy.
  const sendingRef = useRef(false);

  // Blank text counts as nothing, but a chosen file is enough on its own: three spaces alone
  // cannot be sent, three spaces with a picture can. The trim serves this test only; send passes
  // the text on as typed.
  const nothingToSend = text.trim() === '' && media.file === null;

  // Stores the comment, then clears the composer and reads the thread again. The ref is taken
  // before the first await and given back in finally, so one run at a time gets past the guard.
  async function send() {
    if (nothingToSend || sendingRef.current) return;
    sendingRef.current = true;
    try {
      const user = await signedInUser(backend, 'Você precisa estar logado para comentar.');
      // A string is the message to show instead of a user; the composer keeps its content.
      if (typeof user === 'string') {
        showAlert(user);
        return;
      }
      setSending(true);
      const failure = await sendComment(backend, user.id, post.id, text, media.file);
      // Null means stored. On a failure the text and media stay in place, so the member can send
      // them again without retyping.
      if (failure !== null) {
        showAlert(failure);
      } else {
        setText('');
        media.drop();
        thread.retry();
      }
      setSending(false);
    } finally {
      // Runs after the early return for a signed-out member too; otherwise the guard would refuse
      // every later attempt.
      sendingRef.current = false;
    }
  }

  // With currentUserId null, the comparisons below treat the post and its comments as someone
  // else's. The loading and error states stand in only for an empty list, so comments already
  // shown are not replaced by them.
  return (
    <div className="flex grow flex-col">
      <ScreenHeader title="Comentários" onBack={onBack} />

      <section aria-label="Publicação" className="flex gap-3 border-b border-white/5 px-4 py-4">
        <StoredPicture address={post.authorAvatar} sizes="40px" width={40} height={40} className="h-10 w-10 shrink-0 rounded-full bg-surface-variant object-cover" />
        <div className="min-w-0">
          <p className="truncate text-sm">
            <span className="font-bold text-white">{post.author}</span> <span className="text-xs text-outline">{post.time}</span>
          </p>
          <p className="line-clamp-2 text-sm text-on-surface-variant wrap-anywhere">{post.content}</p>
        </div>
        {currentUserId !== post.authorId && (
          <SafetyMenu
            item={{ item_table: 'posts', item_id: post.id }}
            author={{ id: post.authorId, name: post.author }}
            // Their post is no longer for this member to see.
            onBlocked={onBack}
            label="Mais opções da publicação"
            className="-mr-2 ml-auto"
          />
        )}
      </section>

      <ol aria-label="Comentários" className="flex flex-col gap-4 px-4 py-4">
        {comments.map((comment) => (
          <CommentEntry key={comment.id} comment={comment} own={currentUserId === comment.authorId} onChanged={thread.retry} onBlocked={dropAuthor} />
        ))}
      </ol>
      {comments.length === 0 &&
        (busy ? (
          <LoadingState text="Carregando comentários..." />
        ) : (
          thread.status === 'failed' && <ErrorState text={loadFailedText('os comentários')} onRetry={thread.retry} />
        ))}

      <div className="sticky bottom-0 z-30 mt-auto border-t border-white/5 bg-background/95 px-4 pb-[calc(0.75rem+env(safe-area-inset-bottom))] pt-3 backdrop-blur-lg">
        {media.file && media.preview && (
          <div className="relative mb-3 w-fit">
            {isVideoFile(media.file) ? (
              <video src={media.preview} muted playsInline className="h-24 rounded-xl object-cover" data-testid="comment-media-preview" />
            ) : (
              <img src={media.preview} alt="" className="h-24 rounded-xl object-cover" data-testid="comment-media-preview" />
            )}
            <button
              type="button"
              onClick={media.drop}
              aria-label="Remover mídia"
              className="absolute -right-2 -top-2 flex h-7 w-7 items-center justify-center rounded-full bg-black/80 text-white"
            >
              <Icon name="close" size={16} />
            </button>
          </div>
        )}
        <div className="flex items-center gap-2">
          <button type="button" onClick={() => void media.choose()} aria-label="Adicionar foto ou vídeo" className="rounded-full p-2 text-outline hover:bg-white/5 hover:text-white">
            <Icon name="add_photo_alternate" />
          </button>
          <input
            type="text"
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              // Enter does not pass through the button and its disabled state, which is why send
              // itself checks for an empty comment.
              if (event.key === 'Enter') void send();
            }}
            placeholder="Escreva um comentário..."
            aria-label="Escreva um comentário"
            className="h-11 min-w-0 flex-1 rounded-full bg-surface px-4 text-sm text-white outline-none placeholder:text-outline focus:ring-1 focus:ring-primary"
          />
          <button
            type="button"
            onClick={() => void send()}
            disabled={busy || nothingToSend}
            aria-label="Enviar"
            className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full bg-primary-fill text-on-primary transition disabled:opacity-40"
          >
            {busy ? <Spinner /> : <Icon name="send" size={20} />}
          </button>
        </div>
      </div>
    </div>
  );
}
