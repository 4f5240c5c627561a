/*
 * Draws the signed-in user's profile: name and avatar, the menu sections, two switches, and a last
 * card for signing out and deleting the account. The sections come from profileMenu as data, and a
 * chosen entry travels back up through MenuSectionBlock to select, which turns it into a view
 * change or a callback. The screen holds no state itself; the profile and the callbacks come from
 * the parent, while the two switches obtain their own state through hooks.
 */
import { useId } from 'react';
import { usePushNotifications } from '../ui/use-push-notifications';
import type { UserProfile } from '../model/user-profile';
import type { SetView } from '../model/view';
import { config } from '../config';
import { pushPermission } from '../platform';
import { BottomNavBar } from '../ui/BottomNavBar';
import { Icon } from '../ui/Icon';
import { PresenceSwitch } from './PresenceSwitch';
import { SwitchRow } from './SwitchRow';
import { StoredPicture } from '../ui/StoredPicture';
import type { IconName } from '../ui/icon-set';
import { DELETE_ACCOUNT, profileMenu, showsAvatarPicture, type MenuEntry, type MenuSection } from './profile-menu';

/**
 * The parent carries out what these callbacks ask for; the screen calls them without waiting for a
 * result or asking for confirmation.
 */
export interface ProfileScreenProps {
  setView: SetView;
  onLogout: () => void;
  onSignOutEverywhere: () => void;
  onDownloadData: () => void;
  userData: UserProfile;
  /**
   * Counts as 0 when left out.
   */
  unreadMessages?: number;
}

/** The signed-in user's card and the menu of their own tools; everything comes from the held profile. */
export function ProfileScreen({ setView, onLogout, onSignOutEverywhere, onDownloadData, userData, unreadMessages = 0 }: ProfileScreenProps) {
  // Entries with a view go to setView. Of the rest, one action is tested by name and the final
  // else takes whatever remains, so a new kind of action needs its own branch or it would start a
  // download.
  const select = (entry: MenuEntry) => {
    if ('view' in entry) setView(entry.view);
    else if (entry.action === 'SIGN_OUT_EVERYWHERE') onSignOutEverywhere();
    else onDownloadData();
  };
  // Section titles serve as React keys, so they must differ from one another. The deletion row is
  // not part of profileMenu but still goes through select, which opens its view, while "Encerrar
  // Sessão" calls onLogout directly.
  return (
    <div className="flex grow flex-col pb-bottom-bar">
      <header className="sticky top-0 z-10 flex h-top-bar items-center border-b border-white/5 bg-background px-5">
        <h1 className="text-2xl font-black tracking-tight text-white">PERFIL</h1>
      </header>

      <div className="flex flex-col items-center gap-3 px-6 pt-8">
        <Avatar avatar={userData.avatar} isVerified={userData.isVerified} />
        <div className="text-center">
          <p className="text-xl font-bold text-white">{userData.name}</p>
          <p className="text-sm text-on-surface-variant">{userData.accountType === 'BUSINESS' ? 'Perfil Profissional' : 'Residente'}</p>
        </div>
        <button
          type="button"
          onClick={() => setView('EDIT_PROFILE')}
          className="mt-1 rounded-full bg-primary/15 px-6 py-2 text-sm font-bold text-on-surface hover:bg-primary/25"
        >
          Editar Perfil
        </button>
      </div>

      <div className="flex flex-col gap-6 px-4 pt-8">
        {profileMenu(userData, config.officialName).map((section) => (
          <MenuSectionBlock key={section.title} section={section} onSelect={select} />
        ))}
        <PushSwitch />
        <PresenceSwitch />
        <div className="divide-y divide-white/5 overflow-hidden rounded-3xl border border-white/5 bg-surface">
          <MenuRow title="Encerrar Sessão" icon="logout" onSelect={onLogout} warning />
          <MenuRow title={DELETE_ACCOUNT.title} icon={DELETE_ACCOUNT.icon} onSelect={() => select(DELETE_ACCOUNT)} warning />
        </div>
      </div>

      <BottomNavBar activeTab="Perfil" setView={setView} unreadMessages={unreadMessages} />
    </div>
  );
}

