/*
 * Flattens a job post row and its author's joined profile into one display record, filling gaps
 * with fallbacks.
 */
import { formatShortDate } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';
import type { JobPostRow } from './data/posts';

/** The display record of one job post. */
export interface JobListing {
  id: string;
  authorId: string;
  author: string;
  authorAvatar: string;
  time: string;
  title: string;
  description: string;
  salary: string;
  type: string;
  isVerified: boolean;
}

/**
 * The author's name and picture and the title use ||, so an empty string counts as missing too;
 * the ?? fields replace only null or undefined.
 */
export function jobListingFromRow(row: JobPostRow): JobListing {
  const author = row.profiles;
  return {
    id: row.id,
    authorId: row.author_id,
    author: author?.full_name || 'Empresa Local',
    authorAvatar: author?.avatar_url || placeholderAvatarUrl(row.author_id),
    time: formatShortDate(row.created_at),
    title: row.job_title || row.title || '',
    description: row.content ?? '',
    salary: row.job_salary ?? '',
    type: row.job_type ?? '',
    isVerified: author?.businesses?.[0]?.is_verified === true,
  };
}
