/*
 * Runs the conversation list against a started service process, with accounts and messages created
 * through helpers instead of mocked data. One service serves the whole file, and each test joins
 * its own members to it. showList renders the screen for one member and returns the two navigation
 * spies together with ways to read the rows and type a search. Loaded data arrives later, so the
 * tests wait for it, whereas filtering rows that are already there is checked at once.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { pullDown, renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { ConversationListScreen } from './ConversationListScreen';
import { message, joinCommunity, subscribed, type Member } from '../../tests/helpers/community';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe body
 * itself is being collected.
 */
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());
watchDialogs();

/**
 * The partners names() can recognise. A row that starts with none of them comes out as undefined,
 * so a new partner in a test that uses names() has to be added here.
 */
const NAMES = ['Carla Dias', 'Diego Alves', 'Padaria Pão Quente'];

function showList(me: Member) {
  const onSelectChat = vi.fn();
  const setView = vi.fn();
  // The empty-state test expects this count of 3 on the badge.
  renderScreen(<ConversationListScreen setView={setView} onSelectChat={onSelectChat} unreadMessages={3} />, me.backend);
  // A function rather than a stored result, so each call sees the rows as they are after the
  // latest render.
  const rows = () => screen.queryAllByRole('listitem');
  return {
    onSelectChat,
    setView,
    /** Each row's partner, as the start of its text: the name comes before the time and the message. */
    names: () => rows().map((row) => NAMES.find((name) => row.textContent?.startsWith(name))),
    // The name may match anywhere in the row, message text included. The exclamation mark only
    // satisfies the type checker: with no matching row the result is undefined and the caller
    // fails on it.
    row: (name: string) => rows().find((row) => row.textContent?.includes(name))!,
    // Looks up the search box by role, so it works both in the list and in the new-conversation
    // mode.
    search: (text: string) => fireEvent.change(screen.getByRole('searchbox'), { target: { value: text } }),
  };
}

