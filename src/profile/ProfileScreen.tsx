import type { UserProfile } from '../app/user-profile';
import type { SetView } from '../app/view';
import { BottomNavBar } from '../ui/BottomNavBar';
import { ComingSoon } from '../ui/ComingSoon';
import { Icon } from '../ui/Icon';

export interface ProfileScreenProps {
  setView: SetView;
  onLogout: () => void;
  userData: UserProfile;
  unreadMessages?: number;
}

export function ProfileScreen({ setView, onLogout, userData, unreadMessages = 0 }: ProfileScreenProps) {
  return (
    <>
      <ComingSoon title="PERFIL">
        <p className="text-lg font-bold text-white">{userData.name}</p>
        <button
          type="button"
          onClick={onLogout}
          className="flex items-center gap-2 rounded-2xl bg-red-500/10 px-5 py-3 font-bold text-red-400"
        >
          <Icon name="logout" size={20} />
          Encerrar Sessão
        </button>
      </ComingSoon>
      <BottomNavBar activeTab="Perfil" setView={setView} unreadMessages={unreadMessages} />
    </>
  );
}
