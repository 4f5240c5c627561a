/*
 * Drives the login, forgotten-password and registration screens as a user would, against a real
 * service process instead of a faked backend. Tests render through show, type into fields found by
 * placeholder or label, and then look at the alerts, the callbacks and the screen. To learn what
 * was stored, signedIn opens a second backend with the same credentials and reads the records; its
 * failure serves as the sign that no account was made. The service is shared by the whole run, so
 * tests that create accounts take a new address from newEmail.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testBackend } from '../../tests/helpers/app-backend';
import { watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { BackendProvider } from '../backend';
import type { Backend } from '../backend';
import { BusinessRegistrationScreen } from './BusinessRegistrationScreen';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { ResidentRegistrationScreen } from './ResidentRegistrationScreen';
import { TERMS_VERSION } from '../../contract/safety';

/**
 * Used both to create accounts and as the default of signedIn, so an account registered through a
 * screen can be opened afterwards without passing the password along.
 */
const PASSWORD = 'senha-bem-segura-42';

/**
 * Assigned in beforeAll, after the test tables have been built. Code that runs while the tests are
 * being declared can't read it yet.
 */
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// Returns the result of stop, so that if it is a promise the runner waits for it before finishing.
afterAll(() => service.stop());

/**
 * Tests read dialogs.alert as the record of their own alerts, down to the first call or the
 * absence of calls.
 */
const dialogs = watchDialogs();

let emails = 0;
/**
 * The counter separates addresses made within the same millisecond, and the time separates them
 * from those of an earlier run: the first call gives "pessoa1-" followed by the clock's value.
 */
const newEmail = () => `pessoa${(emails += 1)}-${Date.now()}@teste.com.br`;

/**
 * The default backend is built when show is called, not when it is declared, so service is already
 * assigned by then. Tests that need to intercept a call or watch for opened pages pass their own.
 */
function show(element: ReactElement, backend: Backend = testBackend(service.url, service.clientKey)): Backend {
  render(<BackendProvider backend={backend}>{element}</BackendProvider>);
  return backend;
}

/** Signs in as the account on a backend of its own, to read what the account stored. */
async function signedIn(email: string, password = PASSWORD): Promise<{ backend: Backend; userId: string }> {
  // A separate backend keeps this sign-in apart from the one the screen uses.
  const backend = testBackend(service.url, service.clientKey);
  const { data, error } = await backend.auth.signInWithPassword(email, password);
  // Turns a returned error into a rejection, so that "no such account" can be asserted with
  // rejects.toThrow.
  if (error) throw new Error(error.message);
  return { backend, userId: data.user.id };
}

/**
 * Adds to what the field already holds, as typing does; a field must be cleared first to replace
 * its text. The lookup throws unless exactly one field has the placeholder.
 */
const type = (placeholder: string, text: string) => userEvent.type(screen.getByPlaceholderText(placeholder), text);
/**
 * For alerts that follow an answer from the service. Alerts raised by a screen's own checks are
 * asserted without waiting.
 */
const alerted = () => waitFor(() => expect(dialogs.alert).toHaveBeenCalled());
const TERMS_BOX = 'Li e aceito os Termos de Uso e a Política de Privacidade';

