import { formatShortDate } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';
import type { AppliedJobRow } from './data/resumes';

/** The display record of one résumé the user sent. */
export interface AppliedJob {
  /** The message's id: two résumés may be sent within the same moment. */
  id: string;
  companyName: string;
  companyAvatar: string;
  sentAt: string;
  fileName: string;
}

/** One card per file message, in the order given; messages with another kind of payload are left out. */
export function appliedJobsFromRows(rows: readonly AppliedJobRow[]): AppliedJob[] {
  return rows
    .filter((row) => row.payload?.type === 'file')
    .map((row) => {
      const fileName = row.payload?.fileName;
      return {
        id: row.id,
        companyName: row.receiver?.full_name || 'Empresa Desconhecida',
        companyAvatar: row.receiver?.avatar_url || placeholderAvatarUrl(),
        sentAt: formatShortDate(row.created_at),
        fileName: typeof fileName === 'string' && fileName !== '' ? fileName : 'Currículo',
      };
    });
}
