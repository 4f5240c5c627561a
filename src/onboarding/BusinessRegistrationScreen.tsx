/*
 * Collects a new business's details in local state and registers them in a single submission. Each
 * input is controlled by its own piece of state, and the submit handler reads them all, checks
 * them in order and only then calls `registerBusiness`. A failed check or a refusal shows one
 * alert and ends the attempt with the typed values still in place, so the user can correct them
 * and submit again. Leaving the screen is up to the caller, through the two callbacks.
 */
import { motion } from 'motion/react';
import { useState } from 'react';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { Icon } from '../ui/Icon';
import { TERMS_REQUIRED, TermsConsent } from '../ui/TermsConsent';
import { onFormSubmit, useSubmit } from '../ui/use-submit';
import { Field, INPUT_CLASS } from '../ui/Field';
import { Spinner } from '../ui/Spinner';
import { AvatarPresets } from '../ui/avatar-presets';
import { AvatarStrip } from '../ui/AvatarStrip';
import { formatDocument, isValidDocument } from '../../contract/documents';
import { FormSection, RegistrationSubmitBar, RegistrationTopBar, SUBMIT_BUTTON } from './RegistrationBar';
import { BUSINESS_CATEGORIES } from '../../contract/business-categories';
import { registerBusiness } from './data/registration';

interface BusinessRegistrationScreenProps {
  /**
   * Runs once `registerBusiness` has returned no refusal; until then the form stays open.
   */
  onComplete: () => void;
  /**
   * Handed to the top bar; nothing typed here is passed along or stored when it runs.
   */
  onBack: () => void;
}

/**
 * For the one-line inputs and the category list, which share a fixed height. The description's
 * textarea takes INPUT_CLASS alone, because it sets a minimum height and has to be able to grow.
 */
const TEXT_INPUT = `${INPUT_CLASS} h-14`;

/**
 * Motion props for a section that fades in while moving up 20 pixels. The delay, in seconds,
 * staggers the sections: with 0.1 and 0.2 the first settles at 0.5 s and the second at 0.6 s.
 */
function rising(delay: number) {
  return { initial: { opacity: 0, y: 20 }, animate: { opacity: 1, y: 0 }, transition: { delay, duration: 0.4 } };
}

