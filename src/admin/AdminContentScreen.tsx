import { ComingSoon } from '../ui/ComingSoon';

export interface AdminContentScreenProps {
  onBack: () => void;
}

export function AdminContentScreen({ onBack }: AdminContentScreenProps) {
  return <ComingSoon title="Moderação de Conteúdo" onBack={onBack} />;
}
