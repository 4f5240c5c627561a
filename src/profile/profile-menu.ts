import type { UserProfile } from '../model/user-profile';
import type { View } from '../model/view';
import type { IconName } from '../ui/icon-set';

/** What a menu row does that is no screen of its own. */
export type MenuAction = 'DOWNLOAD_DATA' | 'SIGN_OUT_EVERYWHERE';

/** A row of the menu: it opens a screen, or it does one of the menu's actions. */
export type MenuEntry = { title: string; icon: IconName } & ({ view: View } | { action: MenuAction });

export interface MenuSection {
  title: string;
  entries: MenuEntry[];
}

const ACTIVITY: MenuSection = {
  title: 'Minha Atividade',
  entries: [
    { title: 'Meus Anúncios', icon: 'campaign', view: 'MY_ADS' },
    { title: 'Candidaturas', icon: 'work', view: 'APPLIED_JOBS' },
    { title: 'Meus Pedidos', icon: 'shopping_bag', view: 'MY_ORDERS' },
    { title: 'Parceiros', icon: 'handshake', view: 'PARTNERS' },
    { title: 'Usuários bloqueados', icon: 'block', view: 'BLOCKED_USERS' },
    { title: 'Suporte Técnico', icon: 'help', view: 'HELP_SUPPORT' },
  ],
};

const ACCOUNT: MenuSection = {
  title: 'Conta',
  entries: [
    { title: 'Notificações', icon: 'notifications', view: 'NOTIFICATION_SETTINGS' },
    { title: 'Alterar Senha', icon: 'password', view: 'CHANGE_PASSWORD' },
    { title: 'Aparelhos conectados', icon: 'devices', view: 'CONNECTED_DEVICES' },
    { title: 'Baixar meus dados', icon: 'download', action: 'DOWNLOAD_DATA' },
    { title: 'Sair de todos os aparelhos', icon: 'mobile_off', action: 'SIGN_OUT_EVERYWHERE' },
  ],
};

/** The menu's last row, below "Encerrar Sessão". */
export const DELETE_ACCOUNT: MenuEntry = { title: 'Excluir minha conta', icon: 'person_remove', view: 'DELETE_ACCOUNT' };

const DASHBOARD: MenuEntry = { title: 'Painel de Métricas', icon: 'analytics', view: 'BUSINESS_DASHBOARD' };
const CONSOLE: MenuEntry = { title: 'Console Administrativo', icon: 'admin_panel_settings', view: 'ADMIN_DASHBOARD' };

/**
 * The sections of the profile menu for this user. Only business accounts get "Negócios"; of them, only
 * the one named exactly as the official account is offered the console, which checks the e-mail itself.
 * The account's own care comes last.
 */
export function profileMenu(profile: Pick<UserProfile, 'accountType' | 'name'>, officialName: string): MenuSection[] {
  if (profile.accountType !== 'BUSINESS') return [ACTIVITY, ACCOUNT];
  const official = profile.name === officialName;
  return [ACTIVITY, { title: 'Negócios', entries: official ? [DASHBOARD, CONSOLE] : [DASHBOARD] }, ACCOUNT];
}

/** Any chosen avatar is drawn, a preset's path as an uploaded picture's address; only none shows the person icon. */
export function showsAvatarPicture(avatar: string): boolean {
  return avatar !== '';
}
