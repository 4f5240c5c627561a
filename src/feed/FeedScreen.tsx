import type { DisplayProduct, FeedPost } from '../app/display-records';
import type { SetView } from '../app/view';
import { BottomNavBar } from '../ui/BottomNavBar';
import { ComingSoon } from '../ui/ComingSoon';

export interface FeedScreenProps {
  setView: SetView;
  onOpenComments: (post: FeedPost) => void;
  onOpenProduct?: (product: DisplayProduct) => void;
  onContact?: (post: FeedPost) => void;
  unreadCount?: number;
  unreadMessages?: number;
  /** Lists only this author's posts (the user's own ads). */
  filterByUserId?: string;
}

export function FeedScreen({ setView, unreadMessages = 0, filterByUserId }: FeedScreenProps) {
  return (
    <>
      <ComingSoon title={filterByUserId ? 'Meus Anúncios' : 'QUORVA'} />
      <BottomNavBar activeTab="Início" setView={setView} unreadMessages={unreadMessages} />
    </>
  );
}
