/*
 * Lists the posts of the chosen kind and lets the administrator delete one after a confirmation.
 * The chosen kind drives the loading: a chip changes it, the effect calls `load` again, and a
 * request counter decides whether the answer may still be drawn. A deletion is followed by a fresh
 * load of the chosen kind instead of a local edit of the list.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { errorText } from '../ui/error-text';
import { EmptyState, ListState, type LoadStatus } from '../ui/ListState';
import { AdminHeader } from './AdminHeader';
import { CONTENT_CHIPS, loadPosts, moderatePost, type ContentKind, type ModeratedPost } from './moderation';
import { ModerationList } from './ModerationList';

export interface AdminContentScreenProps {
  onBack: () => void;
}

/** Every post of every member, newest first and filtered by kind; the administrator deletes any of them. */
export function AdminContentScreen({ onBack }: AdminContentScreenProps) {
  const backend = useBackend();
  const [kind, setKind] = useState<ContentKind>('all');
  const [posts, setPosts] = useState<ModeratedPost[]>([]);
  const [status, setStatus] = useState<LoadStatus>('loading');
  // Only the answer to the latest load is drawn: a slow answer for a chip no longer chosen is dropped.
  const latest = useRef(0);

  const load = useCallback(
    async (chosen: ContentKind) => {
      // The number is taken before the wait and compared after it. If 'Vagas' is request 2 and
      // 'Eventos' request 3, a late answer to 2 finds 3 in `latest` and returns without touching
      // posts or status.
      const asked = ++latest.current;
      const { posts: loaded, error } = await loadPosts(backend, chosen);
      if (asked !== latest.current) return;
      if (loaded) setPosts(loaded);
      // A failed reload keeps the list it had; a first load for the chip that failed says so.
      setStatus((current) => (!error ? 'ready' : current === 'loading' ? 'failed' : current));
    },
    [backend],
  );

  useEffect(() => {
    void load(kind);
  }, [load, kind]);

  // Leaves the status alone, so the old list stays in view until the reload answers. On failure
  // only the alert appears and nothing is reloaded.
  async function moderate(post: ModeratedPost) {
    if (!askConfirm('Excluir permanentemente este conteúdo e remover do feed de todos os usuários?')) return;
    const error = await moderatePost(backend, post);
    if (error) showAlert(`Erro ao excluir: ${errorText(error)}`);
    else void load(kind);
  }

  return (
    <div className="flex min-h-full flex-col pb-10">
      <AdminHeader title="Moderação" onBack={onBack} />
      <div className="no-scrollbar flex gap-2 overflow-x-auto px-4 py-4" role="group" aria-label="Tipo de conteúdo">
        {CONTENT_CHIPS.map((chip) => (
          <button
            key={chip.kind}
            type="button"
            aria-pressed={kind === chip.kind}
            onClick={() => {
              // Needed because setting the same kind would not run the effect again: the status
              // would go to 'loading' with no request to end it.
              if (chip.kind === kind) return;
              // Set together with the kind, so the previous chip's posts are not presented as the
              // new chip's, and a failure for the new chip is reported instead of keeping the old
              // list.
              setStatus('loading');
              setKind(chip.kind);
            }}
            className={`shrink-0 rounded-full px-4 py-2 text-sm font-bold ${
              kind === chip.kind ? 'bg-primary-fill text-on-primary' : 'bg-surface text-on-surface-variant'
            }`}
          >
            {chip.label}
          </button>
        ))}
      </div>
      <div className="px-4">
        <ListState
          status={status}
          isEmpty={posts.length === 0}
          empty={<EmptyState icon="inbox" title="Nenhum conteúdo encontrado." />}
          errorText="Não foi possível carregar os conteúdos."
          onRetry={() => {
            // The kind has not changed, so the effect will not run; the load has to be called
            // directly.
            setStatus('loading');
            void load(kind);
          }}
          loadingText="Carregando conteúdos..."
        >
          <ModerationList posts={posts} onModerate={(post) => void moderate(post)} />
        </ListState>
      </div>
    </div>
  );
}
