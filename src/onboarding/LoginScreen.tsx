/*
 * Shows the entry screen with two tabs, one for signing in and one for choosing which registration
 * to open. The sign-in fields and the password visibility live in the screen itself, above both
 * tabs, so switching tabs doesn't lose them. Two separate submissions, password and Google, call
 * the backend and report failures through showAlert; their busy flags are joined to drive the
 * submit button. Navigation is left to the callbacks: a password sign-in ends in onLogin, while
 * the Google path leaves the app and doesn't call it.
 */
import { useState } from 'react';
import { useBackend } from '../backend';
import { config } from '../config';
import { showAlert } from '../platform';
import { errorText } from '../ui/error-text';
import { Icon } from '../ui/Icon';
import { KEEP_BUSY, onFormSubmit, useSubmit } from '../ui/use-submit';
import { Spinner } from '../ui/Spinner';
import { IconField } from '../ui/IconField';
import { TermsLink } from '../ui/TermsConsent';

/**
 * The screen doesn't navigate by itself. onLogin runs after a password sign-in that returned no
 * error; the other callbacks run straight from a click, without a backend call or a check of the
 * fields.
 */
interface LoginScreenProps {
  onLogin: () => void;
  onRegisterResident: () => void;
  onRegisterBusiness: () => void;
  onForgotPassword: () => void;
  /** The tab shown first: "Entrar" unless given. */
  startTab?: LoginTab;
}

/**
 * The values double as React keys and as the ids in the tab list. The content and the moving
 * highlight test for 'login' alone, so a third value would be drawn as the registration tab until
 * both places handle it.
 */
type LoginTab = 'login' | 'cadastro';

/** A tab's content slides in from the right as it is chosen. */
const TAB_CHANGE = 'animate-enter [--enter-from:translateX(20px)] [animation-duration:300ms]';