/** This device's push notifications, on or off; absent where the device takes none. */
function PushSwitch() {
  // The check sits in a component of its own because hooks may not be called conditionally: where
  // push is unsupported, PushSwitchRow is never mounted and its hook never runs.
  return pushPermission() === 'unsupported' ? null : <PushSwitchRow />;
}

/**
 * Picks the handler from the current state, so one tap turns push off when it is on and tries to
 * turn it on otherwise. A denied permission disables the row and explains why in the note.
 */
function PushSwitchRow() {
  const push = usePushNotifications();
  // The hook reports a state of its own, which can also be unsupported, so the row checks again
  // after mounting.
  if (push.state === 'unsupported') return null;
  // Every state other than "on" is drawn as off, "denied" included.
  const on = push.state === 'on';
  return (
    <SwitchRow
      title="Notificações no celular"
      icon="notifications"
      on={on}
      disabled={push.busy || push.state === 'denied'}
      note={push.state === 'denied' ? 'Bloqueadas nas configurações do navegador.' : undefined}
      onToggle={on ? push.turnOff : push.turnOn}
    />
  );
}

/**
 * Draws the stored picture, or a person icon when the avatar is empty. Both carry the same
 * accessible name, so assistive technology and the tests find either in the same way.
 */
function Avatar({ avatar, isVerified }: { avatar: string; isVerified: boolean }) {
  // Shared by both drawings so the layout does not shift between them. At the default root font
  // size h-24 is 96 pixels, which the width, height and sizes given to StoredPicture must match.
  const circle = 'h-24 w-24 rounded-full border-4 border-surface bg-surface-variant';
  return (
    <div className="relative">
      {showsAvatarPicture(avatar) ? (
        <StoredPicture address={avatar} sizes="96px" width={96} height={96} alt="Foto de perfil" className={`${circle} object-cover`} />
      ) : (
        <div role="img" aria-label="Foto de perfil" className={`${circle} flex items-center justify-center text-outline`}>
          <Icon name="person" size={48} />
        </div>
      )}
      {isVerified && (
        <span title="Verificado" className="absolute bottom-0 right-0 rounded-full bg-background p-0.5 text-primary">
          <Icon name="verified" filled size={24} />
        </span>
      )}
    </div>
  );
}

/**
 * Labels the section with its heading, which is what gives it the region role. Each row closes
 * over its entry, so MenuRow needs to know nothing of views or actions.
 */
function MenuSectionBlock({ section, onSelect }: { section: MenuSection; onSelect: (entry: MenuEntry) => void }) {
  // Several blocks share the page, so a fixed id would make every section point to the first
  // heading.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId}>
      <h2 id={headingId} className="mb-2 px-2 text-xs font-bold uppercase tracking-widest text-outline">
        {section.title}
      </h2>
      <div className="divide-y divide-white/5 overflow-hidden rounded-3xl border border-white/5 bg-surface">
        {section.entries.map((entry) => (
          <MenuRow key={entry.title} title={entry.title} icon={entry.icon} onSelect={() => onSelect(entry)} />
        ))}
      </div>
    </section>
  );
}

/**
 * What a row needs to be drawn and clicked, with no trace of the entry behind it, so "Encerrar
 * Sessão" can use it without being a menu entry.
 */
interface MenuRowProps {
  title: string;
  icon: IconName;
  onSelect: () => void;
  /** Drawn in the warning colour, for signing out. */
  warning?: boolean;
}

/**
 * A warning turns the text red, tints the icon's tile red and leaves the chevron without a colour
 * class of its own.
 */
function MenuRow({ title, icon, onSelect, warning = false }: MenuRowProps) {
  return (
    <button
      type="button"
      onClick={onSelect}
      className={`flex w-full items-center gap-4 px-4 py-4 text-left hover:bg-white/5 ${warning ? 'text-red-400' : 'text-on-surface'}`}
    >
      <span className={`flex h-10 w-10 shrink-0 items-center justify-center rounded-2xl ${warning ? 'bg-red-500/10' : 'bg-primary/10 text-primary'}`}>
        <Icon name={icon} size={22} />
      </span>
      <span className="flex-1 font-medium">{title}</span>
      <Icon name="chevron_right" size={22} className={warning ? '' : 'text-outline'} />
    </button>
  );
}