describe('LoginScreen', () => {
  // Makes new mocks on each call, so the counts of one test don't carry into another.
  const callbacks = () => ({ onLogin: vi.fn(), onRegisterResident: vi.fn(), onRegisterBusiness: vi.fn(), onForgotPassword: vi.fn() });

  it('keeps the typed fields and the password visibility across tab changes; the choice buttons lead on', async () => {
    const on = callbacks();
    show(<LoginScreen {...on} />);
    await type('Seu e-mail', 'ana@teste.com.br');
    await type('Sua senha', 'segredo');
    expect(screen.getByPlaceholderText('Sua senha')).toHaveProperty('type', 'password');
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByPlaceholderText('Sua senha')).toHaveProperty('type', 'text');

    // The mocked callbacks don't navigate, so the screen stays mounted and both choices can be
    // clicked in turn before going back to the sign-in tab.
    await userEvent.click(screen.getByRole('tab', { name: 'Criar Conta' }));
    await userEvent.click(await screen.findByRole('button', { name: /Sou Residente/ }));
    await userEvent.click(screen.getByRole('button', { name: /Sou Negócio/ }));
    await userEvent.click(screen.getByRole('button', { name: /Já tem uma conta/ }));

    // The fields were removed and built again in between, so these values can only have come from
    // state held above the tabs.
    expect(await screen.findByPlaceholderText('Seu e-mail')).toHaveProperty('value', 'ana@teste.com.br');
    expect(screen.getByPlaceholderText('Sua senha')).toHaveProperty('type', 'text');
    expect(screen.getByRole('button', { name: 'Ocultar senha' })).toBeTruthy();
    expect(on.onRegisterResident).toHaveBeenCalledTimes(1);
    expect(on.onRegisterBusiness).toHaveBeenCalledTimes(1);
    await userEvent.click(screen.getByRole('button', { name: 'Esqueceu a senha?' }));
    expect(on.onForgotPassword).toHaveBeenCalledTimes(1);
  });

  it('blocks a second password sign-in while one is under way, leaving Google tappable', async () => {
    const email = newEmail();
    // The account is made directly on the service, since this test is about the sign-in and needs
    // valid credentials.
    await testBackend(service.url, service.clientKey).auth.signUp(email, PASSWORD, { full_name: 'Ana', account_type: 'RESIDENT', avatar_url: '/avatars/1.png', terms_version: TERMS_VERSION });
    const real = testBackend(service.url, service.clientKey);
    // The promise's executor runs at once, so release is set before anyone can call it; the "!" is
    // there because the compiler can't see that.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Waits at the gate and then performs the real sign-in, which keeps the screen busy for as
    // long as the test wants and still lets it succeed.
    const signInWithPassword = vi.fn(async (e: string, p: string) => {
      await gate;
      return real.auth.signInWithPassword(e, p);
    });
    const on = callbacks();
    // Replaces one method and leaves the rest of the backend real.
    show(<LoginScreen {...on} />, { ...real, auth: { ...real.auth, signInWithPassword } });
    await type('Seu e-mail', email);
    await type('Sua senha', PASSWORD);
    // The tab is also called "Entrar" but has the role tab, so looking for a button finds the
    // submit button alone.
    await userEvent.click(screen.getByRole('button', { name: /^Entrar/ }));
    // While busy the label is "Entrando", which the pattern /^Entrar/ doesn't match; the two names
    // therefore tell the idle button from the busy one.
    const busy = screen.getByRole('button', { name: 'Entrando' });
    expect(busy).toHaveProperty('disabled', true);
    await userEvent.click(busy);
    expect(screen.getByRole('button', { name: /Google/ })).toHaveProperty('disabled', false);
    // Released only after the second click, so that click falls while the first sign-in is
    // pending. The count of calls is checked last, when a second one would have been recorded.
    release();
    await waitFor(() => expect(on.onLogin).toHaveBeenCalledTimes(1));
    expect(signInWithPassword).toHaveBeenCalledTimes(1);
  });

  describe('Google sign-in', () => {
    // A service of its own, because the shared one runs without Google settings, and a test below
    // depends on that.
    let withGoogle: ServiceProcess;
    beforeAll(async () => {
      withGoogle = await startServiceProcess({ google: true });
    });
    afterAll(() => withGoogle.stop());

    it('starts at the service and stays busy; a failure to open the page is shown and clears busy', async () => {
      const opened: string[] = [];
      // The last argument takes the place of opening a page: the address is recorded and nothing
      // leaves the test.
      show(<LoginScreen {...callbacks()} />, testBackend(withGoogle.url, withGoogle.clientKey, undefined, (url) => opened.push(url)));
      await userEvent.click(screen.getByRole('button', { name: /Google/ }));
      await waitFor(() => expect(opened).toHaveLength(1));
      expect(new URL(opened[0]!).pathname).toBe('/api/auth/google');
      // The return address must be the root of the origin the test page runs on.
      expect(new URL(opened[0]!).searchParams.get('return_to')).toBe('http://localhost:3000/');
      // Opening the page counts as success, yet the button stays disabled: this is the effect of
      // KEEP_BUSY.
      expect(screen.getByRole('button', { name: 'Entrando' })).toHaveProperty('disabled', true);
      // Removes the first screen before the second is rendered; with both present, the search for
      // the Google button would find two and throw.
      cleanup();

      show(
        <LoginScreen {...callbacks()} />,
        testBackend(withGoogle.url, withGoogle.clientKey, undefined, () => {
          throw new Error('sem navegador');
        }),
      );
      await userEvent.click(screen.getByRole('button', { name: /Google/ }));
      // The pattern fixes the prefix and the cause but allows text between them, since the thrown
      // error may be wrapped on its way to the alert.
      await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith(expect.stringMatching(/^Erro no login com Google: .*sem navegador/)));
      expect(screen.getByRole('button', { name: /^Entrar/ })).toHaveProperty('disabled', false);
    });

    // The addresses are functions because the table is built before beforeAll has assigned
    // service; reading service.url directly here would fail.
    it.each([
      ['a service without Google settings', () => service.url, 'O login com Google não está configurado neste serviço. Entre com e-mail e senha.'],
      ['a service that cannot be reached', () => 'http://127.0.0.1:9', 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.'],
    ])('says why it cannot start with %s, and stays on the screen usable', async (_case, url, reason) => {
      const opened: string[] = [];
      const on = callbacks();
      show(<LoginScreen {...on} />, testBackend(url(), service.clientKey, undefined, (address) => opened.push(address)));
      await userEvent.click(screen.getByRole('button', { name: /Google/ }));
      await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith(`Erro no login com Google: ${reason}`));
      // An empty list shows that the problem was found before a page was opened, so the user isn't
      // sent away from the app to meet the error there.
      expect(opened).toEqual([]);
      expect(on.onLogin).not.toHaveBeenCalled();
      expect(screen.getByRole('button', { name: /^Entrar/ })).toHaveProperty('disabled', false);
      expect(screen.getByPlaceholderText('Seu e-mail')).toBeTruthy();
    });
  });

  // The columns are the e-mail, the password, the placeholder of the field to be flagged and its
  // message. An empty string means the field is left untouched.
  it.each([
    ['no e-mail', '', PASSWORD, 'Seu e-mail', 'Informe seu e-mail.'],
    ['an e-mail without its domain', 'ana@', PASSWORD, 'Seu e-mail', 'Digite um e-mail válido, como nome@exemplo.com.'],
    ['no password', 'ana@teste.com.br', '', 'Sua senha', 'Preencha este campo.'],
  ])('flags %s in Portuguese and sends nothing, until the field is mended', async (_case, email, password, flagged, message) => {
    const on = callbacks();
    const signInWithPassword = vi.fn();
    const real = testBackend(service.url, service.clientKey);
    // The mock has no result to give, as the test expects it not to be called at all.
    show(<LoginScreen {...on} />, { ...real, auth: { ...real.auth, signInWithPassword } });
    if (email) await type('Seu e-mail', email);
    if (password) await type('Sua senha', password);
    await userEvent.click(screen.getByRole('button', { name: /^Entrar/ }));
    const field = screen.getByPlaceholderText(flagged) as HTMLInputElement;
    // Reads the message held by the field itself, which is where a failed check puts it; no alert
    // is involved.
    expect(field.validationMessage).toBe(message);
    expect(signInWithPassword).not.toHaveBeenCalled();
    await userEvent.clear(field);
    await type(flagged, flagged === 'Sua senha' ? PASSWORD : 'ana@teste.com.br');
    // valid is true only when no constraint fails, a leftover custom message included, so this
    // also shows that the earlier message was taken away.
    expect(field.validity.valid).toBe(true);
  });

  it('opens the service\'s pages of the terms from "Termos de Serviço" and "Política de Privacidade"', async () => {
    // Stands in for the browser's window.open and returns null, as a browser does when no window
    // was opened.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    show(<LoginScreen {...callbacks()} />);
    await userEvent.click(screen.getByRole('link', { name: 'Termos de Serviço' }));
    await userEvent.click(screen.getByRole('link', { name: 'Política de Privacidade' }));
    // Only the paths are compared, in the order of the clicks; the host belongs to the service and
    // may differ between runs.
    expect(open.mock.calls.map(([address]) => new URL(String(address)).pathname)).toEqual(['/termos-de-uso', '/politica-de-privacidade']);
    // The spy sits on the global window, so without restoring it later tests would keep calling
    // the mock.
    open.mockRestore();
  });

  it('answers Facebook with "Em breve" and no sign-in', async () => {
    const opened: string[] = [];
    const on = callbacks();
    show(<LoginScreen {...on} />, testBackend(service.url, service.clientKey, undefined, (url) => opened.push(url)));
    // The button is marked aria-disabled but has no disabled attribute, so the click still reaches
    // its handler.
    await userEvent.click(screen.getByRole('button', { name: /Facebook/ }));
    expect(dialogs.alert).toHaveBeenCalledWith('Em breve');
    expect(opened).toEqual([]);
    expect(on.onLogin).not.toHaveBeenCalled();
  });
});

