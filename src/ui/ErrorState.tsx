import { Icon } from './Icon';

interface ErrorStateProps {
  /** What went wrong, for the user (see error-text). */
  message: string;
  onRetry: () => void;
}

/** In place of content that could not be loaded: the reason and a button that tries again. */
export function ErrorState({ message, onRetry }: ErrorStateProps) {
  return (
    <div role="alert" className="flex flex-1 flex-col items-center justify-center gap-4 px-10 py-16 text-center">
      <Icon name="error" size={56} className="text-outline" />
      <p className="text-on-surface-variant">{message}</p>
      <button
        type="button"
        onClick={onRetry}
        className="h-12 rounded-2xl bg-primary px-6 font-bold text-on-primary shadow-lg shadow-primary/30 transition active:scale-[0.98]"
      >
        Tentar novamente
      </button>
    </div>
  );
}
