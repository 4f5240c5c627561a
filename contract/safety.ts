/**
 * Community safety as both sides name it: the terms a member accepts, what a report may be about and
 * why, and the administrator's actions on it. The texts are the ones the app shows and the service stores.
 */

/** The version of the "Termos de Uso" and the "Política de Privacidade" in force; a new one asks every member to accept again. */
export const TERMS_VERSION = '2026-12-01';

/** What a report can be about: the table of the item, or "conversations" for a chat, named by the other member's id. */
export const REPORT_ITEM_TABLES = ['posts', 'comments', 'profiles', 'businesses', 'conversations'] as const;
export type ReportItemTable = (typeof REPORT_ITEM_TABLES)[number];

/** The reasons offered in "Denunciar conteúdo", in order; "Outro" alone takes a description. */
export const REPORT_REASONS = ['Spam ou golpe', 'Assédio ou discurso de ódio', 'Conteúdo impróprio', 'Informação falsa', 'Outro'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

export const REPORT_DETAILS_MAX_LENGTH = 500;

/** "Remover conteúdo", "Ignorar", "Suspender por 7 dias", "Suspender por 30 dias" and "Banir". */
export const MODERATION_ACTIONS = ['remove', 'ignore', 'suspend_7', 'suspend_30', 'ban'] as const;
export type ModerationAction = (typeof MODERATION_ACTIONS)[number];
