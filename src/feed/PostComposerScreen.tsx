import { ComingSoon } from '../ui/ComingSoon';

export interface PostComposerScreenProps {
  onBack: () => void;
  onPost: () => void;
}

export function PostComposerScreen({ onBack }: PostComposerScreenProps) {
  return <ComingSoon title="Nova Publicação" onBack={onBack} />;
}
