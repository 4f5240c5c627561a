import { useState } from 'react';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { Icon } from '../ui/Icon';
import { TERMS_REQUIRED, TermsConsent } from '../ui/TermsConsent';
import { onFormSubmit, useSubmit } from '../ui/use-submit';
import { acceptTerms } from './data/standing';

interface TermsAcceptanceScreenProps {
  /** The version of the terms in force, as the service named it. */
  version: string;
  onAccepted: () => void;
  onLogout: () => void;
}

/**
 * Drawn in place of any screen while the signed-in member has not accepted the terms in force: an
 * account made by Google sign-in, or any member once the terms change. Until then the service refuses
 * every write of theirs.
 */
export function TermsAcceptanceScreen({ version, onAccepted, onLogout }: TermsAcceptanceScreenProps) {
  const backend = useBackend();
  const [accepted, setAccepted] = useState(false);
  const { busy, submit } = useSubmit(async () => {
    if (!accepted) {
      showAlert(TERMS_REQUIRED);
      return;
    }
    const refused = await acceptTerms(backend, version);
    if (refused) showAlert(refused.message);
    else onAccepted();
  });

  return (
    <form
      noValidate
      onSubmit={onFormSubmit(submit)}
      className="flex min-h-dvh flex-col justify-center gap-5 px-8 pb-[calc(2rem+env(safe-area-inset-bottom))] pt-[calc(2rem+env(safe-area-inset-top))]"
    >
      <span className="self-center rounded-3xl bg-primary/15 p-5 text-primary">
        <Icon name="file-text" size={48} />
      </span>
      <h1 className="text-center text-2xl font-black text-white">Termos atualizados</h1>
      <p className="text-center text-on-surface-variant">
        Para continuar publicando, comentando e conversando no bairro, leia e aceite os Termos de Uso e a Política de Privacidade em vigor.
      </p>
      <TermsConsent accepted={accepted} onChange={setAccepted} />
      <button type="submit" disabled={busy} className="min-h-12 w-full rounded-full bg-primary-fill py-3 font-bold text-on-primary disabled:opacity-70">
        {busy ? 'Enviando...' : 'Aceitar e continuar'}
      </button>
      <button type="button" onClick={onLogout} className="min-h-12 w-full rounded-full border border-white/10 py-3 font-bold text-white">
        Sair da conta
      </button>
    </form>
  );
}
