import type { JobType, PostCategory, PostRow } from '../backend';

/** The composer's categories, in the order of its grid; the text is both the label and the stored value. */
export const POST_CATEGORIES: readonly PostCategory[] = ['Serviços', 'Vagas', 'Eventos', 'Ofertas', 'Aviso'];

export const JOB_TYPES: readonly JobType[] = ['Tempo Integral', 'Meio Período', 'Freelance', 'Estágio'];

/**
 * Everything typed in the composer. One title serves "Título", "Nome do Evento" and "Nome do Produto",
 * so it survives a change of category; only the selected category's fields are published.
 */
export interface PostDraft {
  category: PostCategory;
  title: string;
  jobTitle: string;
  salary: string;
  regime: JobType;
  /** YYYY-MM-DD */
  eventDate: string;
  /** HH:MM */
  eventTime: string;
  eventLocation: string;
  originalPrice: string;
  offerPrice: string;
  details: string;
}

export const emptyDraft: PostDraft = {
  category: 'Serviços',
  title: '',
  jobTitle: '',
  salary: '',
  regime: 'Tempo Integral',
  eventDate: '',
  eventTime: '',
  eventLocation: '',
  originalPrice: '',
  offerPrice: '',
  details: '',
};

/** The alert for a draft missing a required field of its category, or null when it may be published. */
export function draftProblem(draft: PostDraft): string | null {
  // Spaces count as content: a field is filled when its text is not empty.
  switch (draft.category) {
    case 'Vagas':
      return draft.jobTitle && draft.details ? null : 'Por favor, preencha o cargo e a descrição da vaga.';
    case 'Eventos':
      return draft.title && draft.eventDate && draft.details ? null : 'Por favor, preencha o nome do evento, data e descrição.';
    default:
      return draft.title && draft.details ? null : 'Por favor, preencha o título e a descrição.';
  }
}

/** A price field's text as a number of reais; null when empty or no number. */
export function readPrice(text: string): number | null {
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export type NewPostRow = Partial<Omit<PostRow, 'id' | 'created_at'>>;

/** The posts row a draft publishes: the common columns and the selected category's own. */
export function postRowFromDraft(draft: PostDraft, authorId: string, imageUrl: string | null): NewPostRow {
  const isJob = draft.category === 'Vagas';
  const row: NewPostRow = {
    author_id: authorId,
    title: isJob ? `VAGA: ${draft.jobTitle}` : draft.title,
    content: draft.details,
    category: draft.category,
    image_url: imageUrl,
    is_job_offering: isJob,
  };
  switch (draft.category) {
    case 'Vagas':
      return { ...row, job_title: draft.jobTitle, job_salary: draft.salary, job_type: draft.regime };
    case 'Eventos':
      return { ...row, event_date: draft.eventDate, event_time: draft.eventTime, event_location: draft.eventLocation };
    case 'Ofertas':
      return { ...row, offer_price: readPrice(draft.offerPrice), original_price: readPrice(draft.originalPrice) };
    default:
      return row;
  }
}
