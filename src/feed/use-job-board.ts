/*
 * Reads the signed-in user and the job posts together and hands both to a screen as one result, so
 * the list and the id change together.
 */
import { useCallback } from 'react';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import type { LoadStatus } from '../ui/ListState';
import { useLoad } from '../ui/use-load';
import { loadJobPosts } from './data/posts';
import { jobListingFromRow, type JobListing } from './job-listing';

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
  const board = useLoad(
    useCallback(
      async (isCurrent: () => boolean) => {
        // Only the jobs' error is checked below: without a user the jobs still show, and `userId`
        // is null.
        const [{ data: user }, jobs] = await Promise.all([backend.auth.getUser(), loadJobPosts(backend)]);
        if (jobs.error) {
          // A read that is no longer current raises no alert, though its error still goes back to
          // `useLoad`.
          if (isCurrent()) {
            console.error('Erro ao buscar vagas:', jobs.error);
            showAlert('Erro ao carregar vagas. Verifique o console.');
          }
          return jobs;
        }
        return { data: { jobs: jobs.data.map(jobListingFromRow), userId: user?.id ?? null }, error: null };
      },
      [backend],
    ),
  );
  return { jobs: board.data?.jobs ?? [], status: board.status, userId: board.data?.userId ?? null, retry: board.retry };
}
