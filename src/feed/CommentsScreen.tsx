import type { FeedPost } from '../app/display-records';
import { ComingSoon } from '../ui/ComingSoon';

export interface CommentsScreenProps {
  post: FeedPost;
  onBack: () => void;
}

export function CommentsScreen({ onBack }: CommentsScreenProps) {
  return <ComingSoon title="Comentários" onBack={onBack} />;
}
