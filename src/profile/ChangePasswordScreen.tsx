/*
 * Shows the form that changes the account's password. The current password is held here, while the
 * new password's fields, the busy flag and the submit come from the shared form hook, which also
 * receives the way back.
 */
import { useState } from 'react';
import { useBackend } from '../backend';
import { PasswordField, useNewPasswordForm } from '../ui/password-form';
import { ScreenHeader } from '../ui/ScreenHeader';
import { onFormSubmit } from '../ui/use-submit';

/** "Alterar Senha": the current password, then the new one twice; the other sessions end with it. */
export function ChangePasswordScreen({ onBack }: { onBack: () => void }) {
  const backend = useBackend();
  const [current, setCurrent] = useState('');
  // The callback closes over `current`, so it sends the text of the latest render. It hands the
  // hook just the call's `error`; this screen shows no failure message of its own.
  const { fields, busy, submit: save } = useNewPasswordForm(async (password) => (await backend.auth.changePassword(current, password)).error, onBack);

  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Alterar Senha" onBack={onBack} />
      <form onSubmit={onFormSubmit(save)} className="flex flex-col gap-4 px-4 pt-6">
        <PasswordField label="Senha atual" autoComplete="current-password" value={current} onChange={setCurrent} />
        {fields}
        <p className="text-sm text-on-surface-variant">Ao alterar a senha, você sai da sua conta em todos os outros aparelhos.</p>
        <button
          type="submit"
          disabled={busy}
          className="h-14 rounded-2xl bg-primary-fill font-bold text-on-primary shadow-lg shadow-primary/30 transition active:scale-[0.98] disabled:opacity-70"
        >
          {busy ? 'Salvando...' : 'Alterar Senha'}
        </button>
      </form>
    </div>
  );
}
