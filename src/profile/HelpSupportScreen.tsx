import { ComingSoon } from '../ui/ComingSoon';

export interface HelpSupportScreenProps {
  onBack: () => void;
}

export function HelpSupportScreen({ onBack }: HelpSupportScreenProps) {
  return <ComingSoon title="Ajuda e Suporte" onBack={onBack} />;
}
