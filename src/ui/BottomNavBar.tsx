import type { SetView, View } from '../model/view';
import { Icon } from './Icon';
import type { IconName } from './icon-set';

/**
 * The name does several jobs: it is the visible label, the React key and the text compared with
 * activeTab, so renaming a tab also affects its highlight and, for Chat, the badge.
 */
interface Tab {
  name: string;
  icon: IconName;
  view: View;
}

const TABS: readonly Tab[] = [
  { name: 'Início', icon: 'home', view: 'FEED' },
  { name: 'Guia', icon: 'explore', view: 'DIRECTORY' },
  { name: 'Postar', icon: 'add_circle', view: 'NEW_POST' },
  { name: 'Chat', icon: 'chat_bubble', view: 'MESSAGES' },
  { name: 'Perfil', icon: 'person', view: 'PROFILE' },
];

function isActive(tab: Tab, activeTab: string): boolean {
  // Guia answers to two names, "Guia" and "Guia Local". A name that fits no tab, such as
  // "Notificações", leaves the whole bar unmarked.
  return activeTab === tab.name || (tab.name === 'Guia' && activeTab === 'Guia Local');
}

/** The count on the Chat tab: none at 0 or below, "9+" above nine. */
export function unreadBadgeText(unread: number): string | null {
  // Written as a negation so that NaN also gives no badge; a test for unread <= 0 would let it
  // through.
  if (!(unread > 0)) return null;
  // 9 gives "9", while 10 and 250 both give "9+", which keeps the badge narrow.
  return unread > 9 ? '9+' : String(unread);
}

/** What a screen reader hears after the Chat tab's name ("Chat, 1 não lida"); null without unread messages. */
function unreadSpoken(tab: Tab, unread: number): string | null {
  if (tab.name !== 'Chat' || !(unread > 0)) return null;
  return `, ${unread} ${unread === 1 ? 'não lida' : 'não lidas'}`;
}

interface BottomNavBarProps {
  activeTab: string;
  setView: SetView;
  unreadMessages: number;
}

/** The five-tab bar at the foot of the main screens, fixed over their content and clear of the safe area. */
export function BottomNavBar({ activeTab, setView, unreadMessages }: BottomNavBarProps) {
  const badge = unreadBadgeText(unreadMessages);
  return (
    <nav
      aria-label="Navegação principal"
      className="fixed inset-x-0 bottom-0 z-40 box-content flex h-20 border-t border-white/5 bg-surface/95 pb-[env(safe-area-inset-bottom)] backdrop-blur-lg"
    >
      {TABS.map((tab) => {
        const active = isActive(tab, activeTab);
        const spoken = unreadSpoken(tab, unreadMessages);
        return (
          <button
            key={tab.name}
            type="button"
            onClick={() => setView(tab.view)}
            aria-current={active ? 'page' : undefined}
            className="flex flex-1 flex-col items-center justify-center gap-1"
          >
            <span
              className={`relative flex h-8 w-14 items-center justify-center rounded-full transition-colors duration-300 ${
                active ? 'bg-primary/15 text-primary' : 'text-outline'
              }`}
            >
              {/* Both drawings stay in place so that the change of look fades instead of jumping. */}
              <span className="relative h-6 w-6">
                <Icon name={tab.icon} className={`absolute inset-0 transition-opacity duration-300 ${active ? 'opacity-0' : ''}`} />
                <Icon name={tab.icon} filled className={`absolute inset-0 transition-opacity duration-300 ${active ? '' : 'opacity-0'}`} />
              </span>
              {tab.name === 'Chat' && badge !== null && (
                <span
                  aria-hidden="true"
                  data-testid="unread-badge"
                  className="absolute -top-1 right-2 flex h-[18px] min-w-[18px] items-center justify-center rounded-full bg-red-500 px-1 text-[10px] font-bold leading-none text-white"
                >
                  {badge}
                </span>
              )}
            </span>
            <span
              className={`text-[11px] transition-colors duration-300 ${active ? 'font-bold text-white' : 'font-medium text-outline'}`}
            >
              {tab.name}
              {/* Heard right after the name shown, in words, and not seen: an inline run of no size, since a
                  positioned one would be heard apart ("Chat , 1 não lida"). */}
              {spoken !== null && <span className="text-[0px]">{spoken}</span>}
            </span>
          </button>
        );
      })}
    </nav>
  );
}
