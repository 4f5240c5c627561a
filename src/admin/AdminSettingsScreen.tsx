import { ComingSoon } from '../ui/ComingSoon';

export interface AdminSettingsScreenProps {
  onBack: () => void;
}

export function AdminSettingsScreen({ onBack }: AdminSettingsScreenProps) {
  return <ComingSoon title="Configurações do App" onBack={onBack} />;
}
