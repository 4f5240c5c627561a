import type { DisplayProduct } from '../model/display-records';
import { ComingSoon } from '../ui/ComingSoon';

export interface BusinessProfileScreenProps {
  businessId: string;
  onBack: () => void;
  onOpenProduct: (product: DisplayProduct) => void;
}

export function BusinessProfileScreen({ onBack }: BusinessProfileScreenProps) {
  return <ComingSoon title="Empresa" onBack={onBack} />;
}
