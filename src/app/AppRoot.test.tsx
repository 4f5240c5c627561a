/*
 * Drives the whole app from AppRoot against a service process that is started once and shared by
 * the tests. An account made by newResident leaves its session in a store; handing that store to
 * renderApp starts the app signed in, and leaving it out starts it on LOGIN. Accounts outlive the
 * test that made them, so each address is unique, while the drawn screen and the mocks on window
 * are renewed for every test. Going back is judged by window.close: a call to it means the history
 * had nothing left to return to.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { testBackend } from '../../tests/helpers/app-backend';
import { renderScreen } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { memorySessionStore, type SessionStore } from '../backend';
import type { Backend } from '../backend';
import { AppRoot } from './AppRoot';
import { TERMS_VERSION } from '../../contract/safety';

const PASSWORD = 'senha-bem-segura-42';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());

/**
 * The app's messages arrive through alert and it leaves through close, so both are silenced and
 * their calls are what the tests assert on.
 */
let alert: ReturnType<typeof vi.spyOn>;
let close: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
  close = vi.spyOn(window, 'close').mockImplementation(() => {});
});
afterEach(() => {
  // The app is unmounted while the mocks still stand, so whatever it does on its way out cannot
  // reach the real alert or close.
  cleanup();
  vi.restoreAllMocks();
});

let accounts = 0;
/** A new resident account; its backend keeps the session in the store given. */
async function newResident(name: string, store: SessionStore = memorySessionStore()) {
  accounts += 1;
  // The counter separates accounts made in the same millisecond; the time separates those of
  // different runs.
  const email = `morador${accounts}-${Date.now()}@teste.com.br`;
  const backend = testBackend(service.url, service.clientKey, store);
  const { data, error } = await backend.auth.signUp(email, PASSWORD, {
    full_name: name,
    account_type: 'RESIDENT',
    avatar_url: '/avatars/2.png',
    location: 'Tijuca',
    terms_version: TERMS_VERSION,
  });
  // A failed set-up stops the test here with the service's own message, instead of later on a
  // screen that never appears.
  if (error) throw new Error(error.message);
  return { email, id: data.user.id, backend, store };
}

/**
 * Each call builds a new backend, even on a shared store, so the app knows of an earlier sign-in
 * only through what the store holds.
 */
function renderApp(store: SessionStore = memorySessionStore()): Backend {
  const backend = testBackend(service.url, service.clientKey, store);
  renderScreen(<AppRoot />, backend);
  return backend;
}

/**
 * The app takes Escape as the phone's back. Wrapping it in act applies React's updates before the
 * next line looks at the screen.
 */
