import type { Backend, BackendError, Result } from '../../backend';
import type { ModerationLogPage, ModerationRequest, ReportQueuePage } from '../../../contract/wire';

/** The administrator's work on reports: the open count, the queue by item, the actions, the log and lifting. */

/** The number of open reports; null when it could not be read. */
export async function loadOpenReportCount(backend: Backend): Promise<number | null> {
  const { data, error } = await backend.safety.openReportCount();
  if (error) console.error('Erro ao contar denúncias:', error);
  return data?.open ?? null;
}

/** One page of reported items, newest report first; `after` is the previous page's `next`. */
export function loadReportQueue(backend: Backend, after: string | null = null): Promise<Result<ReportQueuePage>> {
  return backend.safety.queue(after);
}

/** Acts on a reported item or its author; resolves to the refusal, or null once done and logged. */
export async function moderate(backend: Backend, action: ModerationRequest): Promise<BackendError | null> {
  return (await backend.safety.moderate(action)).error;
}

/** One page of "Histórico", newest first. */
export function loadModerationLog(backend: Backend, after: string | null = null): Promise<Result<ModerationLogPage>> {
  return backend.safety.log(after);
}

/** Lifts a member's suspension or ban; resolves to the refusal, or null once lifted and logged. */
export async function liftRestriction(backend: Backend, memberId: string): Promise<BackendError | null> {
  return (await backend.safety.lift(memberId)).error;
}
