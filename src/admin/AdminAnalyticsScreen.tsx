import { ComingSoon } from '../ui/ComingSoon';

export interface AdminAnalyticsScreenProps {
  onBack: () => void;
}

export function AdminAnalyticsScreen({ onBack }: AdminAnalyticsScreenProps) {
  return <ComingSoon title="Analytics" onBack={onBack} />;
}
