import type { JobType, PostCategory, PostRow } from '../backend';
import { readPrice } from '../ui/price-text';

/** The composer's categories, in the order of its grid; the text is both the label and the stored value. */
export const POST_CATEGORIES: readonly PostCategory[] = ['Serviços', 'Vagas', 'Eventos', 'Ofertas', 'Aviso'];

/** The most characters a picture's description may have. */
export const IMAGE_ALT_MAX = 300;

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
  /** "Descrição da imagem": what the chosen picture shows, for those who cannot see it. */
  imageAlt: string;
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
  imageAlt: '',
};

/**
 * The alert for a draft missing a required field of its category or holding a price that is no price, or
 * null when it may be published.
 */
export function draftProblem(draft: PostDraft): string | null {
  // Spaces count as content: a field is filled when its text is not empty.
  switch (draft.category) {
    case 'Vagas':
      return draft.jobTitle && draft.details ? null : 'Por favor, preencha o cargo e a descrição da vaga.';
    case 'Eventos':
      return draft.title && draft.eventDate && draft.details ? null : 'Por favor, preencha o nome do evento, data e descrição.';
    case 'Ofertas':
      if (!draft.title || !draft.details) return 'Por favor, preencha o título e a descrição.';
      return priceProblem('Preço Original', draft.originalPrice) ?? priceProblem('Preço Oferta', draft.offerPrice);
    default:
      return draft.title && draft.details ? null : 'Por favor, preencha o título e a descrição.';
  }
}

/** A price field may stay empty (it is stored as no price), but what is typed must be wholly a price. */
function priceProblem(label: string, text: string): string | null {
  if (text.trim() === '' || readPrice(text) !== null) return null;
  return `O valor de "${label}" não é um preço válido. Digite só o valor em reais, por exemplo 59,90.`;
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
    image_alt: imageUrl && draft.imageAlt.trim() ? draft.imageAlt.trim().slice(0, IMAGE_ALT_MAX) : null,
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
