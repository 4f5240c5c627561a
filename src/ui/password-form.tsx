import { useState } from 'react';
import type { BackendError } from '../backend';
import { showAlert } from '../platform';
import { Field, INPUT_CLASS } from './Field';
import { useSubmit } from './use-submit';

interface PasswordFieldProps {
  label: string;
  autoComplete: 'current-password' | 'new-password';
  value: string;
  onChange: (value: string) => void;
}

/** A labelled password field of the account forms. */
export function PasswordField({ label, autoComplete, value, onChange }: PasswordFieldProps) {
  return (
    <Field label={label} icon="lock">
      {(id) => (
        <input
          id={id}
          type="password"
          required
          autoComplete={autoComplete}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          className={`${INPUT_CLASS} h-14`}
        />
      )}
    </Field>
  );
}

/** Said when the two typings differ, in registration's words. */
export const PASSWORDS_DIFFER = 'As senhas não coincidem!';

/** Said once a new password is stored: every other session of the account has ended. */
export const PASSWORD_CHANGED = 'Senha alterada. Você saiu das outras sessões.';

/**
 * A form that sets a new password typed twice, as registration asks for it (the service holds the
 * rules): the two typings must match, then `store` runs; its refusal is shown, its success said and
 * `onDone` called.
 */
export function useNewPasswordForm(store: (password: string) => Promise<BackendError | null>, onDone: () => void) {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { busy, submit } = useSubmit(async () => {
    if (password !== confirmation) {
      showAlert(PASSWORDS_DIFFER);
      return;
    }
    const error = await store(password);
    if (error) {
      showAlert(error.message);
      return;
    }
    showAlert(PASSWORD_CHANGED);
    onDone();
  });
  const fields = (
    <>
      <PasswordField label="Nova senha" autoComplete="new-password" value={password} onChange={setPassword} />
      <PasswordField label="Confirmar nova senha" autoComplete="new-password" value={confirmation} onChange={setConfirmation} />
    </>
  );
  return { fields, busy, submit };
}