describe('ForgotPasswordScreen', () => {
  it('asks for the reset e-mail and then shows that it was sent', async () => {
    const onBack = vi.fn();
    show(<ForgotPasswordScreen onBack={onBack} />);
    // No account was created for this address, and the confirmation is expected all the same.
    await type('Seu e-mail cadastrado', newEmail());
    await userEvent.click(screen.getByRole('button', { name: 'Enviar Instruções' }));
    expect(await screen.findByText('E-mail Enviado!')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Seu e-mail cadastrado')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /Voltar ao Login/ }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  it('flags a missing e-mail in Portuguese without sending', async () => {
    show(<ForgotPasswordScreen onBack={() => {}} />);
    await userEvent.click(screen.getByRole('button', { name: 'Enviar Instruções' }));
    expect((screen.getByPlaceholderText('Seu e-mail cadastrado') as HTMLInputElement).validationMessage).toBe('Informe seu e-mail.');
    expect(screen.queryByText('E-mail Enviado!')).toBeNull();
  });

  it('shows a refusal with its message and keeps the form', async () => {
    show(<ForgotPasswordScreen onBack={() => {}} />);
    // This address gets past the field's own check, unlike the empty one above, so the refusal
    // arrives as an alert instead of a message on the field.
    await type('Seu e-mail cadastrado', 'ana@local');
    await userEvent.click(screen.getByRole('button', { name: 'Enviar Instruções' }));
    await waitFor(() =>
      expect(dialogs.alert).toHaveBeenCalledWith('Erro ao enviar email: O e-mail informado não é válido. Confira o endereço e tente novamente.'),
    );
    expect(screen.getByPlaceholderText('Seu e-mail cadastrado')).toHaveProperty('value', 'ana@local');
    // An enabled button shows that the busy state ended with the refusal and that the user can try
    // again.
    expect(screen.getByRole('button', { name: 'Enviar Instruções' })).toHaveProperty('disabled', false);
  });
});

describe('ResidentRegistrationScreen', () => {
  // Empty passwords are skipped, leaving those fields as they were rendered. The terms box is
  // ticked unless the caller says otherwise, because most cases here are about something else.
  async function fill(email: string, password: string, confirmation: string, acceptTerms = true) {
    await type('Nome completo', 'Gabriela Alves');
    await type('maria.silva@email.com', email);
    await type('Ex: Copacabana, Rio de Janeiro', 'Botafogo, Rio de Janeiro');
    if (password) await type('Sua senha', password);
    if (confirmation) await type('Confirmar senha', confirmation);
    if (acceptTerms) await userEvent.click(screen.getByRole('checkbox', { name: TERMS_BOX }));
  }

  // Each row breaks one condition and keeps the other satisfied, so the alert can be traced to a
  // single check: the first confirmation has one character too many, the second row matches but
  // leaves the box unticked.
  it.each([
    ['different passwords', `${PASSWORD}!`, true, 'As senhas não coincidem!'],
    ['the terms box unticked', PASSWORD, false, 'Você precisa aceitar os Termos de Uso e a Política de Privacidade.'],
  ])('refuses %s without sending anything', async (_case, confirmation, acceptTerms, message) => {
    const onComplete = vi.fn();
    const email = newEmail();
    show(<ResidentRegistrationScreen onComplete={onComplete} onBack={() => {}} />);
    await fill(email, PASSWORD, confirmation, acceptTerms);
    await userEvent.click(screen.getByRole('button', { name: /Finalizar Cadastro/ }));
    // Asserted without waiting, since both checks run before the screen's first call to the
    // backend.
    expect(dialogs.alert).toHaveBeenCalledWith(message);
    await expect(signedIn(email)).rejects.toThrow();
    expect(onComplete).not.toHaveBeenCalled();
  });

  // null means no preset is clicked, which covers the avatar the screen starts with; the other row
  // picks one from the strip.
  it.each([
    [null, '/avatars/1.png'],
    ['Avatar 8', '/avatars/7309700.jpg'],
  ])('creates the account with the chosen preset (%s) and its location', async (preset, avatar) => {
    const onComplete = vi.fn();
    const email = newEmail();
    show(<ResidentRegistrationScreen onComplete={onComplete} onBack={() => {}} />);
    if (preset) await userEvent.click(screen.getByRole('button', { name: preset }));
    // The src property gives the resolved address, so the path is compared together with the
    // page's origin.
    expect(screen.getByAltText('Selected Avatar')).toHaveProperty('src', `http://localhost:3000${avatar}`);
    await fill(email, PASSWORD, PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: /Finalizar Cadastro/ }));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    const { backend, userId } = await signedIn(email);
    const { data } = await backend.from('profiles').select('*').eq('id', userId).single();
    // Read back through a fresh sign-in, so the values come from the service and not from the
    // screen's state.
    expect(data).toMatchObject({ full_name: 'Gabriela Alves', location: 'Botafogo, Rio de Janeiro', account_type: 'RESIDENT', avatar_url: avatar });
  });

  // The first row is refused because the address is taken beforehand; in the second, '' equals '',
  // so the screen's comparison passes and the service has to decide.
  it.each([
    ['an address already in use', true, PASSWORD],
    ['two empty passwords, which match and are sent', false, ''],
  ])('shows the service refusal for %s and keeps the values', async (_case, taken, password) => {
    const email = newEmail();
    if (taken) await testBackend(service.url, service.clientKey).auth.signUp(email, PASSWORD, { full_name: 'X', account_type: 'RESIDENT', avatar_url: '', terms_version: TERMS_VERSION });
    const onComplete = vi.fn();
    show(<ResidentRegistrationScreen onComplete={onComplete} onBack={() => {}} />);
    await fill(email, password, password);
    await userEvent.click(screen.getByRole('button', { name: /Finalizar Cadastro/ }));
    await alerted();
    // Excludes the screen's own password message, which shows that the form got past that check.
    // The wording of the service's refusal is left open.
    expect(dialogs.alert.mock.calls[0]![0]).not.toBe('As senhas não coincidem!');
    expect(onComplete).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Nome completo')).toHaveProperty('value', 'Gabriela Alves');
    expect(screen.getByRole('button', { name: /Finalizar Cadastro/ })).toHaveProperty('disabled', false);
  });
});

