/*
 * Lists the résumé files the signed-in user has sent. The load asks for the user, reads their file
 * messages and turns the rows into entries with appliedJobsFromRows. ListState then receives the
 * load's status, whether there are entries, and the retry, and the list itself is its child.
 */
import { useCallback } from 'react';
import { useBackend } from '../backend';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { appliedJobsFromRows } from './applied-job';
import { loadSentFiles } from './data/resumes';

export interface AppliedJobsScreenProps {
  onBack: () => void;
}

/** The résumés the user has sent: every file message of theirs, newest first. */
export function AppliedJobsScreen({ onBack }: AppliedJobsScreenProps) {
  const backend = useBackend();
  const sent = useLoad(
    useCallback(async () => {
      const { data: user, error } = await backend.auth.getUser();
      // A failed user lookup keeps its error, so it is not mistaken for being signed out.
      if (error) return { data: null, error };
      // Signed out gives an empty list, not an error and not an endless loading text.
      if (!user) return { data: [], error: null };
      const files = await loadSentFiles(backend, user.id);
      // A failed read is passed on as it is; rows are converted only when the read succeeded.
      return files.error ? files : { data: appliedJobsFromRows(files.data), error: null };
    }, [backend]),
  );
  // Without data, as after a failed read, an empty array keeps the length test and the map below
  // working.
  const jobs = sent.data ?? [];

  return (
    <div className="flex grow flex-col pb-8">
      <ScreenHeader title="Vagas Aplicadas" onBack={onBack} />
      <ListState
        status={sent.status}
        isEmpty={jobs.length === 0}
        loadingText="Carregando aplicações..."
        errorText="Não foi possível carregar suas candidaturas."
        onRetry={sent.retry}
        empty={
          <EmptyState
            icon="content_paste_off"
            title="Nenhuma Candidatura"
            text="Você ainda não aplicou para nenhuma vaga em nossa plataforma."
          />
        }
      >
        <ul aria-label="Candidaturas" className="flex flex-col gap-3 px-4 pt-4">
          {jobs.map((job) => (
            <li key={job.id} className="flex items-center gap-3 rounded-2xl border border-white/5 bg-surface p-4">
              <img src={job.companyAvatar} alt="" className="h-12 w-12 shrink-0 rounded-xl bg-surface-variant object-cover" />
              <div className="min-w-0 flex-1">
                <p className="truncate font-bold text-white">{job.companyName}</p>
                <p className="flex items-center gap-1 text-xs text-on-surface-variant">
                  <Icon name="check_circle" filled size={14} className="text-green-500" />
                  Enviado em {job.sentAt}
                </p>
                <p className="mt-2 inline-flex max-w-full items-center gap-1 rounded-full bg-surface-variant/60 px-3 py-1 text-xs text-on-surface">
                  <Icon name="description" size={14} className="shrink-0" />
                  <span className="truncate">{job.fileName}</span>
                </p>
              </div>
            </li>
          ))}
        </ul>
      </ListState>
    </div>
  );
}
