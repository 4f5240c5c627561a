import type { Backend, BackendError } from '../../backend';
import type { ReportRequest } from '../../../contract/wire';

/** Files a member's report; resolves to the refusal (already reported, one's own content), or null. */
export async function fileReport(backend: Backend, report: ReportRequest): Promise<BackendError | null> {
  return (await backend.safety.report(report)).error;
}
