import { Icon } from '../ui/Icon';

interface MaintenanceScreenProps {
  /** Shows the screen that was refused again, which asks the service anew. */
  onRetry: () => void;
  /** Signs out, so that the administrator can sign in on this device and end the maintenance. */
  onLogout: () => void;
}

/** Drawn in place of any screen while the service refuses everyone but the administrator. */
export function MaintenanceScreen({ onRetry, onLogout }: MaintenanceScreenProps) {
  return (
    <main className="flex min-h-dvh flex-col items-center justify-center gap-4 px-8 text-center">
      <span className="rounded-3xl bg-orange-500/15 p-5 text-orange-400">
        <Icon name="construction" size={48} />
      </span>
      <h1 className="text-2xl font-black text-white">Em manutenção</h1>
      <p className="text-on-surface-variant">O QUORVA está passando por uma manutenção. Voltamos em breve!</p>
      <button type="button" onClick={onRetry} className="mt-4 w-full rounded-full bg-primary-fill py-3 font-bold text-on-primary">
        Tentar novamente
      </button>
      <button type="button" onClick={onLogout} className="w-full rounded-full border border-white/10 py-3 font-bold text-white">
        Sair da conta
      </button>
    </main>
  );
}
