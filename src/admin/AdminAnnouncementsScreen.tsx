import { ComingSoon } from '../ui/ComingSoon';

export interface AdminAnnouncementsScreenProps {
  onBack: () => void;
}

export function AdminAnnouncementsScreen({ onBack }: AdminAnnouncementsScreenProps) {
  return <ComingSoon title="Anúncios" onBack={onBack} />;
}
