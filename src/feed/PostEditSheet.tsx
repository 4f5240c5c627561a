/*
 * Loads one post by id and lets its texts be changed and saved. The sheet deals with loading,
 * failure and retry, and mounts the form only once the row is there, so the form can take its
 * starting words from it directly. On submit the form compares the words with the loaded row,
 * sends only what differs and passes the resulting row to onSaved. Problems are shown as alerts
 * and leave the typed words in place.
 */
import { useCallback, useState } from 'react';
import type { PostRow } from '../backend';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { errorText, loadFailedText } from '../ui/error-text';
import { Field, INPUT_CLASS } from '../ui/Field';
import { ErrorState, LoadingState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { useSubmit } from '../ui/use-submit';
import { loadPost, savePostWords } from './data/post-edits';
import { changedWords, editableFields, wordsOf, type PostWords } from './post-edit';

interface PostEditSheetProps {
  postId: string;
  /**
   * Called by the header's cancel button; edits that were not saved are dropped with the form.
   */
  onClose(): void;
  /** The post as stored after the edit. */
  onSaved(row: PostRow): void;
}

/** Over the feed: the words of one of the member's own posts, to change and save. */
export function PostEditSheet({ postId, onClose, onSaved }: PostEditSheetProps) {
  const backend = useBackend();
  // useCallback keeps the loader the same function until the backend or the post id changes.
  // Written inline, it would be a new function on each render, and useLoad could not tell that
  // from a different post to load.
  const stored = useLoad(useCallback(() => loadPost(backend, postId), [backend, postId]));
  return (
    <div role="dialog" aria-modal="true" aria-label="Editar publicação" className="fixed inset-0 z-50 mx-auto flex max-w-[448px] flex-col overflow-y-auto bg-background">
      <ScreenHeader title="Editar publicação" onBack={onClose} backIcon="close" backLabel="Cancelar" />
      {stored.data ? (
        <EditForm post={stored.data} onSaved={onSaved} />
      ) : stored.status === 'failed' ? (
        <ErrorState text={loadFailedText('a publicação')} onRetry={stored.retry} />
      ) : (
        <LoadingState text="Carregando..." />
      )}
    </div>
  );
}

/**
 * Keeps the edited words apart from post, which stays as loaded and serves as the base for working
 * out what changed.
 */
function EditForm({ post, onSaved }: { post: PostRow; onSaved(row: PostRow): void }) {
  const backend = useBackend();
  // The initialiser runs once, on mount, so a later render with a new post object does not
  // overwrite what the user is typing.
  const [words, setWords] = useState<PostWords>(() => wordsOf(post));
  const { busy, submit } = useSubmit(async () => {
    // Gives either a string, the problem to show, or an object holding just the changed columns.
    const changed = changedWords(post, words);
    if (typeof changed === 'string') return showAlert(changed);
    // Nothing differs, so no request is sent; the loaded row is handed back as if saved, and the
    // caller needs no separate case for it.
    if (Object.keys(changed).length === 0) return onSaved(post);
    // Sends only the changed columns, so those the user left alone are not written back with the
    // values they had when the sheet was opened.
    const saved = await savePostWords(backend, post.id, changed);
    if (saved.error) showAlert(`Erro ao salvar: ${errorText(saved.error)}`);
    else onSaved(saved.data);
  });
  return (
    <form
      className="flex flex-col gap-5 px-4 pt-4 pb-[calc(1.5rem+env(safe-area-inset-bottom))]"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // edit.
        event.preventDefault();
        submit();
      }}
    >
      {editableFields(post).map(({ column, label, multiline, maxLength }) => (
        <Field key={column} label={label}>
          {(id) =>
            multiline ? (
              <textarea
                id={id}
                rows={5}
                value={words[column] ?? ''}
                onChange={(event) => setWords((current) => ({ ...current, [column]: event.target.value }))}
                className={`${INPUT_CLASS} resize-none py-3`}
              />
            ) : (
              <input
                id={id}
                type="text"
                maxLength={maxLength}
                value={words[column] ?? ''}
                onChange={(event) => setWords((current) => ({ ...current, [column]: event.target.value }))}
                className={`${INPUT_CLASS} h-12`}
              />
            )
          }
        </Field>
      ))}
      <button type="submit" disabled={busy} className="h-12 rounded-2xl bg-primary-fill font-bold text-on-primary disabled:opacity-60">
        {busy ? 'Salvando...' : 'Salvar'}
      </button>
    </form>
  );
}
