import type { SetView } from '../model/view';
import { ComingSoon } from '../ui/ComingSoon';

export interface AdminDashboardScreenProps {
  onBack: () => void;
  setView: SetView;
}

export function AdminDashboardScreen({ onBack }: AdminDashboardScreenProps) {
  return <ComingSoon title="Console Administrativo" onBack={onBack} />;
}
