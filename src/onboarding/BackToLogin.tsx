/*
 * Draws a ruled-off row with a single button that hands the tap to `onBack`, so the screen around
 * it decides what going back means.
 */
import { Icon } from '../ui/Icon';

/** The footer of the password screens, back to "Entrar". */
export function BackToLogin({ onBack }: { onBack: () => void }) {
  return (
    <div className="mt-6 border-t border-white/10 pt-4">
      <button
        type="button"
        onClick={onBack}
        className="flex w-full items-center justify-center gap-2 text-sm font-medium text-on-surface-variant hover:text-white"
      >
        <Icon name="arrow-left" size={18} />
        Voltar ao Login
      </button>
    </div>
  );
}
