import type { SetView } from '../app/view';
import { BottomNavBar } from '../ui/BottomNavBar';
import { ComingSoon } from '../ui/ComingSoon';

export interface ConversationListScreenProps {
  setView: SetView;
  onSelectChat: (partnerId: string) => void;
  unreadMessages?: number;
}

export function ConversationListScreen({ setView, unreadMessages = 0 }: ConversationListScreenProps) {
  return (
    <>
      <ComingSoon title="Mensagens" />
      <BottomNavBar activeTab="Chat" setView={setView} unreadMessages={unreadMessages} />
    </>
  );
}
