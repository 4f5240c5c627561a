import type { Backend, MessageRow, Result } from '../../backend';

/** A résumé received for one of the member's jobs, with its sender's name and picture. */
export interface ReceivedResumeRow extends Pick<MessageRow, 'id' | 'created_at' | 'payload' | 'sender_id'> {
  sender: { full_name: string | null; avatar_url: string | null } | null;
}

/** The job's title and the résumés received for it, newest first. */
export async function loadJobApplications(
  backend: Backend,
  jobId: string,
): Promise<Result<{ title: string; resumes: ReceivedResumeRow[] }>> {
  const [job, received] = await Promise.all([
    backend.from('posts').select('title, job_title').eq('id', jobId),
    backend
      .from('messages')
      .select('id, created_at, payload, sender_id, sender:profiles!sender_id(full_name, avatar_url)')
      .eq('job_id', jobId)
      .order('created_at', { ascending: false }),
  ]);
  if (job.error) return { data: null, error: job.error };
  if (received.error) return { data: null, error: received.error };
  const post = job.data?.[0];
  return { data: { title: post?.job_title || post?.title || 'Vaga', resumes: (received.data ?? []) as unknown as ReceivedResumeRow[] }, error: null };
}
