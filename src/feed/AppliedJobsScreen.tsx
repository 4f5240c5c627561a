/*
 * Lists the signed-in user's sent messages that carry a payload as job applications. A single
 * effect does the whole read: it finds the user, queries the messages, turns the rows into display
 * records and moves the status from 'loading' to 'ready' or 'failed'. ListState receives that
 * status together with the texts and the retry.
 */
import { useEffect, useState } from 'react';
import { useBackend } from '../backend';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState, type LoadStatus } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { APPLIED_JOB_SELECT, appliedJobsFromRows, type AppliedJob, type AppliedJobRow } from './applied-job';

export interface AppliedJobsScreenProps {
  onBack: () => void;
}

/** The résumés the user has sent: every file message of theirs, newest first. */
export function AppliedJobsScreen({ onBack }: AppliedJobsScreenProps) {
  const backend = useBackend();
  const [jobs, setJobs] = useState<AppliedJob[]>([]);
  const [status, setStatus] = useState<LoadStatus>('loading');
  // Not displayed: a changed value is enough to run the effect again, so a retry going from 0 to 1
  // repeats the whole read.
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it false on unmount or before the
    // next run, so a late answer from an older run returns without touching the state.
    let shown = true;
    setStatus('loading');
    void (async () => {
      const { data: user, error: userError } = await backend.auth.getUser();
      if (!shown) return;
      if (userError) {
        setStatus('failed');
        return;
      }
      // No user and no error means nobody is signed in. That counts as 'ready', so an empty list
      // shows the empty state and not the error text.
      if (!user) {
        setStatus('ready');
        return;
      }
      const { data, error } = await backend
        .from('messages')
        .select(APPLIED_JOB_SELECT)
        .eq('sender_id', user.id)
        .isNotNull('payload')
        .order('created_at', { ascending: false });
      if (!shown) return;
      if (error || !data) {
        setStatus('failed');
        return;
      }
      // The cast is unchecked: AppliedJobRow and APPLIED_JOB_SELECT have to change together.
      setJobs(appliedJobsFromRows(data as unknown as AppliedJobRow[]));
      setStatus('ready');
    })();
    return () => {
      shown = false;
    };
  }, [backend, attempt]);

  return (
    <div className="flex grow flex-col pb-8">
      <ScreenHeader title="Vagas Aplicadas" onBack={onBack} />
      <ListState
        status={status}
        isEmpty={jobs.length === 0}
        loadingText="Carregando aplicações..."
        errorText="Não foi possível carregar suas candidaturas."
        onRetry={() => setAttempt((n) => n + 1)}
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
