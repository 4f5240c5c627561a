import type { SetView } from '../model/view';
import { BottomNavBar } from '../ui/BottomNavBar';
import { ComingSoon } from '../ui/ComingSoon';

export interface DirectoryScreenProps {
  setView: SetView;
  onSelectBusiness: (businessId: string) => void;
  unreadMessages?: number;
}

export function DirectoryScreen({ setView, unreadMessages = 0 }: DirectoryScreenProps) {
  return (
    <>
      <ComingSoon title="Guia Local" />
      <BottomNavBar activeTab="Guia Local" setView={setView} unreadMessages={unreadMessages} />
    </>
  );
}
