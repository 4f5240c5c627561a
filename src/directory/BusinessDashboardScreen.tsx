import type { UserProfile } from '../model/user-profile';
import type { SetView } from '../model/view';
import { ComingSoon } from '../ui/ComingSoon';

export interface BusinessDashboardScreenProps {
  onBack: () => void;
  setView: SetView;
  userData: UserProfile;
  /** Opens the business's own public page. */
  onViewProfile: () => void;
}

export function BusinessDashboardScreen({ onBack }: BusinessDashboardScreenProps) {
  return <ComingSoon title="Painel de Métricas" onBack={onBack} />;
}
