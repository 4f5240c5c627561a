/*
 * Tells the member what deleting the account removes and what remains, then deletes it. The form
 * takes a secret, asks for a confirmation and sends the secret to the backend. Only a call without
 * an error reaches `onDeleted`; a declined question or a refusal leaves the screen and the typed
 * text as they are.
 */
import { useState } from 'react';
import { useBackend } from '../backend';
import { askConfirm, showAlert } from '../platform';
import { PasswordField } from '../ui/password-form';
import { ScreenHeader } from '../ui/ScreenHeader';
import { onFormSubmit, useSubmit } from '../ui/use-submit';

/**
 * What the member is told before deciding, so a change in what the service erases needs the same
 * change here. Each line is also its React key: no two may be alike.
 */
const DELETED = [
  'Seu perfil, sua empresa e os produtos dela',
  'Suas publicações com fotos e vídeos, seus comentários e curtidas',
  'Suas notificações, candidaturas e pedidos de parceria',
  'Todos os arquivos que você enviou (fotos, currículos, arquivos do chat)',
  'Suas sessões em todos os aparelhos e a própria conta',
];

/**
 * The counterpart of the list above, under the same two rules: keep it in step with the service,
 * and keep the lines distinct.
 */
const KEPT = [
  'Os pedidos que uma empresa recebeu de você ficam nos registros dela, com o cliente como "Cliente removido"',
  'As mensagens que você trocou continuam nas conversas da outra pessoa, como de "Usuário removido", sem os arquivos',
];

interface DeleteAccountScreenProps {
  onBack: () => void;
  /** The account is gone and this device signed out. */
  onDeleted: () => void;
}

/** "Excluir minha conta": says what goes and what stays, and deletes the account with its password. */
export function DeleteAccountScreen({ onBack, onDeleted }: DeleteAccountScreenProps) {
  const backend = useBackend();
  // Holds the password or, for members who sign in with Google, the word the field's label asks
  // for. It is sent as typed; which of the two applies is not decided here.
  const [secret, setSecret] = useState('');

  const { busy, submit: remove } = useSubmit(async () => {
    // Asked before the backend is called, since nothing after that call can be undone from here.
    if (!askConfirm('Excluir sua conta para sempre? Esta ação não pode ser desfeita.')) return;
    const { error } = await backend.auth.deleteAccount(secret);
    // The service's own message is shown, and the return keeps `onDeleted` from running for an
    // account that still exists.
    if (error) {
      showAlert(error.message);
      return;
    }
    showAlert('Sua conta foi excluída.');
    onDeleted();
  });

  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Excluir minha conta" onBack={onBack} />
      <form onSubmit={onFormSubmit(remove)} className="flex flex-col gap-5 px-4 pt-6">
        <section aria-label="O que é excluído" className="rounded-2xl border border-white/5 bg-surface p-4">
          <h2 className="mb-2 font-bold text-white">O que é excluído</h2>
          <ul className="list-disc space-y-1 pl-5 text-sm text-on-surface-variant">
            {DELETED.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </section>
        <section aria-label="O que fica" className="rounded-2xl border border-white/5 bg-surface p-4">
          <h2 className="mb-2 font-bold text-white">O que fica, sem você</h2>
          <ul className="list-disc space-y-1 pl-5 text-sm text-on-surface-variant">
            {KEPT.map((line) => (
              <li key={line}>{line}</li>
            ))}
          </ul>
        </section>
        <PasswordField label="Sua senha (quem entra com o Google digita EXCLUIR)" autoComplete="current-password" value={secret} onChange={setSecret} />
        <button
          type="submit"
          disabled={busy}
          className="h-14 rounded-2xl bg-red-600 font-bold text-white shadow-lg transition active:scale-[0.98] disabled:opacity-70"
        >
          {busy ? 'Excluindo...' : 'Excluir minha conta'}
        </button>
      </form>
    </div>
  );
}