const pressBack = () => act(() => void window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
/**
 * Five seconds, against Testing Library's default of one, leave room for a real service to answer.
 */
const loginCard = () => screen.findByText('Sua comunidade, conectada.', {}, { timeout: 5000 });
/** FEED is the screen whose bottom bar marks "Início". */
const feed = () => screen.findByRole('button', { name: 'Início', current: 'page' }, { timeout: 5000 });
/** A tab of the bottom bar, once the screen showing it has loaded. */
const tab = (name: string) => screen.findByRole('button', { name: new RegExp(`^${name}`) }, { timeout: 5000 });

describe('start-up and sign-in', () => {
  it('shows LOGIN without a stored session; a wrong password shows the service message; signing in shows FEED with nothing behind it', async () => {
    const { email } = await newResident('Ana Souza');
    renderApp();
    await loginCard();
    await userEvent.type(screen.getByPlaceholderText('Seu e-mail'), email);
    await userEvent.type(screen.getByPlaceholderText('Sua senha'), 'senha-errada-000');
    await userEvent.click(screen.getByRole('button', { name: /^Entrar/ }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('E-mail ou senha incorretos. Confira os dados e tente novamente.'));
    // The address typed must survive the refusal: only the password is typed again below.
    expect(screen.getByPlaceholderText('Seu e-mail')).toHaveProperty('value', email);

    await userEvent.clear(screen.getByPlaceholderText('Sua senha'));
    await userEvent.type(screen.getByPlaceholderText('Sua senha'), PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: /^Entrar/ }));
    await feed();
    // Had LOGIN stayed in the history, this press would show it again instead of closing.
    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('restores a stored session to FEED with the profile loaded; going back walks the history, then closes', async () => {
    const { store } = await newResident('Bruno Lima');
    renderApp(store);
    await feed();
    // Pressing the tab of the screen already shown must add no entry. The history is then FEED,
    // Guia, Perfil: the first press of back shows Guia, the second FEED, and the third closes.
    await userEvent.click(await tab('Início'));
    await userEvent.click(await tab('Guia'));
    await userEvent.click(await tab('Perfil'));
    expect(await screen.findByText('Bruno Lima')).toBeTruthy();
    pressBack();
    expect(await screen.findByRole('button', { name: 'Guia', current: 'page' }, { timeout: 5000 })).toBeTruthy();
    pressBack();
    await feed();
    expect(close).not.toHaveBeenCalled();
    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('registration', () => {
  // Matches part of a label in any letter case, so further text in the label does not matter. It
  // does not wait, so the form must already be on screen.
  const byLabel = (label: string) => screen.getByLabelText(label, { exact: false });
  // Each row holds the case's name, the button that chooses the account type and the steps that
  // fill its form. Only the first field is awaited, since once it is there the rest of the form is
  // too.
  it.each<[string, RegExp, (email: string) => Promise<void>]>([
    [
      'a resident',
      /Sou Residente/,
      async (email) => {
        await userEvent.type(await screen.findByPlaceholderText('Nome completo', {}, { timeout: 5000 }), 'Helena Costa');
        await userEvent.type(screen.getByPlaceholderText('maria.silva@email.com'), email);
        await userEvent.type(screen.getByPlaceholderText('Sua senha'), PASSWORD);
        await userEvent.type(screen.getByPlaceholderText('Confirmar senha'), PASSWORD);
      },
    ],
    [
      'a business',
      /Sou Negócio/,
      async (email) => {
        await userEvent.type(await screen.findByLabelText('CPF ou CNPJ', { exact: false }, { timeout: 5000 }), '11222333000181');
        await userEvent.type(byLabel('Nome da Empresa'), 'Mercadinho da Helena');
        await userEvent.selectOptions(byLabel('Categoria'), 'Outros');
        await userEvent.type(byLabel('E-mail Comercial'), email);
        await userEvent.type(byLabel('Senha de Acesso'), PASSWORD);
      },
    ],
  ])('lands %s on FEED, and going back leaves the app instead of showing the forms again', async (_case, choice, fill) => {
    renderApp();
    await loginCard();
    await userEvent.click(screen.getByRole('tab', { name: 'Criar Conta' }));
    await userEvent.click(await screen.findByRole('button', { name: choice }));
    // The form signs up by itself, without newResident, so the shared counter is advanced by hand
    // to keep the address unique.
    accounts += 1;
    await fill(`cadastro${accounts}-${Date.now()}@teste.com.br`);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Li e aceito os Termos de Uso e a Política de Privacidade' }));
    await userEvent.click(screen.getByRole('button', { name: /Finalizar Cadastro/ }));
    await feed();
    expect(alert).not.toHaveBeenCalled();
    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
    // The mocked close leaves the page standing, so this shows that the last press of back did not
    // bring a form into view.
    await feed();
  });
});

describe('leaving a registration', () => {
  it.each([
    [/Sou Residente/, "the screen's back arrow"],
    [/Sou Negócio/, "the screen's back arrow"],
    [/Sou Residente/, "the phone's back"],
  ])('from %s by %s returns to the account choice, and a later visit starts on "Entrar"', async (choice, way) => {
    renderApp();
    await loginCard();
    await userEvent.click(screen.getByRole('tab', { name: 'Criar Conta' }));
    await userEvent.click(await screen.findByRole('button', { name: choice }));
    // The arrow is awaited even when the phone's back is used: its presence tells that the form
    // has loaded, and an earlier press would act on the screen before it.
    const arrow = await screen.findByRole('button', { name: 'Voltar' }, { timeout: 5000 });
    if (way === "the phone's back") pressBack();
    else await userEvent.click(arrow);
    await loginCard();
    // The account choice is a tab of LOGIN and not a screen of its own, so finding the slogan is
    // not enough to tell which tab is open.
    expect(screen.getByRole('tab', { name: 'Criar Conta' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('button', { name: choice })).toBeTruthy();

    // Another screen left from "Entrar" comes back to "Entrar".
    await userEvent.click(screen.getByRole('tab', { name: 'Entrar' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Esqueceu a senha?' }));
    pressBack();
    await loginCard();
    expect(screen.getByRole('tab', { name: 'Entrar' }).getAttribute('aria-selected')).toBe('true');
  });
});

describe('return addresses', () => {
  it('signs in from tokens in the address: FEED directly, tokens gone, nothing pushed on the history', async () => {
    const { email } = await newResident('Carla Dias');
    // The tokens come from a sign-in outside the app, whose own store starts empty, so only the
    // address can sign it in.
    const elsewhere = testBackend(service.url, service.clientKey);
    const { data: session } = await elsewhere.auth.signInWithPassword(email, PASSWORD);
    const store = memorySessionStore();
    renderApp(store);
    await loginCard();

    act(() => {
      location.hash = '#access_token=nao-e-um-token&refresh_token=tambem-nao';
    });
    await waitFor(() => expect(location.hash).toBe(''));
    // LOGIN is already on screen, so looking for it at once would prove nothing. The pause gives a
    // mistaken sign-in from the bad tokens time to show.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByText('Sua comunidade, conectada.')).toBeTruthy();

    // Changing the hash does not reload the page, so the mounted app has to notice it. With
    // type=recovery in the address, FEED is still the screen expected.
    act(() => {
      location.hash = `#access_token=${session!.access_token}&refresh_token=${session!.refresh_token}&type=recovery`;
    });
    await feed();
    expect(location.href).not.toContain(session!.access_token);
    // The refresh token in the store shows that this very session was kept for a later start.
    expect(store.get()).toContain(session!.refresh_token);
    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("opens a shared post's link on the post and its comments, after sign-in when signed out; one gone is said", async () => {
    const author = await newResident('Gabriela Luz');
    const { data: post } = await author.backend.from('posts').insert({ author_id: author.id, title: 'Feira de trocas', content: 'Domingo na praça' }).select('*').single();
    const reader = await newResident('Heitor Campos');
    await reader.backend.auth.signOut();
    renderApp();
    await loginCard();
    // The link arrives while nobody is signed in and the hash is cleared before the sign-in, so
    // the app has to remember the post until then.
    act(() => {
      location.hash = `#post=${post!.id}`;
    });
    await waitFor(() => expect(location.hash).toBe(''));
    await userEvent.type(screen.getByPlaceholderText('Seu e-mail'), reader.email);
    await userEvent.type(screen.getByPlaceholderText('Sua senha'), PASSWORD);
    await userEvent.click(screen.getByRole('button', { name: /^Entrar/ }));
    const header = await screen.findByRole('region', { name: 'Publicação' }, { timeout: 5000 });
    expect(header.textContent).toContain('Domingo na praça');
    expect(screen.getByRole('heading', { name: 'Comentários' })).toBeTruthy();

    act(() => {
      // A fresh random id is well formed but belongs to no post, which stands for a post that is
      // gone. The reader is signed in by now, so the message comes without another sign-in.
      location.hash = `#post=${crypto.randomUUID()}`;
    });
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Esta publicação não está mais disponível.'));
  });
});

describe('signed-in life', () => {
  it('recounts unread messages on every change to a message addressed to the user', async () => {
    const reader = await newResident('Diego Reis');
    const sender = await newResident('Elisa Prado');
    renderApp(reader.store);
    await feed();
    const chat = await tab('Chat');
    // Looks the badge up anew on each call and gives null when none is drawn, so waitFor can watch
    // it both appear and go.
    const badge = () => within(chat).queryByTestId('unread-badge')?.textContent ?? null;
    expect(badge()).toBeNull();

    // The sender writes through a separate backend, so the app can learn of the message only from
    // the service.
    const sent = await sender.backend.from('messages').insert({ sender_id: sender.id, receiver_id: reader.id, content: 'Oi, tudo bem?' });
    expect(sent.error).toBeNull();
    await waitFor(() => expect(badge()).toBe('1'), { timeout: 5000 });

    // This backend is not the one the app was drawn with, so the count has to fall through a
    // change heard from the service, just as it rose.
    await reader.backend.from('messages').update({ is_read: true }).eq('receiver_id', reader.id);
    await waitFor(() => expect(badge()).toBeNull(), { timeout: 5000 });
  });

  it('signs out to LOGIN with an emptied history and a forgotten session', async () => {
    const { store } = await newResident('Fábio Nunes');
    renderApp(store);
    await feed();
    // Two more screens are visited so that there is a history to empty; if it were kept, the press
    // of back below would return to one of them instead of closing.
    await userEvent.click(await tab('Guia'));
    await userEvent.click(await tab('Perfil'));
    await userEvent.click(await screen.findByRole('button', { name: /Encerrar Sessão/ }));
    await loginCard();
    expect(store.get()).toBeNull();
    pressBack();
    expect(close).toHaveBeenCalledTimes(1);
  });
});
