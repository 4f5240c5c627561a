import { ComingSoon } from '../ui/ComingSoon';

export interface ChatScreenProps {
  receiverId: string;
  onBack: () => void;
  /** Put into the text field when the chat opens; not sent by itself. */
  initialMessage?: string;
  onRefreshMessages: () => void;
}

export function ChatScreen({ onBack }: ChatScreenProps) {
  return <ComingSoon title="Chat" onBack={onBack} />;
}
