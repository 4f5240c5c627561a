/*
 * Takes an e-mail address, asks the service for a reset link and then swaps the form for a
 * confirmation. The `sent` flag alone picks which of the two panels is drawn, and it turns true
 * only when the request comes back without an error. The way back to the login stays below both
 * panels.
 */
import { motion } from 'motion/react';
import { useState } from 'react';
import { useBackend } from '../backend';
import { config } from '../config';
import { showAlert } from '../platform';
import { BrandHeader } from '../ui/BrandHeader';
import { Icon } from '../ui/Icon';
import { BackToLogin } from './BackToLogin';
import { onFormSubmit, useSubmit } from '../ui/use-submit';
import { IconField } from '../ui/IconField';

interface ForgotPasswordScreenProps {
  onBack: () => void;
}

/**
 * Shared by both panels. Their different keys make React mount a new element when `sent` changes,
 * so the entrance plays again for the confirmation.
 */
const APPEAR = { initial: { opacity: 0, y: 10 }, animate: { opacity: 1, y: 0 }, transition: { duration: 0.4 } };

/** Asks the service to e-mail a password-reset link; the link brings the user back signed in. */
export function ForgotPasswordScreen({ onBack }: ForgotPasswordScreenProps) {
  const backend = useBackend();
  const [email, setEmail] = useState('');
  // Nothing sets it back to false: asking for another link means leaving the screen and opening it
  // again.
  const [sent, setSent] = useState(false);

  const { busy, submit: send } = useSubmit(async () => {
    // The form keeps the browser's validation, so an empty or malformed address is stopped before
    // this runs. The second argument is the address the e-mailed link returns to.
    const { error } = await backend.auth.requestPasswordReset(email, config.passwordResetReturnUrl);
    // On an error the form stays with the address still filled in, so the user can try again at
    // once.
    if (error) showAlert(`Erro ao enviar email: ${error.message}`);
    else setSent(true);
  });

  return (
    <div className="grow pb-10">
      <BrandHeader title="QUORVA" subtitle="Recuperar Senha" />
      <main className="relative z-10 mx-5 -mt-20 rounded-[2rem] border border-white/10 bg-surface/90 p-6 shadow-2xl backdrop-blur-xl">
        {sent ? (
          <motion.div key="sent" {...APPEAR} className="flex flex-col items-center py-4 text-center">
            <Icon name="mark_email_read" size={64} className="text-green-500" />
            <h2 className="mt-4 text-2xl font-bold text-white">E-mail Enviado!</h2>
            <p className="mt-2 text-sm text-on-surface-variant">Verifique sua caixa de entrada para redefinir sua senha.</p>
          </motion.div>
        ) : (
          <motion.div key="form" {...APPEAR}>
            <p className="mb-6 text-center text-sm text-on-surface-variant">
              Insira seu e-mail para receber as instruções de redefinição.
            </p>
            <form onSubmit={onFormSubmit(send)} className="flex flex-col gap-4">
              <IconField
                icon="mail"
                type="email"
                required
                placeholder="Seu e-mail cadastrado"
                autoComplete="email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
              <button
                type="submit"
                disabled={busy}
                className="h-14 rounded-2xl bg-primary-fill font-bold text-on-primary shadow-lg shadow-primary/30 transition active:scale-[0.98] disabled:opacity-70"
              >
                {busy ? 'Processando...' : 'Enviar Instruções'}
              </button>
            </form>
          </motion.div>
        )}
        <BackToLogin onBack={onBack} />
      </main>
    </div>
  );
}
