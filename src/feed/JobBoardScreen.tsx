import { ComingSoon } from '../ui/ComingSoon';

export interface JobBoardScreenProps {
  onBack: () => void;
  /** Opens the chat with the job's author. */
  onChat: (authorId: string) => void;
}

export function JobBoardScreen({ onBack }: JobBoardScreenProps) {
  return <ComingSoon title="Vagas" onBack={onBack} />;
}
