import { ComingSoon } from '../ui/ComingSoon';

export interface OrderManagementScreenProps {
  onBack: () => void;
}

export function OrderManagementScreen({ onBack }: OrderManagementScreenProps) {
  return <ComingSoon title="Pedidos" onBack={onBack} />;
}
