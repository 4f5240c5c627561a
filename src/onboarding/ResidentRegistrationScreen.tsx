/*
 * Collects a resident's details in local state and turns them into an account through
 * registerResident. On submit the checks run in a fixed order, matching passwords and then
 * accepted terms, and the first that fails shows its alert and stops before the backend is called.
 * A refusal from the service is shown in the same way, and onComplete runs only after all of this
 * has passed. The typed values stay in state throughout, so a failed attempt can be corrected and
 * sent again.
 */
import { useState } from 'react';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { Icon } from '../ui/Icon';
import { TERMS_REQUIRED, TermsConsent } from '../ui/TermsConsent';
import { onFormSubmit, useSubmit } from '../ui/use-submit';
import { AvatarPresets } from '../ui/avatar-presets';
import { AvatarStrip } from '../ui/AvatarStrip';
import { IconField } from '../ui/IconField';
import { PASSWORDS_DIFFER } from '../ui/password-form';
import { registerResident } from './data/registration';
import { FormSection, RegistrationSubmitBar, RegistrationTopBar, SUBMIT_BUTTON } from './RegistrationBar';

/**
 * onComplete runs once the account exists, and onBack comes from the top bar's button. The typed
 * values aren't passed to either.
 */
interface ResidentRegistrationScreenProps {
  onComplete: () => void;
  onBack: () => void;
}

/** Creates a resident's account: a preset avatar, name, e-mail, location and a password typed twice. */
export function ResidentRegistrationScreen({ onComplete, onBack }: ResidentRegistrationScreenProps) {
  const backend = useBackend();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [location, setLocation] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // Starts on the first preset, so an avatar is sent even if the strip is left untouched. The "!"
  // tells the compiler that the preset list isn't empty; with an empty list the value would be
  // undefined.
  const [avatar, setAvatar] = useState(AvatarPresets[0]!);

  const [termsAccepted, setTermsAccepted] = useState(false);

  const { busy, submit: register } = useSubmit(async () => {
    // Compares the two entries and nothing else. Two empty passwords are equal, so they pass this
    // check and are left to the service to refuse.
    if (password !== confirmation) {
      showAlert(PASSWORDS_DIFFER);
      return;
    }
    // Checked after the passwords, so a form with both problems reports the differing passwords
    // first and the terms on the next attempt.
    if (!termsAccepted) {
      showAlert(TERMS_REQUIRED);
      return;
    }
    // Resolves to null on success and to the error otherwise, which is why a truthy result means
    // failure here.
    const refused = await registerResident(backend, { email, password, name, location, avatar });
    if (refused) {
      showAlert(refused.message);
      return;
    }
    onComplete();
  });

  // The whole screen, both bars included, sits inside the form, so the button in the bottom bar
  // submits it. noValidate turns off the browser's own check on submit, which would otherwise hold
  // back a malformed e-mail address before register ran.
  return (
    <form noValidate onSubmit={onFormSubmit(register)} className="flex grow flex-col">
      <RegistrationTopBar onBack={onBack}>
        <img src="/assets/logo_white.png" alt="QUORVA Logo" className="h-8 object-contain" />
      </RegistrationTopBar>

      <div className="flex flex-col items-center px-5 pt-8">
        <img src={avatar} alt="Selected Avatar" className="h-32 w-32 rounded-[2rem] object-cover shadow-2xl ring-4 ring-primary/30" />
        <h1 className="mt-5 text-2xl font-bold text-white">Seu Avatar</h1>
        <p className="mt-1 flex items-center gap-1 text-xs text-on-surface-variant">
          <Icon name="hand" size={14} />
          Deslize para escolher (14 opções)
        </p>
      </div>
      <AvatarStrip chosen={avatar} onChoose={setAvatar} label="Avatar" />

      <div className="flex flex-col gap-8 px-5 pt-4">
        <FormSection icon="user" title="Perfil Pessoal">
          <IconField icon="user" placeholder="Nome completo" autoComplete="name" value={name} onChange={(e) => setName(e.target.value)} />
          <IconField
            icon="mail"
            type="email"
            placeholder="maria.silva@email.com"
            autoComplete="email"
            value={email}
            onChange={(e) => setEmail(e.target.value)}
          />
          <IconField
            icon="map-pin"
            placeholder="Ex: Copacabana, Rio de Janeiro"
            value={location}
            onChange={(e) => setLocation(e.target.value)}
          />
        </FormSection>
        <FormSection icon="lock" title="Segurança">
          <IconField
            icon="lock"
            type="password"
            placeholder="Sua senha"
            autoComplete="new-password"
            value={password}
            onChange={(e) => setPassword(e.target.value)}
          />
          <IconField
            icon="lock"
            type="password"
            placeholder="Confirmar senha"
            autoComplete="new-password"
            value={confirmation}
            onChange={(e) => setConfirmation(e.target.value)}
          />
        </FormSection>
        <TermsConsent accepted={termsAccepted} onChange={setTermsAccepted} />
      </div>

      <RegistrationSubmitBar>
        <button type="submit" disabled={busy} className={SUBMIT_BUTTON}>
          {busy ? (
            'Processando...'
          ) : (
            <>
              Finalizar Cadastro
              <Icon name="arrow-right" size={20} />
            </>
          )}
        </button>
      </RegistrationSubmitBar>
    </form>
  );
}
