/** The value of a row of app_settings: named switches, and whatever else it stores. */
export type SettingValue = Record<string, unknown>;

/** A copy of a stored value with one switch inverted (a missing one counts as off); the rest as stored. */
export function flipped(value: SettingValue, name: string): SettingValue {
  return { ...value, [name]: value[name] !== true };
}

/** The readable names of the features the app knows; any other is shown with every "_" as a space. */
const FEATURE_LABELS: Record<string, string> = {
  loja_local: 'Loja local',
  mural_de_vagas: 'Mural de vagas',
  chat_em_tempo_real: 'Chat em tempo real',
  modo_escuro_automatico: 'Modo escuro automático',
  notificacoes_push: 'Notificações push',
};

export function featureLabel(name: string): string {
  return FEATURE_LABELS[name] ?? name.replaceAll('_', ' ');
}
