import { useState } from 'react';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { Field, INPUT_CLASS } from '../ui/Field';
import { NewPasswordFields, PASSWORD_CHANGED, PASSWORDS_DIFFER } from '../ui/NewPasswordFields';
import { ScreenHeader } from '../ui/ScreenHeader';
import { onFormSubmit, useSubmit } from '../ui/use-submit';

/** "Alterar Senha": the current password, then the new one twice; the other sessions end with it. */
export function ChangePasswordScreen({ onBack }: { onBack: () => void }) {
  const backend = useBackend();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');

  const { busy, submit: save } = useSubmit(async () => {
    if (password !== confirmation) {
      showAlert(PASSWORDS_DIFFER);
      return;
    }
    const { error } = await backend.auth.changePassword(current, password);
    if (error) {
      showAlert(error.message);
      return;
    }
    showAlert(PASSWORD_CHANGED);
    onBack();
  });

  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Alterar Senha" onBack={onBack} />
      <form onSubmit={onFormSubmit(save)} className="flex flex-col gap-4 px-4 pt-6">
        <Field label="Senha atual" icon="lock">
          {(id) => (
            <input
              id={id}
              type="password"
              required
              autoComplete="current-password"
              value={current}
              onChange={(event) => setCurrent(event.target.value)}
              className={`${INPUT_CLASS} h-14`}
            />
          )}
        </Field>
        <NewPasswordFields password={password} confirmation={confirmation} onPassword={setPassword} onConfirmation={setConfirmation} />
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