/** Sign-in with e-mail and password or Google, and the way to the two registrations. */
export function LoginScreen({ onLogin, onRegisterResident, onRegisterBusiness, onForgotPassword, startTab = 'login' }: LoginScreenProps) {
  const backend = useBackend();
  // startTab is just the initial state: React reads it on the first render, so a later change of
  // the prop doesn't move a mounted screen to another tab.
  const [tab, setTab] = useState<LoginTab>(startTab);
  // Kept here with the e-mail and password rather than inside the sign-in tab, because that tab's
  // elements are removed while 'cadastro' is shown. Moving this state down would reset it on each
  // switch.
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Reads the e-mail and password of the render in which the form was submitted. Nothing is
  // returned, so the form is released once the backend has answered, whichever way it went.
  const signIn = useSubmit(async () => {
    const { error } = await backend.auth.signInWithPassword(email, password);
    // A refusal is shown with the backend's own message and leaves the typed values in place for
    // another attempt; onLogin is reached only when no error came back.
    if (error) showAlert(error.message);
    else onLogin();
  });

  // Unlike the password sign-in, success here isn't the end: it means the Google page was opened.
  // That is why this handler has two outcomes for the busy state: KEEP_BUSY holds it, while both
  // failure paths return nothing and let the form be used again.
  const signInWithGoogle = useSubmit(async () => {
    // Failures can arrive in two ways, as an error in the result or as a thrown exception, for
    // instance when the page can't be opened. Both need handling to end in the same kind of alert.
    try {
      // loginReturnUrl is handed over as the place to come back to, and skipBrowserRedirect is
      // false so that the call itself opens the sign-in page.
      const { error } = await backend.auth.signInWithProvider('google', config.loginReturnUrl, { skipBrowserRedirect: false });
      // The sign-in goes on outside the app; the form stays busy until the app is opened again.
      if (!error) return KEEP_BUSY;
      // Reached only with an error in the result. Falling through to the end without KEEP_BUSY is
      // what clears the busy state.
      showAlert(`Erro no login com Google: ${error.message}`);
    } catch (error) {
      // A caught value may be something other than an Error, so its text comes from errorText
      // instead of reading message directly.
      showAlert(`Erro no login com Google: ${errorText(error)}`);
    }
  });
  // Either submission disables the submit button, replaces its content with the spinner and gives
  // it the label "Entrando". The Google button doesn't read this value and stays enabled during a
  // password sign-in.
  const busy = signIn.busy || signInWithGoogle.busy;

  // The tab highlight is half the list wide less 0.25rem and starts 0.25rem in, so moving it by
  // its own width lands it on the second half: in a 20rem list it covers 0.25 to 10rem, then 10 to
  // 19.75rem. The two contents carry different keys so that React builds a new element on a
  // switch, which restarts the slide-in animation; with one shared element it would not run again.
  return (
    <div className="relative flex grow flex-col items-center justify-center overflow-hidden px-5 py-10">
      <div aria-hidden="true" className="pointer-events-none absolute inset-0">
        <div className="absolute -left-24 top-0 h-80 w-80 animate-[pulse_6s_ease-in-out_infinite] rounded-full bg-primary/25 blur-3xl" />
        <div className="absolute -right-24 bottom-10 h-80 w-80 animate-[pulse_8s_ease-in-out_infinite] rounded-full bg-purple-600/20 blur-3xl" />
      </div>

      <main className="relative w-full animate-enter rounded-[2rem] border border-white/10 bg-surface/80 p-6 shadow-2xl backdrop-blur-xl [--enter-from:scale(0.95)] [animation-delay:200ms]">
        <div className="mb-8 text-center">
          <h1 className="text-4xl font-black tracking-tight text-white">QUORVA</h1>
          <p className="mt-2 text-sm text-on-surface-variant">Sua comunidade, conectada.</p>
        </div>

        <div role="tablist" className="relative mb-6 grid grid-cols-2 rounded-2xl bg-black/30 p-1">
          <span
            aria-hidden="true"
            className={`absolute inset-y-1 left-1 w-[calc(50%-0.25rem)] rounded-xl bg-primary-fill transition-transform duration-300 ease-out ${tab === 'login' ? '' : 'translate-x-full'}`}
          />
          {(
            [
              ['login', 'Entrar'],
              ['cadastro', 'Criar Conta'],
            ] as const
          ).map(([value, label]) => (
            <button
              key={value}
              type="button"
              role="tab"
              aria-selected={tab === value}
              onClick={() => setTab(value)}
              className={`relative z-10 h-11 text-sm font-bold transition-colors ${tab === value ? 'text-on-primary' : 'text-outline'}`}
            >
              {label}
            </button>
          ))}
        </div>

        {tab === 'login' ? (
          <div key="login" className={TAB_CHANGE}>
            <form onSubmit={onFormSubmit(signIn.submit)} className="flex flex-col gap-4">
              <IconField
                icon="mail"
                type="email"
                required
                placeholder="Seu e-mail"
                autoComplete="email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
              />
              <IconField
                icon="lock"
                type={passwordVisible ? 'text' : 'password'}
                required
                placeholder="Sua senha"
                autoComplete="current-password"
                value={password}
                onChange={(event) => setPassword(event.target.value)}
                trailing={
                  <button
                    type="button"
                    onClick={() => setPasswordVisible((visible) => !visible)}
                    aria-label={passwordVisible ? 'Ocultar senha' : 'Mostrar senha'}
                    className="rounded-full p-2 text-outline hover:text-white"
                  >
                    <Icon name={passwordVisible ? 'eye-off' : 'eye'} size={20} />
                  </button>
                }
              />
              <button type="button" onClick={onForgotPassword} className="self-end text-sm font-medium text-primary">
                Esqueceu a senha?
              </button>
              <button
                type="submit"
                disabled={busy}
                aria-label={busy ? 'Entrando' : undefined}
                className="flex h-14 items-center justify-center gap-2 rounded-2xl bg-primary-fill font-bold text-on-primary shadow-lg shadow-primary/30 transition active:scale-[0.98] disabled:opacity-70"
              >
                {busy ? (
                  <Spinner />
                ) : (
                  <>
                    Entrar
                    <Icon name="arrow-right" size={20} />
                  </>
                )}
              </button>
            </form>

            <div className="my-6 flex items-center gap-3 text-xs text-outline">
              <span className="h-px flex-1 bg-white/10" />
              Ou continue com
              <span className="h-px flex-1 bg-white/10" />
            </div>

            <div className="grid grid-cols-2 gap-3">
              <button
                type="button"
                onClick={() => signInWithGoogle.submit()}
                className="flex h-12 items-center justify-center gap-2 rounded-2xl border border-white/10 bg-white/5 font-medium text-white"
              >
                <img src={config.googleLogoUrl} alt="" className="h-5 w-5" />
                Google
              </button>
              <button
                type="button"
                onClick={() => showAlert('Em breve')}
                aria-disabled="true"
                className="flex h-12 items-center justify-center gap-2 rounded-2xl border border-white/10 bg-white/5 font-medium text-white opacity-50"
              >
                <span className="text-lg font-black leading-none text-[#1877f2]">f</span>
                Facebook
              </button>
            </div>
          </div>
        ) : (
          <div key="cadastro" className={`flex flex-col gap-4 ${TAB_CHANGE}`}>
            <div className="text-center">
              <h2 className="text-xl font-bold text-white">Bem-vindo ao QUORVA!</h2>
              <p className="mt-1 text-sm text-on-surface-variant">Escolha como você deseja se juntar a nós.</p>
            </div>
            <ChoiceButton
              icon="user"
              title="Sou Residente"
              text="Quero explorar e interagir com minha vizinhança."
              onClick={onRegisterResident}
            />
            <ChoiceButton
              icon="store"
              title="Sou Negócio"
              text="Quero divulgar meus serviços e produtos."
              onClick={onRegisterBusiness}
            />
            <button type="button" onClick={() => setTab('login')} className="mt-2 text-sm text-on-surface-variant">
              Já tem uma conta? <span className="font-bold text-primary">Entrar</span>
            </button>
          </div>
        )}
      </main>

      <p className="relative mt-6 animate-enter px-4 text-center text-xs text-outline [animation-delay:1s] [animation-duration:1s]">
        Ao continuar, você concorda com nossos{' '}
        <TermsLink page="terms" className="underline">
          Termos de Serviço
        </TermsLink>{' '}
        e{' '}
        <TermsLink page="privacy" className="underline" />
        .
      </p>
    </div>
  );
}

/**
 * One of the two large registration choices. It holds no state and passes the click straight to
 * onClick. The explicit "button" type keeps it from submitting if it is ever placed inside a form,
 * where a button submits by default.
 */
function ChoiceButton({ icon, title, text, onClick }: { icon: 'user' | 'store'; title: string; text: string; onClick: () => void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="flex items-center gap-4 rounded-2xl border border-white/10 bg-white/5 p-4 text-left transition hover:border-primary/50 hover:bg-white/10"
    >
      <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-primary/15 text-primary">
        <Icon name={icon} />
      </span>
      <span className="flex-1">
        <span className="block font-bold text-white">{title}</span>
        <span className="block text-xs text-on-surface-variant">{text}</span>
      </span>
      <Icon name="arrow-right" size={20} className="text-outline" />
    </button>
  );
}
