/*
 * Loads the job posts and the signed-in user's id with two independent requests and returns both
 * as React state. One effect starts both requests, and retry raises a counter the effect depends
 * on, so it runs again. Each run has its own flag, cleared on cleanup, which keeps late answers
 * from an older run or a closed screen out of the state.
 */
import { useEffect, useState } from 'react';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import type { LoadStatus } from '../ui/ListState';
import { JOB_SELECT, jobListingFromRow, type JobListing, type JobPostRow } from './job-listing';

export interface JobBoard {
  jobs: JobListing[];
  status: LoadStatus;
  /** The signed-in user, whose own jobs offer no application. */
  userId: string | null;
  retry(): void;
}

/** The community's job posts, newest first, loaded when the screen is shown. */
export function useJobBoard(): JobBoard {
  const backend = useBackend();
  const [jobs, setJobs] = useState<JobListing[]>([]);
  const [status, setStatus] = useState<LoadStatus>('loading');
  const [userId, setUserId] = useState<string | null>(null);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    setStatus('loading');
    void backend.auth.getUser().then(({ data: user }) => {
      if (shown) setUserId(user?.id ?? null);
    });
    void backend
      .from('posts')
      .select(JOB_SELECT)
      .eq('is_job_offering', true)
      .order('created_at', { ascending: false })
      .then(({ data, error }) => {
        if (!shown) return;
        if (error || !data) {
          console.error('Erro ao buscar vagas:', error);
          showAlert('Erro ao carregar vagas. Verifique o console.');
          setStatus('failed');
          return;
        }
        // Only a successful read replaces the jobs; after a failed retry the earlier list stays
        // beside the status 'failed'.
        setJobs((data as JobPostRow[]).map(jobListingFromRow));
        setStatus('ready');
      });
    return () => {
      shown = false;
    };
  }, [backend, attempt]);

  return { jobs, status, userId, retry: () => setAttempt((n) => n + 1) };
}
