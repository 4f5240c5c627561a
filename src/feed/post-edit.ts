import type { FeedPost } from '../model/display-records';
import type { PostRow } from '../backend';
import { IMAGE_ALT_MAX } from './post-draft';

/** The words of a post its author may change; its category, dates, prices and picture stay. */
export type EditablePostColumn = 'title' | 'content' | 'job_title' | 'job_salary' | 'event_location' | 'image_alt';

export interface EditableField {
  column: EditablePostColumn;
  label: string;
  multiline?: boolean;
  maxLength?: number;
}

/** The fields a post's kind shows, labelled as the composer labels them. */
export function editableFields(post: PostRow): EditableField[] {
  const fields: EditableField[] = post.is_job_offering
    ? [{ column: 'job_title', label: 'Título da Vaga' }, { column: 'job_salary', label: 'Salário' }]
    : [{ column: 'title', label: post.category === 'Eventos' ? 'Nome do Evento' : 'Título' }];
  if (post.category === 'Eventos') fields.push({ column: 'event_location', label: 'Localização' });
  fields.push({ column: 'content', label: 'Detalhes', multiline: true });
  if (post.image_url) fields.push({ column: 'image_alt', label: 'Descrição da imagem', maxLength: IMAGE_ALT_MAX });
  return fields;
}

export type PostWords = Partial<Record<EditablePostColumn, string>>;

export function wordsOf(post: PostRow): PostWords {
  return Object.fromEntries(editableFields(post).map(({ column }) => [column, post[column] ?? ''])) as PostWords;
}

/**
 * What to store for the edited words: only the changed columns (a job's title follows its role, as when
 * it was published; an empty description is none), or the alert when the post would lose its heading.
 */
export function changedWords(post: PostRow, words: PostWords): Partial<Record<EditablePostColumn, string | null>> | string {
  const heading = post.is_job_offering ? words.job_title : words.title;
  if (!heading?.trim()) return 'Por favor, preencha o título da publicação.';
  const changed: Partial<Record<EditablePostColumn, string | null>> = {};
  for (const { column } of editableFields(post)) {
    const value = words[column] ?? '';
    const stored = column === 'image_alt' ? value.trim().slice(0, IMAGE_ALT_MAX) || null : value;
    if (stored !== (post[column] ?? (column === 'image_alt' ? null : ''))) changed[column] = stored;
  }
  if (post.is_job_offering && changed.job_title !== undefined) changed.title = `VAGA: ${words.job_title}`;
  return changed;
}

/** The feed's card once its post was edited. */
export function editedFeedPost(shown: FeedPost, row: PostRow): FeedPost {
  return { ...shown, title: row.title ?? '', content: row.content ?? '', jobTitle: row.job_title ?? '', imageAlt: row.image_alt ?? '', edited: row.edited_at !== null };
}