describe('the conversation list', () => {
  it('offers at most ten other neighbours for a new conversation, sharing the search text with the list', async () => {
    // The first account of this service: without the filter it would be among the first ten profiles.
    const ana = await joinCommunity(service, 'Ana Souza');
    // Numbers 0 to 10 make eleven neighbours, one more than the ten expected, so the limit is
    // really exercised. They also give exactly two names that contain "Vizinha 1".
    for (let index = 0; index < 11; index += 1) await joinCommunity(service, `Vizinha ${index}`);
    const list = showList(ana);
    list.search('algo');

    fireEvent.click(screen.getByRole('button', { name: 'Nova Conversa' }));
    expect(screen.getByRole('heading', { name: 'Nova Conversa' })).toBeTruthy();
    const field = screen.getByPlaceholderText('Buscar vizinho...') as HTMLInputElement;
    // The "algo" typed in the list must be gone when the new-conversation mode opens.
    expect(field.value).toBe('');
    expect(document.activeElement).toBe(field);
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(screen.getByText('Sugestões Locais')).toBeTruthy();
    // The icon tells suggestions from the other buttons on the screen. They are queried anew on
    // each call because the results change with the search.
    const suggestions = () => screen.queryAllByRole('button').filter((button) => button.querySelector('[data-icon="add_comment"]'));
    await waitFor(() => expect(suggestions()).toHaveLength(10));
    expect(suggestions().some((button) => button.textContent?.includes('Ana Souza'))).toBe(false);

    // Found by the service, accents and letter case aside, in name order.
    list.search('VIZÍNHA 1');
    await waitFor(() => expect(suggestions().map((button) => button.textContent?.match(/Vizinha \d+/)?.[0])).toEqual(['Vizinha 1', 'Vizinha 10']));
    const picked = suggestions()[0]!;
    expect(picked.textContent).toContain('Vila Aurora, São Paulo');

    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // Going back keeps the text, since both modes share one search value and only opening the
    // second mode clears it.
    expect((screen.getByPlaceholderText('Buscar nas conversas...') as HTMLInputElement).value).toBe('VIZÍNHA 1');
    fireEvent.click(screen.getByRole('button', { name: 'Nova Conversa' }));
    list.search('vizinha 1');
    await waitFor(() => expect(suggestions()[0]?.textContent).toMatch(/Vizinha 1/));
    const pickedAgain = suggestions()[0]!;
    fireEvent.click(pickedAgain);
    expect(list.onSelectChat).toHaveBeenCalledTimes(1);
    // The callback must receive an id of 36 hex digits and hyphens, not the name shown on the
    // button.
    expect(list.onSelectChat.mock.calls[0]![0]).toMatch(/^[0-9a-f-]{36}$/);
    // A pick also leaves the new-conversation mode, so the list's heading is back.
    expect(screen.getByRole('heading', { name: 'MENSAGENS' })).toBeTruthy();
  });

  it('shows the empty state to a user without messages, with the bottom bar on "Chat"', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    showList(ana);
    await subscribed(ana, 'messages-list');
    expect(screen.getByRole('heading', { name: 'Sem Conversas' })).toBeTruthy();
    expect(screen.getByText('Inicie um bate-papo com vizinhos ou empresas próximas.')).toBeTruthy();
    // The accessible name may be "Chat" alone or "Chat, " with more text after it; the pattern
    // takes both.
    expect(screen.getByRole('button', { name: /^Chat(, |$)/ }).getAttribute('aria-current')).toBe('page');
    expect(screen.getByTestId('unread-badge').textContent).toBe('3');
  });

  it('reads the list afresh when pulled down, with what no change of a message announced', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const carla = await joinCommunity(service, 'Carla Dias');
    await message(carla, ana, 'Oi, Ana');
    showList(ana);
    await screen.findByText(/^Carla Dias/);

    // Renames the partner without touching a message, so the old name stays on screen until the
    // pull reads the list again.
    expect((await carla.backend.from('profiles').update({ full_name: 'Carla Nunes' }).eq('id', carla.id)).error).toBeNull();
    pullDown(screen.getByRole('list'));
    expect(await screen.findByText(/^Carla Nunes/)).toBeTruthy();
  });

  it('lists partners newest first with the unread dot and business badge, searches, and follows new messages live', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
    const carla = await joinCommunity(service, 'Carla Dias');
    const diego = await joinCommunity(service, 'Diego Alves');
    // Two messages from one partner must give one row showing the later text. Ana's own message to
    // Carla comes last, which puts Carla on top without an unread dot. Diego has written nothing
    // yet and must be absent at first.
    await message(padaria, ana, 'Seu pedido saiu');
    await message(padaria, ana, 'Chegando em 10 minutos');
    await message(ana, carla, 'Vamos ao mutirão sábado?');

    const list = showList(ana);
    await waitFor(() => expect(list.names()).toEqual(['Carla Dias', 'Padaria Pão Quente']));
    // The subscription has to be up before Diego writes below; otherwise his message could go
    // unannounced and the list would not be read again.
    await subscribed(ana, 'messages-list');
    const unread = (name: string) => within(list.row(name)).queryByTestId('unread-dot') !== null;
    expect([unread('Padaria Pão Quente'), unread('Carla Dias')]).toEqual([true, false]);
    expect(list.row('Padaria Pão Quente').textContent).toContain('Chegando em 10 minutos');
    expect(list.row('Padaria Pão Quente').querySelector('[data-icon="verified"]')).not.toBeNull();
    expect(list.row('Carla Dias').querySelector('[data-icon="verified"]')).toBeNull();

    // "MUTIR" occurs only in the message to Carla, so this covers message text and letter case,
    // while "pão q" below matches a partner's name.
    list.search('MUTIR');
    expect(list.names()).toEqual(['Carla Dias']);
    list.search('pão q');
    expect(list.names()).toEqual(['Padaria Pão Quente']);
    list.search('farmácia');
    expect(screen.getByRole('heading', { name: 'Sem Conversas' })).toBeTruthy();
    // Emptied because a remaining "farmácia" would filter out the row expected next.
    list.search('');

    await message(diego, ana, 'Achei seu gato!');
    await waitFor(() => expect(list.names()).toEqual(['Diego Alves', 'Carla Dias', 'Padaria Pão Quente']));
    expect(unread('Diego Alves')).toBe(true);
    fireEvent.click(within(list.row('Diego Alves')).getByRole('button'));
    expect(list.onSelectChat).toHaveBeenCalledWith(diego.id);
  });
});
