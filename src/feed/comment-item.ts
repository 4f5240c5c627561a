import { formatShortDate } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';
import type { CommentWithAuthorRow } from './data/comments';

/** One comment as the thread draws it. */
export interface CommentItem {
  id: string;
  authorId: string;
  author: string;
  avatar: string;
  content: string;
  time: string;
  /** The picture or video address; "" when there is none. */
  imageUrl: string;
  /** Its author changed its words after writing it. */
  edited: boolean;
}

export function commentItemFromRow(row: CommentWithAuthorRow): CommentItem {
  return {
    id: row.id,
    authorId: row.author_id,
    author: row.profiles?.full_name || 'Usuário Local',
    avatar: row.profiles?.avatar_url || placeholderAvatarUrl(row.author_id),
    content: row.content ?? '',
    time: formatShortDate(row.created_at),
    imageUrl: row.image_url ?? '',
    edited: Boolean(row.edited_at),
  };
}
