import { ComingSoon } from '../ui/ComingSoon';

export interface PartnersScreenProps {
  onBack: () => void;
}

export function PartnersScreen({ onBack }: PartnersScreenProps) {
  return <ComingSoon title="Parceiros" onBack={onBack} />;
}
