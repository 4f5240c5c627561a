/**
 * The feature switches the administrator flips in the "features" settings row, under these names. A
 * feature is on unless the row stores false under its name; the service refuses the writes of a module
 * that is off, and the app hides it.
 */
export const FEATURE = {
  /** The store: the guide's store tab, the feed's product strip, a business page's store, and orders. */
  store: 'loja_local',
  /** The job board: the feed's job banner, the board itself, and job posts. */
  jobs: 'mural_de_vagas',
  /** Live chat updates; off, a conversation reloads when it opens and after each message sent. */
  liveChat: 'chat_em_tempo_real',
  /** The app follows the phone's light or dark setting; off, it stays dark. */
  followPhoneTheme: 'modo_escuro_automatico',
} as const;

export type FeatureName = (typeof FEATURE)[keyof typeof FEATURE];

/** The stored switches as GET /api/features answers them: the feature's name and whether it is on. */
export type FeatureSwitches = Record<string, boolean>;

export function featureOn(switches: FeatureSwitches, name: FeatureName): boolean {
  return switches[name] !== false;
}