/** Creates a business account and its business record: logo, tax number, details, contacts and password. */
export function BusinessRegistrationScreen({ onComplete, onBack }: BusinessRegistrationScreenProps) {
  const backend = useBackend();
  // Holds what `formatDocument` returns for each change, not the raw keystrokes. The input's limit
  // of 18 characters is the length of a punctuated CNPJ (00.000.000/0000-00); a punctuated CPF
  // takes 14. Inside this component the name hides the browser's global `document`.
  const [document, setDocument] = useState('');
  const [companyName, setCompanyName] = useState('');
  // Empty until a category is picked: it matches the value of the "Selecione..." option, so an
  // untouched list fails the required check. Otherwise it is one of the BUSINESS_CATEGORIES
  // labels, stored as shown.
  const [category, setCategory] = useState('');
  // Optional, like the phone and the address: the submit handler checks none of the three and
  // passes them on as typed, possibly empty.
  const [description, setDescription] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const [password, setPassword] = useState('');
  // Starts on the first preset, so there is a picture from the first render and the submit handler
  // needs no check for a missing one. The `!` tells the compiler that the preset list is not
  // empty.
  const [logo, setLogo] = useState(AvatarPresets[0]!);

  // Starts unticked, so consent has to be given by hand on each visit to the screen.
  const [termsAccepted, setTermsAccepted] = useState(false);

  // The checks run from the fields to the consent and each returns at its first failure, so one
  // submission raises at most one alert and nothing reaches the service until all have passed.
  // While `busy` is true the button is disabled and shows a spinner; its aria-label then supplies
  // the name that the hidden text gave it.
  const { busy, submit: register } = useSubmit(async () => {
    // A name of blanks is no name: the business would be listed without one.
    if (!companyName.trim() || !category || !email || !password || !document) {
      showAlert('Por favor, preencha todos os campos obrigatórios.');
      return;
    }
    // Comes after the required check, so an empty number is reported as a missing field and this
    // message is kept for a number that was typed but does not pass.
    if (!isValidDocument(document)) {
      showAlert('O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.');
      return;
    }
    // Asked last: someone with both an invalid number and an unticked box hears about the number
    // first.
    if (!termsAccepted) {
      showAlert(TERMS_REQUIRED);
      return;
    }
    // Resolves to a refusal carrying a message for the user, or to something falsy on success. The
    // account's credentials and the business's details go in the same call, so this screen has no
    // half-finished state to track between them.
    const refused = await registerBusiness(backend, { email, password, companyName, category, description, address, phone, document, logo });
    if (refused) {
      showAlert(refused.message);
      return;
    }
    // Reached only past every early return above, so the caller may take the registration as done.
    onComplete();
  });

  // `noValidate` turns off the browser's own checks and bubbles, the one for `type="email"`
  // included, so what the user hears about a field comes from the alerts in the submit handler.
  return (
    <form noValidate onSubmit={onFormSubmit(register)} className="flex grow flex-col">
      <RegistrationTopBar onBack={onBack}>
        <h1 className="text-lg font-bold text-white">Novo Comerciante</h1>
      </RegistrationTopBar>

      <div className="flex flex-col items-center px-5 pt-8">
        <motion.img
          src={logo}
          alt="Selected Logo"
          initial={{ scale: 0.6, opacity: 0 }}
          animate={{ scale: 1, opacity: 1 }}
          transition={{ type: 'spring', stiffness: 260, damping: 20 }}
          className="h-28 w-28 rounded-[2rem] object-cover shadow-2xl ring-4 ring-primary/30"
        />
        <h2 className="mt-5 text-2xl font-bold text-white">Identidade Visual</h2>
        <p className="mt-1 flex items-center gap-1 text-xs text-on-surface-variant">
          <Icon name="camera" size={14} />
          Escolha sua logo (14 opções)
        </p>
      </div>
      <AvatarStrip chosen={logo} onChoose={setLogo} label="Logo" fadeEnds />

      <div className="flex flex-col gap-8 px-5 pt-4">
        <motion.div {...rising(0.1)}>
          <FormSection icon="store" title="Sobre o Negócio">
            <Field label="CPF ou CNPJ" icon="file-text">
              {(id) => (
                <input
                  id={id}
                  className={TEXT_INPUT}
                  inputMode="numeric"
                  placeholder="000.000.000-00"
                  maxLength={18}
                  value={document}
                  onChange={(e) => setDocument(formatDocument(e.target.value))}
                />
              )}
            </Field>
            <Field label="Nome da Empresa" icon="building-2">
              {(id) => (
                <input
                  id={id}
                  className={TEXT_INPUT}
                  placeholder="Ex: Padaria do João"
                  value={companyName}
                  onChange={(e) => setCompanyName(e.target.value)}
                />
              )}
            </Field>
            <Field label="Categoria" icon="layout-grid">
              {(id) => (
                <span className="relative block">
                  <select
                    id={id}
                    className={`${TEXT_INPUT} appearance-none pr-10 [&>option]:bg-surface`}
                    value={category}
                    onChange={(e) => setCategory(e.target.value)}
                  >
                    <option value="">Selecione...</option>
                    {BUSINESS_CATEGORIES.map((label) => (
                      <option key={label} value={label}>
                        {label}
                      </option>
                    ))}
                  </select>
                  <Icon name="chevron-down" size={18} className="pointer-events-none absolute right-4 top-1/2 -translate-y-1/2 text-outline" />
                </span>
              )}
            </Field>
            <Field label="Descrição">
              {(id) => (
                <textarea
                  id={id}
                  className={`${INPUT_CLASS} min-h-28 py-3`}
                  placeholder="Conte um pouco sobre sua empresa..."
                  rows={4}
                  value={description}
                  onChange={(e) => setDescription(e.target.value)}
                />
              )}
            </Field>
          </FormSection>
        </motion.div>

        <motion.div {...rising(0.2)}>
          <FormSection icon="mail" title="Contato e Acesso">
            <Field label="E-mail Comercial" icon="mail">
              {(id) => (
                <input
                  id={id}
                  className={TEXT_INPUT}
                  type="email"
                  placeholder="contato@suaempresa.com.br"
                  autoComplete="email"
                  value={email}
                  onChange={(e) => setEmail(e.target.value)}
                />
              )}
            </Field>
            <Field label="Telefone / WhatsApp" icon="phone">
              {(id) => (
                <input
                  id={id}
                  className={TEXT_INPUT}
                  type="tel"
                  placeholder="(00) 00000-0000"
                  value={phone}
                  onChange={(e) => setPhone(e.target.value)}
                />
              )}
            </Field>
            <Field label="Endereço Completo" icon="map-pin">
              {(id) => (
                <input
                  id={id}
                  className={TEXT_INPUT}
                  placeholder="Rua, Número, Bairro, Cidade"
                  value={address}
                  onChange={(e) => setAddress(e.target.value)}
                />
              )}
            </Field>
            <Field label="Senha de Acesso" icon="lock">
              {(id) => (
                <input
                  id={id}
                  className={TEXT_INPUT}
                  type="password"
                  placeholder="••••••••"
                  autoComplete="new-password"
                  value={password}
                  onChange={(e) => setPassword(e.target.value)}
                />
              )}
            </Field>
          </FormSection>
        </motion.div>
        <TermsConsent accepted={termsAccepted} onChange={setTermsAccepted} />
      </div>

      <RegistrationSubmitBar>
        <button type="submit" disabled={busy} aria-label={busy ? 'Processando' : undefined} className={SUBMIT_BUTTON}>
          {busy ? (
            <Spinner />
          ) : (
            <>
              Finalizar Cadastro
              <Icon name="chevron-right" size={20} />
            </>
          )}
        </button>
      </RegistrationSubmitBar>
    </form>
  );
}
