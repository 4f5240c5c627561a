import type { FeedPost } from '../model/display-records';
import { ComingSoon } from '../ui/ComingSoon';

export interface NotificationsScreenProps {
  onBack: () => void;
  onOpenChat: (partnerId: string) => void;
  onViewPost: (post: FeedPost) => void;
}

export function NotificationsScreen({ onBack }: NotificationsScreenProps) {
  return <ComingSoon title="Notificações" onBack={onBack} />;
}
