import { ComingSoon } from '../ui/ComingSoon';

export interface StoreManagementScreenProps {
  onBack: () => void;
}

export function StoreManagementScreen({ onBack }: StoreManagementScreenProps) {
  return <ComingSoon title="Minha Loja" onBack={onBack} />;
}
