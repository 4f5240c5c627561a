/** The demo's direct messages, orders, announcements and app switches. */

import type { AnnouncementType, OrderStatus } from '../../contract/records';
import { demoResume, type DemoMedia } from './media';

/**
 * One direct message. Both ends are account keys hashed into user ids, and a misspelt key still
 * hashes to a well-formed id, so the mistake does not show when the id is built.
 */
export interface DemoMessage {
  from: string;
  to: string;
  /**
   * Counted back from the moment of seeding; fractions work, so 29.5 means 29 hours and 30 minutes
   * earlier. New notifications get the same time, and those older than a day are then marked read.
   */
  hoursAgo: number;
  /**
   * With a résumé attached, the text after the "📄 Currículo Enviado: " prefix becomes the file
   * name, so that prefix must match exactly.
   */
  content: string;
  /**
   * State of the message itself, set separately from that of its notification.
   */
  read: boolean;
  /** A résumé sent from the job board. */
  resume?: DemoMedia;
}

/**
 * Grouped by conversation; the times give the order. Ids are hashed from the position, so
 * inserting an entry in the middle changes the ids of those after it.
 */
export const MESSAGES: DemoMessage[] = [
  { from: 'ana', to: 'padaria', hoursAgo: 30, content: 'Olá! Vocês fazem bolo de aniversário sob encomenda?', read: true },
  { from: 'padaria', to: 'ana', hoursAgo: 29.5, content: 'Fazemos sim, Ana! Com dois dias de antecedência. Qual sabor?', read: true },
  { from: 'ana', to: 'padaria', hoursAgo: 29, content: 'Cenoura com chocolate, para 20 pessoas 🎂', read: true },
  { from: 'padaria', to: 'ana', hoursAgo: 2, content: 'Seu bolo fica pronto sábado às 10h. Pode ser?', read: false },
  { from: 'beatriz', to: 'padaria', hoursAgo: 4, content: '📄 Currículo Enviado: Currículo Beatriz Santos.pdf', read: false, resume: demoResume },
  { from: 'pedro', to: 'conserta', hoursAgo: 148, content: 'Olá, gostaria de falar sobre sua postagem: "Chuveiro queimou? A gente resolve hoje"', read: true },
  { from: 'conserta', to: 'pedro', hoursAgo: 147, content: 'Oi Pedro! Posso passar aí amanhã às 9h para ver o registro.', read: true },
  { from: 'pedro', to: 'conserta', hoursAgo: 146, content: 'Combinado, obrigado!', read: true },
  { from: 'luciana', to: 'petshop', hoursAgo: 10, content: 'Vocês têm horário para banho e tosa amanhã?', read: true },
  { from: 'petshop', to: 'luciana', hoursAgo: 9, content: 'Temos às 14h e às 16h. Qual prefere?', read: false },
  { from: 'mariana', to: 'carlos', hoursAgo: 6, content: 'Carlos, você vai no mutirão da praça?', read: false },
  { from: 'mariana', to: 'carlos', hoursAgo: 5.5, content: 'Posso levar as luvas extras da associação.', read: false },
  { from: 'joao', to: 'barbearia', hoursAgo: 50, content: 'Tem horário sábado de manhã?', read: true },
  { from: 'barbearia', to: 'joao', hoursAgo: 49, content: 'Tenho às 9h30. Fica reservado?', read: true },
];

export interface DemoOrder {
  customer: string;
  /** business owner key, product key */
  product: [string, string];
  /**
   * Dates the order and any notification its insert raises.
   */
  hoursAgo: number;
  status: OrderStatus;
}

/**
 * Each order is for one unit at the product's listed price. Both keys of `product` must exist in
 * the businesses data, or the lookup throws and the whole transaction rolls back.
 */
export const ORDERS: DemoOrder[] = [
  { customer: 'ana', product: ['padaria', 'bolo-cenoura'], hoursAgo: 28, status: 'confirmed' },
  { customer: 'carlos', product: ['padaria', 'pao-frances'], hoursAgo: 3, status: 'pending' },
  { customer: 'mariana', product: ['padaria', 'pao-frances'], hoursAgo: 50, status: 'delivered' },
  { customer: 'rafael', product: ['padaria', 'bolo-cenoura'], hoursAgo: 75, status: 'cancelled' },
  { customer: 'joao', product: ['barbearia', 'corte'], hoursAgo: 49, status: 'delivered' },
  { customer: 'luciana', product: ['petshop', 'racao'], hoursAgo: 8, status: 'shipped' },
  { customer: 'beatriz', product: ['moda', 'camiseta'], hoursAgo: 20, status: 'pending' },
  { customer: 'pedro', product: ['farmacia', 'protetor'], hoursAgo: 200, status: 'delivered' },
];

export interface DemoAnnouncement {
  title: string;
  message: string;
  type: AnnouncementType;
  active: boolean;
  /**
   * Keep this above 1: every profile is recorded as having dismissed the announcement one hour
   * after it, so 48 puts the dismissal 47 hours ago.
   */
  hoursAgo: number;
}

export const ANNOUNCEMENTS: DemoAnnouncement[] = [
  { title: 'Nova versão disponível', message: 'Atualize o QUORVA para ver o novo mural de vagas e as notificações em tempo real.', type: 'info', active: true, hoursAgo: 48 },
  { title: 'Manutenção programada', message: 'No domingo, das 2h às 4h, o app pode ficar instável.', type: 'warning', active: false, hoursAgo: 120 },
];

/** Feature switches of the admin console, in the order the console lists them. */
export const FEATURES = {
  mural_de_vagas: true,
  chat_em_tempo_real: true,
  loja_local: true,
  notificacoes_push: false,
  modo_escuro_automatico: true,
};
