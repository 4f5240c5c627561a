import { ComingSoon } from '../ui/ComingSoon';

export interface AppliedJobsScreenProps {
  onBack: () => void;
}

export function AppliedJobsScreen({ onBack }: AppliedJobsScreenProps) {
  return <ComingSoon title="Candidaturas" onBack={onBack} />;
}
