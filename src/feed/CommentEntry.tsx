/*
 * Renders one comment, with editing and deletion for its author and the safety menu for everyone
 * else. The `editing` state switches the view: null shows the stored text, a string shows the
 * textarea with that draft. Both actions go to the service first and call `onChanged` once it has
 * accepted, so the new text comes from the parent's next read and not from a local copy.
 */
import { useState } from 'react';
import { useBackend } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { SafetyMenu } from '../safety/SafetyMenu';
import { INPUT_CLASS } from '../ui/Field';
import { isVideoAddress } from '../ui/media';
import { PictureViewer } from '../ui/PictureViewer';
import { StoredPicture } from '../ui/StoredPicture';
import { useSubmit } from '../ui/use-submit';
import type { CommentItem } from './comment-item';
import { deleteComment, editComment } from './data/comments';
import { CARD_PICTURE_SIZES } from './PostCard';

interface CommentEntryProps {
  comment: CommentItem;
  /** The signed-in member wrote it: they may edit and delete it, and there is no one to report. */
  own: boolean;
  /** The thread changed on the service (an edit or a deletion): read it again. */
  onChanged(): void;
  /**
   * Handed to the safety menu, which is rendered only on another member's comment.
   */
  onBlocked(authorId: string): void;
}

/** One comment of the thread; the member's own may be edited in place and deleted after asking. */
export function CommentEntry({ comment, own, onChanged, onBlocked }: CommentEntryProps) {
  const backend = useBackend();
  // The draft. An empty string is still an edit under way, which is why the checks compare with
  // null and not for truthiness.
  const [editing, setEditing] = useState<string | null>(null);
  const save = useSubmit(async () => {
    if (editing === null) return;
    // A draft of spaces counts as empty, but a comment with media may lose its text. The trim is
    // only for this test: the draft is sent as typed.
    if (editing.trim() === '' && comment.imageUrl === '') return showAlert('O comentário não pode ficar vazio.');
    // An unchanged draft skips the write yet still closes the editor: "Oi" saved as "Oi" sends
    // nothing, while "Oi " is sent.
    const failure = editing === comment.content ? null : await editComment(backend, comment.id, editing);
    // `editing` is left alone on a failure, so the draft stays in the textarea for another try.
    if (failure) return showAlert(failure);
    setEditing(null);
    onChanged();
  });
  const remove = useSubmit(async () => {
    if (!askConfirm('Excluir este comentário? Esta ação não pode ser desfeita.')) return;
    // Takes the whole comment, where editing passes only the id: the picture it carries leaves the
    // store with it.
    const failure = await deleteComment(backend, comment);
    if (failure) return showAlert(failure);
    // Nothing is hidden here; the entry disappears when the parent has read the thread again.
    onChanged();
  });

  return (
    <li className="flex gap-3">
      <StoredPicture address={comment.avatar} sizes="32px" width={32} height={32} lazy className="h-8 w-8 shrink-0 rounded-full bg-surface-variant object-cover" />
      <div className="min-w-0 flex-1">
        <div className="w-fit max-w-full rounded-2xl rounded-tl-sm bg-surface px-4 py-2.5">
          <p className="text-sm font-bold text-white">{comment.author}</p>
          {editing !== null ? (
            <textarea
              value={editing}
              onChange={(event) => setEditing(event.target.value)}
              aria-label="Editar comentário"
              rows={3}
              autoFocus
              className={`${INPUT_CLASS} mt-1 min-w-[60vw] resize-none py-2 text-sm sm:min-w-64`}
            />
          ) : (
            comment.content !== '' && <p className="whitespace-pre-wrap text-sm text-on-surface wrap-anywhere">{comment.content}</p>
          )}
          {comment.imageUrl !== '' && <CommentMedia address={comment.imageUrl} />}
        </div>
        <div className="mt-1 flex items-center gap-1 pl-2 text-xs text-outline">
          <span>
            {comment.time}
            {comment.edited && ' • editado'}
          </span>
          {own &&
            (editing !== null ? (
              <>
                <button type="button" onClick={() => setEditing(null)} className="ml-2 min-h-11 px-2 font-bold">
                  Cancelar
                </button>
                <button type="button" onClick={() => save.submit()} disabled={save.busy} className="min-h-11 px-2 font-bold text-primary">
                  {save.busy ? 'Salvando...' : 'Salvar'}
                </button>
              </>
            ) : (
              <>
                <button type="button" onClick={() => setEditing(comment.content)} aria-label="Editar comentário" className="ml-2 min-h-11 px-2 font-bold">
                  Editar
                </button>
                <button type="button" onClick={() => remove.submit()} disabled={remove.busy} aria-label="Excluir comentário" className="min-h-11 px-2 font-bold text-red-400">
                  Excluir
                </button>
              </>
            ))}
        </div>
      </div>
      {!own && (
        <SafetyMenu
          item={{ item_table: 'comments', item_id: comment.id }}
          author={{ id: comment.authorId, name: comment.author }}
          onBlocked={onBlocked}
          label={`Mais opções do comentário de ${comment.author}`}
        />
      )}
    </li>
  );
}

/** A comment's video plays with its controls; a picture stays within 300 points of height and opens full screen. */
function CommentMedia({ address }: { address: string }) {
  // Declared before the early return for videos, since React needs the same hooks to run on every
  // render.
  const [viewing, setViewing] = useState(false);
  // The address alone decides; the comment carries no separate media type.
  if (isVideoAddress(address)) {
    return <video src={address} controls playsInline preload="metadata" className="mt-2 max-h-[300px] w-full rounded-xl" data-testid="comment-video" />;
  }
  return (
    <>
      <button type="button" onClick={() => setViewing(true)} aria-label="Ver imagem em tela cheia" className="mt-2 block">
        <StoredPicture address={address} sizes={CARD_PICTURE_SIZES} lazy className="max-h-[300px] rounded-xl object-contain" />
      </button>
      {viewing && <PictureViewer address={address} alt="" onClose={() => setViewing(false)} />}
    </>
  );
}
