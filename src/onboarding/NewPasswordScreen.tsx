import { useBackend } from '../backend';
import { BrandHeader } from '../ui/BrandHeader';
import { BackToLogin } from './BackToLogin';
import { useNewPasswordForm } from '../ui/password-form';
import { onFormSubmit } from '../ui/use-submit';

interface NewPasswordScreenProps {
  /** The token the password-reset link brought back to the app. */
  recoveryToken: string;
  /** The password is set and this device signed in. */
  onDone: () => void;
  onBack: () => void;
}

/** "Definir nova senha": where the password-reset link leads; only the new password signs the user in. */
export function NewPasswordScreen({ recoveryToken, onDone, onBack }: NewPasswordScreenProps) {
  const backend = useBackend();
  const { fields, busy, submit: save } = useNewPasswordForm(async (password) => (await backend.auth.setNewPassword(recoveryToken, password)).error, onDone);

  return (
    <div className="grow pb-10">
      <BrandHeader title="QUORVA" subtitle="Definir nova senha" />
      <main className="relative z-10 mx-5 -mt-20 rounded-[2rem] border border-white/10 bg-surface/90 p-6 shadow-2xl backdrop-blur-xl">
        <p className="mb-6 text-center text-sm text-on-surface-variant">Escolha uma nova senha para a sua conta, com pelo menos 8 caracteres.</p>
        <form onSubmit={onFormSubmit(save)} className="flex flex-col gap-4">
          {fields}
          <button
            type="submit"
            disabled={busy}
            className="h-14 rounded-2xl bg-primary-fill font-bold text-on-primary shadow-lg shadow-primary/30 transition active:scale-[0.98] disabled:opacity-70"
          >
            {busy ? 'Processando...' : 'Definir nova senha'}
          </button>
        </form>
        <BackToLogin onBack={onBack} />
      </main>
    </div>
  );
}
