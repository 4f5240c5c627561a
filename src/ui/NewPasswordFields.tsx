import { Field, INPUT_CLASS } from './Field';

interface NewPasswordFieldsProps {
  password: string;
  confirmation: string;
  onPassword: (value: string) => void;
  onConfirmation: (value: string) => void;
}

/** The new password typed twice, as registration asks for it; the service holds the rules. */
export function NewPasswordFields({ password, confirmation, onPassword, onConfirmation }: NewPasswordFieldsProps) {
  return (
    <>
      <Field label="Nova senha" icon="lock">
        {(id) => (
          <input
            id={id}
            type="password"
            required
            autoComplete="new-password"
            value={password}
            onChange={(event) => onPassword(event.target.value)}
            className={`${INPUT_CLASS} h-14`}
          />
        )}
      </Field>
      <Field label="Confirmar nova senha" icon="lock">
        {(id) => (
          <input
            id={id}
            type="password"
            required
            autoComplete="new-password"
            value={confirmation}
            onChange={(event) => onConfirmation(event.target.value)}
            className={`${INPUT_CLASS} h-14`}
          />
        )}
      </Field>
    </>
  );
}

/** Said when the two typings differ, in registration's words. */
export const PASSWORDS_DIFFER = 'As senhas não coincidem!';

/** Said once a new password is stored: every other session of the account has ended. */
export const PASSWORD_CHANGED = 'Senha alterada. Você saiu das outras sessões.';