describe('BusinessRegistrationScreen', () => {
  // With exact off, a label matches when it contains the text, whatever its case, so extra marks
  // around a label don't break the lookup.
  const field = (label: string) => screen.getByLabelText(label, { exact: false });

  // Missing, empty or false entries leave their field untouched, which is how a table row
  // expresses a field that wasn't filled in.
  async function fill(values: { document?: string; name?: string; category?: string; email?: string; password?: string; phone?: string; terms?: boolean }) {
    if (values.document) await userEvent.type(field('CPF ou CNPJ'), values.document);
    if (values.name) await userEvent.type(field('Nome da Empresa'), values.name);
    if (values.category) await userEvent.selectOptions(field('Categoria'), values.category);
    if (values.email) await userEvent.type(field('E-mail Comercial'), values.email);
    if (values.phone) await userEvent.type(field('Telefone / WhatsApp'), values.phone);
    if (values.password) await userEvent.type(field('Senha de Acesso'), values.password);
    if (values.terms) await userEvent.click(screen.getByRole('checkbox', { name: TERMS_BOX }));
  }

  // A form that passes the screen's checks, for the cases below to spoil one value at a time. The
  // document is a CNPJ with correct check digits: the weighted sum 102 leaves 3 on division by 11,
  // giving 8, and then 120 leaves 10, giving 1, hence the final 81.
  const complete = { document: '11222333000181', name: 'Padaria do João', category: 'Outros', email: 'x@y.com.br', password: PASSWORD, terms: true };

  it('masks the document while it is typed, switching to the CNPJ form at the twelfth digit', async () => {
    show(<BusinessRegistrationScreen onComplete={() => {}} onBack={() => {}} />);
    await userEvent.type(field('CPF ou CNPJ'), '12345678901');
    expect(field('CPF ou CNPJ')).toHaveProperty('value', '123.456.789-01');
    // The twelfth digit is appended to the masked text, and the whole number is grouped anew:
    // 123.456.789-01 becomes 12.345.678/9012.
    await userEvent.type(field('CPF ou CNPJ'), '2');
    expect(field('CPF ou CNPJ')).toHaveProperty('value', '12.345.678/9012');
    // The letters are dropped, 3 and 4 complete the fourteen digits, and the remaining 56789 has
    // no place left.
    await userEvent.type(field('CPF ou CNPJ'), 'ab3456789');
    expect(field('CPF ou CNPJ')).toHaveProperty('value', '12.345.678/9012-34');
  });

  // Setting a key to undefined after the spread overrides the valid value. Twelve digits fit
  // neither the eleven of a CPF nor the fourteen of a CNPJ. Eleven ones need a rule of their own,
  // because their check digits do work out: the sums 54 and 65, times 10, both leave 1 on division
  // by 11.
  it.each([
    ['a missing company name', { ...complete, name: undefined }, 'Por favor, preencha todos os campos obrigatórios.'],
    ['a company name of spaces', { ...complete, name: '   ' }, 'Por favor, preencha todos os campos obrigatórios.'],
    ['a missing category', { ...complete, category: undefined }, 'Por favor, preencha todos os campos obrigatórios.'],
    ['a missing document', { ...complete, document: undefined }, 'Por favor, preencha todos os campos obrigatórios.'],
    ['a document of twelve digits', { ...complete, document: '112223330001' }, 'O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.'],
    ['eleven equal digits', { ...complete, document: '11111111111' }, 'O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.'],
    ['a CNPJ with a wrong check digit', { ...complete, document: '11222333000182' }, 'O CPF ou CNPJ informado é inválido. Por favor, verifique os números digitados.'],
    ['the terms box unticked', { ...complete, terms: false }, 'Você precisa aceitar os Termos de Uso e a Política de Privacidade.'],
  ])('refuses %s before sending', async (_case, values, message) => {
    const onComplete = vi.fn();
    const email = newEmail();
    show(<BusinessRegistrationScreen onComplete={onComplete} onBack={() => {}} />);
    // The fresh address replaces the fixed one in complete, so the failed sign-in below speaks
    // about this attempt alone.
    await fill({ ...values, email });
    await userEvent.click(screen.getByRole('button', { name: /Finalizar Cadastro/ }));
    expect(dialogs.alert).toHaveBeenCalledWith(message);
    await expect(signedIn(email)).rejects.toThrow();
  });

  it('keeps nothing of a registration the service refuses after writing the profile, and says why', async () => {
    const onComplete = vi.fn();
    const email = newEmail();
    show(<BusinessRegistrationScreen onComplete={onComplete} onBack={() => {}} />);
    // The official name passes the screen's checks and is refused by the database's name rule.
    await fill({ ...complete, email, name: 'QUORVA\u00a0Oficial' });
    await userEvent.click(screen.getByRole('button', { name: /Finalizar Cadastro/ }));
    // Waits, because this refusal comes from the service, unlike the checks in the table above,
    // which answer at once.
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Este nome é reservado à conta oficial do QUORVA. Escolha outro nome.'));
    expect(onComplete).not.toHaveBeenCalled();
    // The sign-in must fail too: an account left behind would block a second attempt with the same
    // address.
    await expect(signedIn(email)).rejects.toThrow();
  });

  it('creates the business account and its record, the same text as phone and WhatsApp', async () => {
    const onComplete = vi.fn();
    const email = newEmail();
    show(<BusinessRegistrationScreen onComplete={onComplete} onBack={() => {}} />);
    await fill({ ...complete, email, phone: '(21) 98888-7777', category: 'Serviços & Manutenção' });
    // The description and the address have no entry in fill, so they are typed here.
    await userEvent.type(field('Descrição'), 'Pão quentinho');
    await userEvent.type(field('Endereço Completo'), 'Rua A, 1, Centro, Rio');
    await userEvent.click(screen.getByRole('button', { name: /Finalizar Cadastro/ }));
    await waitFor(() => expect(onComplete).toHaveBeenCalledTimes(1));
    expect(dialogs.alert).not.toHaveBeenCalled();

    const { backend, userId } = await signedIn(email);
    // The record is looked up by its owner, and single expects exactly one row for that account.
    const business = await backend.from('businesses').select('owner_id, name, category, description, address, phone, whatsapp').eq('owner_id', userId).single();
    // toEqual compares the whole row. The phone was typed once and must appear in both columns,
    // although registerBusiness sends no separate WhatsApp number.
    expect(business.data).toEqual({
      owner_id: userId,
      name: 'Padaria do João',
      category: 'Serviços & Manutenção',
      description: 'Pão quentinho',
      address: 'Rua A, 1, Centro, Rio',
      phone: '(21) 98888-7777',
      whatsapp: '(21) 98888-7777',
    });
    // The company's name doubles as the profile's full name. No logo was chosen in this test, so
    // the avatar is the one the screen starts with.
    const profile = await backend.from('profiles').select('full_name, account_type, avatar_url').eq('id', userId).single();
    expect(profile.data).toEqual({ full_name: 'Padaria do João', account_type: 'BUSINESS', avatar_url: '/avatars/1.png' });
  });
});
