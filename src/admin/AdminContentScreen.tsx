/*
 * Lists members' posts for moderation, with a row of chips that chooses which kind is loaded. The
 * chosen kind is part of the loader given to useLoad, so picking a chip leads to a new load and
 * not to filtering of rows already here. Deleting goes through a question and the backend, and the
 * list is then loaded again for the kind still chosen.
 */
import { useCallback, useState } from 'react';
import { useBackend } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { errorText } from '../ui/error-text';
import { EmptyState, ListState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { loadModeratedPosts, moderatePost, type ModeratedPost } from './data/posts';
import { CONTENT_CHIPS, type ContentKind } from './moderation';
import { ModerationList } from './ModerationList';

export interface AdminContentScreenProps {
  onBack: () => void;
}

/** Every post of every member, newest first and filtered by kind; the administrator deletes any of them. */
export function AdminContentScreen({ onBack }: AdminContentScreenProps) {
  const backend = useBackend();
  // Starts with every kind. Each change gives useCallback a new function, which is how useLoad
  // learns that the question has changed; without kind among the dependencies the list would stay
  // with the first choice.
  const [kind, setKind] = useState<ContentKind>('all');
  // Only the answer to the latest load is drawn: a slow answer for a chip no longer chosen is dropped.
  const list = useLoad(useCallback(() => loadModeratedPosts(backend, kind), [backend, kind]));
  const posts = list.data ?? [];

  // Hands over the whole post and not just its id. The post leaves the screen only with the
  // refreshed list, so after an error it is still there to be tried again.
  async function moderate(post: ModeratedPost) {
    // Asked before any request, so declining leaves both the post and the list untouched.
    if (!askConfirm('Excluir permanentemente este conteúdo e remover do feed de todos os usuários?')) return;
    const error = await moderatePost(backend, post);
    if (error) showAlert(`Erro ao excluir: ${errorText(error)}`);
    else list.refresh();
  }

  // The chips stand outside ListState, so another kind can be chosen while a load is running, has
  // failed or came back empty. Each chip's aria-pressed follows the same comparison as its
  // colours, so the choice is not told by colour alone.
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Moderação" onBack={onBack} />
      <div className="no-scrollbar flex gap-2 overflow-x-auto px-4 py-4" role="group" aria-label="Tipo de conteúdo">
        {CONTENT_CHIPS.map((chip) => (
          <button
            key={chip.kind}
            type="button"
            aria-pressed={kind === chip.kind}
            onClick={() => setKind(chip.kind)}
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
          status={list.status}
          isEmpty={posts.length === 0}
          empty={<EmptyState icon="inbox" title="Nenhum conteúdo encontrado." />}
          errorText="Não foi possível carregar os conteúdos."
          onRetry={list.retry}
          loadingText="Carregando conteúdos..."
        >
          <ModerationList posts={posts} onModerate={(post) => void moderate(post)} />
        </ListState>
      </div>
    </div>
  );
}
