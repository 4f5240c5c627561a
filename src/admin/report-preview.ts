import type { ModerationAction, ReportItemTable } from '../../contract/safety';
import type { ReportQueueItem } from '../../contract/wire';

/** What a reported item is, as the queue names it. */
export const ITEM_KINDS: Record<ReportItemTable, string> = {
  posts: 'Publicação',
  comments: 'Comentário',
  profiles: 'Perfil',
  businesses: 'Estabelecimento',
  conversations: 'Conversa',
};

/** The actions as the queue's buttons and the log name them. */
export const ACTION_TEXTS: Record<ModerationAction | 'lift', string> = {
  remove: 'Remover conteúdo',
  ignore: 'Ignorar',
  suspend_7: 'Suspender por 7 dias',
  suspend_30: 'Suspender por 30 dias',
  ban: 'Banir',
  lift: 'Restrição retirada',
};

export interface ReportPreview {
  /** A title, a name, or the first words. */
  heading: string;
  text: string;
  /** A picture of the item, or "". */
  picture: string;
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The item's preview as the queue draws it, by its table; an item that is gone says so. */
export function reportPreview(item: Pick<ReportQueueItem, 'item_table' | 'preview'>): ReportPreview {
  const preview = item.preview;
  if (!preview) return { heading: 'Conteúdo não existe mais', text: '', picture: '' };
  switch (item.item_table) {
    case 'posts':
      return { heading: text(preview.title) || 'Sem título', text: text(preview.content), picture: text(preview.image_url) };
    case 'comments':
      return { heading: 'Comentário', text: text(preview.content), picture: text(preview.image_url) };
    case 'profiles':
      return { heading: text(preview.full_name) || 'Usuário', text: text(preview.bio), picture: text(preview.avatar_url) };
    case 'businesses':
      return { heading: text(preview.name) || 'Estabelecimento', text: text(preview.description), picture: text(preview.image_url) };
    case 'conversations': {
      const messages = Array.isArray(preview.messages) ? (preview.messages as { content?: unknown }[]) : [];
      return { heading: 'Mensagens enviadas a quem denunciou', text: messages.map((message) => text(message.content)).join('\n'), picture: '' };
    }
  }
}
