/*
 * Drives the chat screen against a service process started once for all the tests, with a backend
 * for each member, so that a test can act as both sides of a conversation. A typical test joins
 * new members, opens a chat through `openChat`, waits until the thread's channel is subscribed,
 * and only then types or sends. What the screen shows is read from its bubbles and their named
 * status pictures, and what was kept is read back with `messagesBetween`. Names repeat from test
 * to test, so members are told apart by the ids they get on joining.
 */
import { cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { testBackend } from '../../tests/helpers/app-backend';
import { memoryReadStore } from '../backend';
import { openLoopbackGate } from '../../tests/helpers/loopback-gate';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { ChatScreen } from './ChatScreen';
import { message, messagesBetween, joinCommunity, subscribed, type Member } from '../../tests/helpers/community';
import { chatChannelName } from './thread';
import { useOutboxSending } from './use-outbox-sending';
import { deviceFile, pickFile, pictureFile, published } from '../../tests/helpers/device-files';
import { forgetDraftsOnSignOut } from '../ui/drafts';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// The arrow reads `service` once the tests are over; when this line itself runs, `beforeAll`
// hasn't set it yet.
afterAll(() => service.stop());

const dialogs = watchDialogs();

/** Shows a member's chat with a partner; the queries are scoped to that screen. */
function openChat(me: Member, partnerId: string, initialMessage?: string) {
  const onRefreshMessages = vi.fn();
  const { container } = renderScreen(<ChatScreen receiverId={partnerId} onBack={() => {}} initialMessage={initialMessage} onRefreshMessages={onRefreshMessages} />, me.backend);
  const view = within(container);
  // Queried anew at each call, so that `waitFor` sees the thread as it stands at that try. A
  // missing list throws, while a list without bubbles gives an empty array, so `texts()` equal to
  // `[]` also proves that the list is drawn.
  const bubbles = () => within(view.getByRole('list', { name: 'Mensagens' })).queryAllByRole('listitem');
  const field = () => view.getByPlaceholderText('Mensagem') as HTMLInputElement;
  return {
    view,
    container,
    onRefreshMessages,
    // The first `p` of a bubble is taken as its words, which keeps a status such as "Aguardando
    // conexão" out of the comparison; a bubble without a `p` gives its whole text.
    texts: () => bubbles().map((bubble) => bubble.querySelector('p')?.textContent ?? bubble.textContent),
    bubbleOf: (text: string) => bubbles().filter((bubble) => bubble.textContent?.includes(text)),
    field,
    // Replaces the whole value in one event, with no key presses and no cursor; tests that depend
    // on those use `userEvent.type`.
    type: (text: string) => fireEvent.change(field(), { target: { value: text } }),
    pressEnter: () => fireEvent.keyDown(field(), { key: 'Enter' }),
    sendButton: () => view.getByRole('button', { name: 'Enviar' }) as HTMLButtonElement,
  };
}

describe('the partner’s presence', () => {
  it('shows "Online" while the partner has the app open, then when they were last seen, live', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    // Bruno's app is open: it hears his notifications.
    const brunos = bruno.backend.channel('notifications-changes').onChanges({ event: 'INSERT', schema: 'public', table: 'notifications', filter: `user_id=eq.${bruno.id}` }, () => {}).subscribe();
    // Ana's chat opens only after this, so Bruno is already there when her screen first asks about
    // him.
    await subscribed(bruno, 'notifications-changes');

    const chat = openChat(ana, bruno.id);
    expect(await chat.view.findByText('Online')).toBeTruthy();
    expect(chat.view.getByTestId('online-dot')).toBeTruthy();

    // Ana's chat stays open while Bruno leaves, so her header has to change without being opened
    // again.
    await bruno.backend.removeChannel(brunos);
    await bruno.backend.auth.signOut();
    // Only the shape of the time is checked, as the minute depends on when the test runs: `hoje às
    // 09:05` passes, `hoje às 9:05` doesn't.
    expect(await chat.view.findByText(/^Visto por último hoje às \d\d:\d\d$/)).toBeTruthy();
    expect(chat.view.queryByTestId('online-dot')).toBeNull();
  });

  // Hiding works both ways: a member who hides their own presence no longer sees the partner's
  // either. A null in the last column means that no presence line is shown at all.
  it.each([
    ['nobody hides it', null, 'Online'],
    ['the partner hides it', 'bruno', null],
    ['the member hides it', 'ana', null],
  ] as const)('when %s, says %j', async (_case, hiding, shown) => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    bruno.backend.channel('notifications-changes').subscribe();
    await subscribed(bruno, 'notifications-changes');
    // `hiding` is a key of this small object, so `'ana'` picks Ana with her own backend, and each
    // member changes their own row.
    const hider = hiding === null ? null : { ana, bruno }[hiding];
    if (hider) expect((await hider.backend.from('member_presence').update({ hidden: true }).eq('id', hider.id)).error).toBeNull();

    const chat = openChat(ana, bruno.id);
    // The channel, the partner's name and the empty thread are waited for first. Where `shown` is
    // null the check is for an absence, which would pass at once on a screen that had not loaded
    // anything yet.
    await subscribed(ana, chatChannelName(ana.id, bruno.id));
    expect(await chat.view.findByRole('heading', { name: 'Bruno Lima' })).toBeTruthy();
    await waitFor(() => expect(chat.texts()).toEqual([]));
    if (shown) expect(await chat.view.findByText(shown)).toBeTruthy();
    else expect(chat.view.queryByText(/^(Online|Visto por último)/)).toBeNull();
    // Covers every case in one line: the dot must be there exactly when a text is expected.
    expect(chat.view.queryByTestId('online-dot') !== null).toBe(shown !== null);
  });
});

describe('opening a conversation', () => {
  it('shows the history oldest first, marks the partner’s messages read and recounts, leaving others unread', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
    const carla = await joinCommunity(service, 'Carla Dias');
    // Each message is awaited before the next, so they are stored in the order written here.
    // Carla's is the counter-example: also unread and also for Ana, but from another conversation.
    await message(padaria, ana, 'Bom dia, Ana!');
    await message(ana, padaria, 'Bom dia! Tem pão de queijo?');
    await message(padaria, ana, 'Tem sim, saindo agora.');
    await message(carla, ana, 'Oi Ana, é a Carla');

    const chat = openChat(ana, padaria.id);
    await waitFor(() => expect(chat.texts()).toEqual(['Bom dia, Ana!', 'Bom dia! Tem pão de queijo?', 'Tem sim, saindo agora.']));
    expect(await chat.view.findByRole('heading', { name: 'Padaria Pão Quente' })).toBeTruthy();
    expect(chat.view.getByText('Estabelecimento')).toBeTruthy();
    expect(chat.view.getByText('Mensagens privadas entre vocês dois')).toBeTruthy();
    // Own stored messages show as delivered; the partner's carry no status.
    expect(chat.view.getAllByRole('img', { name: 'Enviada' })).toHaveLength(1);
    expect(chat.bubbleOf('Tem pão de queijo')[0]!.getAttribute('class')).toContain('justify-end');

    // The rows below are read once, without `waitFor`, so this step relies on the recount being
    // asked for only after the messages were marked.
    await waitFor(() => expect(chat.onRefreshMessages).toHaveBeenCalled());
    expect(dialogs.logged).toHaveBeenCalledWith('Mensagens marcadas como lidas com sucesso.');
    // `messagesBetween` gives both directions, so only the rows sent by `from` are kept. Ana's own
    // question to the bakery would otherwise add a third flag to the two expected.
    const read = (rows: { sender_id: string | null; is_read: boolean }[], from: Member) => rows.filter((row) => row.sender_id === from.id).map((row) => row.is_read);
    expect(read(await messagesBetween(ana, padaria), padaria)).toEqual([true, true]);
    expect(read(await messagesBetween(ana, carla), carla)).toEqual([false]);
  });

  it('keeps the loading header for a partner without a profile, and a failed save stays as an error bubble', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    // A well-formed id that belongs to no member: no profile is found, and storing a message to it
    // breaks a foreign key, which the database reports as code 23503.
    const nobody = crypto.randomUUID();
    const chat = openChat(ana, nobody);
    await subscribed(ana, chatChannelName(ana.id, nobody));
    expect(chat.view.getByRole('heading', { name: 'Carregando...' })).toBeTruthy();
    expect(chat.view.queryByText('Online')).toBeNull();
    expect(chat.container.querySelector('header img')!.getAttribute('src')).toBe(placeholderAvatarUrl(nobody));

    chat.type('  Alguém aí?  ');
    chat.pressEnter();
    // Nothing is awaited between Enter and these two checks: the field must empty and the trimmed
    // bubble must stand before the service can answer.
    expect(chat.field().value).toBe('');
    expect(chat.texts()).toEqual(['Alguém aí?']);
    // A refusal by the database ends as "Não enviada", unlike a lost connection, which leaves the
    // message waiting to be sent.
    await chat.view.findByRole('img', { name: 'Não enviada' });
    expect(dialogs.failed).toHaveBeenCalledWith('Erro ao salvar no banco:', expect.objectContaining({ code: '23503' }));
    expect(chat.field().value).toBe('');
    expect(await messagesBetween(ana, { id: nobody })).toEqual([]);
  });

  it('puts the initial text in the field unsent, and sends no blank draft', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const chat = openChat(ana, bruno.id, 'Olá, estou interessado na vaga de emprego.');
    await subscribed(ana, chatChannelName(ana.id, bruno.id));
    expect(chat.field().value).toBe('Olá, estou interessado na vaga de emprego.');
    expect(chat.sendButton().disabled).toBe(false);

    chat.type('   ');
    expect(chat.sendButton().disabled).toBe(true);
    // Enter doesn't go through the button, so the button being disabled says nothing about the
    // key, which is tried on its own.
    chat.pressEnter();
    expect(chat.texts()).toEqual([]);
    expect(await messagesBetween(ana, bruno)).toEqual([]);
  });

  it('does nothing without a signed-in user', async () => {
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const backend = testBackend(service.url, service.clientKey);
    // The spy is in place before the screen is drawn, so that its first recorded result is the
    // screen's own question.
    const askedForUser = vi.spyOn(backend.auth, 'getUser');
    const chat = openChat({ id: '', name: '', backend, statuses: new Map() }, bruno.id);
    // Awaiting that same promise makes sure the screen has its answer, no user, before anything is
    // typed; otherwise the test would only show a screen that is still asking.
    expect(await askedForUser.mock.results[0]!.value).toEqual({ data: null, error: null });
    chat.type('Oi');
    chat.pressEnter();
    expect(chat.texts()).toEqual([]);
    expect(chat.field().value).toBe('Oi');
    expect(chat.view.getByRole('heading', { name: 'Carregando...' })).toBeTruthy();
    expect(dialogs.logged).not.toHaveBeenCalledWith(expect.stringMatching(/^Status do canal/), expect.anything());
  });
});

describe('messages written without a network', () => {
  it.each([
    ['the service was out of reach', false],
    ['the first try was stored though its answer was lost', true],
  ])('wait as "Aguardando conexão" and are stored once each, in order, when the network returns, when %s', async (_case, storedMeanwhile) => {
    // Ana reaches the service through a gate that can be shut, while Bruno goes straight to it.
    // His reads therefore show what is stored even while she is cut off.
    const gate = await openLoopbackGate(service.url);
    const ana = await joinCommunity({ ...service, url: gate.url }, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const chat = openChat(ana, bruno.id);
    await subscribed(ana, chatChannelName(ana.id, bruno.id));
    // The app's sending of the outbox, as AppRoot runs it for the signed-in member.
    function Sender() {
      useOutboxSending(ana.id);
      return null;
    }
    renderScreen(<Sender />, ana.backend);

    await gate.shut();
    chat.type('Chego às 8h');
    chat.pressEnter();
    await chat.view.findByText('Aguardando conexão');
    chat.type('Levo o bolo');
    chat.pressEnter();
    await waitFor(() => expect(chat.view.getAllByText('Aguardando conexão')).toHaveLength(2));
    expect(chat.texts()).toEqual(['Chego às 8h', 'Levo o bolo']);
    expect(chat.field().value).toBe('');
    // A waiting message is sent without the user's help, so it offers no retry button.
    expect(chat.view.queryByRole('button', { name: 'Tentar novamente' })).toBeNull();
    expect(await messagesBetween(bruno, ana)).toEqual([]);

    await gate.open();
    const [first] = chat.bubbleOf('Chego às 8h');
    // The waiting bubble goes by its temporary id. A row stored by hand under that id plays the
    // first try that arrived although its answer was lost, so the sending that follows repeats an
    // id already there and must not add a third row. It needs the gate open, because it goes
    // through Ana's own backend.
    if (storedMeanwhile) await message(ana, bruno, 'Chego às 8h', { temp_id: first!.dataset.messageId });
    // The gate is not the browser's network, so the window fires no `online` of its own when it
    // opens.
    window.dispatchEvent(new Event('online'));
    await waitFor(() => expect(chat.view.getAllByRole('img', { name: 'Enviada' })).toHaveLength(2));
    const stored = await messagesBetween(bruno, ana);
    expect(stored.map((row) => row.content)).toEqual(['Chego às 8h', 'Levo o bolo']);
    expect(chat.texts()).toEqual(['Chego às 8h', 'Levo o bolo']);
    // Once stored, a bubble goes by the id of its row in place of the temporary one.
    expect(chat.bubbleOf('Levo o bolo')[0]!.dataset.messageId).toBe(stored[1]!.id);
    expect(chat.view.queryByText('Aguardando conexão')).toBeNull();

    // Another "online" sends nothing again: the outbox is empty.
    window.dispatchEvent(new Event('online'));
    expect((await messagesBetween(bruno, ana)).length).toBe(2);
    await gate.shut();
  });

  it('still wait after the conversation is closed and opened again from what was loaded last', async () => {
    const gate = await openLoopbackGate(service.url);
    // The read store keeps what Ana's backend loaded, so the second opening has a thread to draw
    // although the gate is shut by then.
    const ana = await joinCommunity({ ...service, url: gate.url }, 'Ana Souza', 'RESIDENT', memoryReadStore());
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const before = openChat(ana, bruno.id);
    await subscribed(ana, chatChannelName(ana.id, bruno.id));
    await gate.shut();
    before.type('Até amanhã');
    before.pressEnter();
    await before.view.findByText('Aguardando conexão');
    before.container.remove();

    const again = openChat(ana, bruno.id);
    await again.view.findByText('Aguardando conexão');
    expect(again.texts()).toEqual(['Até amanhã']);
    await gate.open();
  });
});

describe('a conversation open on both sides', () => {
  it('shows each message at once on the other side, once, and marks it read there; a third person stays out', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const carla = await joinCommunity(service, 'Carla Dias');
    // One name serves both sides: the two screens meet only if they join the same channel.
    const channel = chatChannelName(ana.id, bruno.id);
    const anas = openChat(ana, bruno.id);
    const brunos = openChat(bruno, ana.id);
    // Both sides are on the channel before the first message, so that the live path is tested and
    // not the history read on opening.
    await subscribed(ana, channel);
    await subscribed(bruno, channel);

    brunos.type('Chegou sua encomenda');
    fireEvent.click(brunos.sendButton());
    // Checked without waiting, as "Enviando" lasts only until the message is stored.
    expect(brunos.view.getByRole('img', { name: 'Enviando' })).toBeTruthy();
    await waitFor(() => expect(anas.texts()).toEqual(['Chegou sua encomenda']));
    // Ana has the thread open: stored, then read at once, it shows two ticks on Bruno's side.
    await brunos.view.findByRole('img', { name: 'Lida' });

    // The stored row takes the place of the instant copy: one bubble, now under the stored id.
    const [stored] = await messagesBetween(bruno, ana);
    // The temporary id is made of digits only and is kept on the stored row. It is what the row
    // and the instant copy have in common, since the row has an id of its own.
    expect(stored!.temp_id).toMatch(/^\d+$/);
    await waitFor(() => expect(anas.bubbleOf('Chegou sua encomenda')[0]!.dataset.messageId).toBe(stored!.id));
    expect(anas.texts()).toEqual(['Chegou sua encomenda']);
    expect(brunos.texts()).toEqual(['Chegou sua encomenda']);
    // Asks the service again at each try, because the read mark is stored by a separate request
    // from Ana's screen.
    await waitFor(async () => expect((await messagesBetween(bruno, ana))[0]!.is_read).toBe(true));
    expect(anas.onRefreshMessages).toHaveBeenCalled();

    await message(carla, ana, 'Mensagem da Carla');
    await userEvent.type(anas.field(), 'Obrigada!{Enter}');
    await waitFor(() => expect(brunos.texts()).toEqual(['Chegou sua encomenda', 'Obrigada!']));
    brunos.type('Por nada');
    brunos.pressEnter();
    await waitFor(() => expect(anas.texts()).toEqual(['Chegou sua encomenda', 'Obrigada!', 'Por nada']));
    // Carla's message reached Ana's channel long before Bruno's last one, and was left out of the thread.
    expect((await messagesBetween(carla, ana)).map((row) => row.is_read)).toEqual([false]);
  });

  it('shows a résumé as its file name with "Baixar", which opens only a file on the service', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const candidate = await joinCommunity(service, 'Diego Alves');
    // Replaced so that no window opens and the address handed to it can be checked.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const fileUrl = `${service.url}/storage/public/chat-files/${candidate.id}/1767000000000-CurrculoDiego.pdf`;
    await message(candidate, ana, '📄 Currículo Enviado: Currículo Diego.pdf', {
      payload: { type: 'file', fileUrl, fileName: 'Currículo Diego.pdf', fileType: 'pdf' },
    });
    const chat = openChat(ana, candidate.id);
    await chat.view.findByText('Currículo Diego.pdf');
    // The service refuses to store such an address; an instant copy from the partner never passes it.
    const channelName = chatChannelName(ana.id, candidate.id);
    await subscribed(ana, channelName);
    // A bare channel stands in for Diego's screen, so that the test can word the instant copies
    // itself.
    const candidates = candidate.backend.channel(channelName, { broadcastSelf: false }).subscribe();
    await subscribed(candidate, channelName);
    // The first address has a scheme that runs script instead of opening a page. The second keeps
    // the path of the real file and changes only the host, so a check of the path alone would let
    // it through.
    const tricks = ['javascript:alert(document.cookie)', fileUrl.replace(service.url, 'https://evil.example')];
    for (const [index, trickUrl] of tricks.entries()) {
      // Gives 1767000000001 and then 1767000000002: digits only, like the app's temporary ids, and
      // different, so that the second copy isn't taken for the first.
      const id = `176700000000${index + 1}`;
      await candidates.send({
        event: 'new_message',
        payload: {
          id, tempId: id, sender_id: candidate.id, receiver_id: ana.id, content: `📄 Currículo Enviado: truque${index}.pdf`,
          created_at: new Date().toISOString(), payload: { type: 'file', fileUrl: trickUrl, fileName: `truque${index}.pdf`, fileType: 'pdf' },
        },
      });
      await chat.view.findByText(`truque${index}.pdf`);
    }
    await candidate.backend.removeChannel(candidates);
    expect(chat.view.queryByText(/Currículo Enviado/)).toBeNull();
    // The buttons come in thread order: the stored résumé first, then the two instant copies.
    const [real, ...trickButtons] = chat.view.getAllByRole('button', { name: 'Baixar' });
    // The copies are clicked before the real file, so that "not called" can be checked while no
    // click should have opened anything.
    for (const trick of trickButtons) fireEvent.click(trick);
    expect(trickButtons).toHaveLength(tricks.length);
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(real!);
    expect(open).toHaveBeenCalledWith(fileUrl, '_blank', 'noopener');
  });
});

describe('read receipts', () => {
  it('show one tick once stored and two once the partner reads, live', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const channel = chatChannelName(ana.id, bruno.id);
    await message(bruno, ana, 'Já li esta');
    await messagesBetween(ana, bruno);
    // Marked through the service while no chat is open, so the two ticks Bruno sees first come
    // from the stored history and not from a live change.
    await ana.backend.from('messages').update({ is_read: true }).eq('receiver_id', ana.id);
    const brunos = openChat(bruno, ana.id);
    await subscribed(bruno, channel);
    await brunos.view.findByRole('img', { name: 'Lida' });

    brunos.type('Você ainda não viu esta');
    brunos.pressEnter();
    // Ana has no chat open yet, so the new message stops at one tick. The first one already shows
    // two, which leaves exactly one "Enviada".
    await waitFor(() => expect(brunos.view.getAllByRole('img', { name: 'Enviada' })).toHaveLength(1));

    const anas = openChat(ana, bruno.id);
    await waitFor(() => expect(anas.texts()).toEqual(['Já li esta', 'Você ainda não viu esta']));
    // Bruno's chat has been open all along, so the second "Lida" has to reach it live once Ana's
    // screen marks the message.
    await waitFor(() => expect(brunos.view.getAllByRole('img', { name: 'Lida' })).toHaveLength(2));
    expect(brunos.view.queryByRole('img', { name: 'Enviada' })).toBeNull();
  });
});

describe('the footer', () => {
  it('puts an emoji where the cursor is, and the cursor after it', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const chat = openChat(ana, bruno.id);
    await subscribed(ana, chatChannelName(ana.id, bruno.id));
    await userEvent.type(chat.field(), 'Bom dia!');
    // Position 3 lies between "Bom" and the space. An emoji merely added at the end would give
    // "Bom dia!☕" and fail the check below.
    chat.field().setSelectionRange(3, 3);
    await userEvent.click(chat.view.getByRole('button', { name: 'Emojis' }));
    await userEvent.click(within(chat.view.getByRole('dialog', { name: 'Emojis' })).getByRole('button', { name: '☕' }));
    expect(chat.field().value).toBe('Bom☕ dia!');
    // `selectionStart` counts UTF-16 units, as `length` does. This emoji is one unit, so the
    // cursor stands at 4; many others take two.
    expect(chat.field().selectionStart).toBe(3 + '☕'.length);
    await userEvent.click(chat.view.getByRole('button', { name: 'Fechar emojis' }));
    expect(chat.view.queryByRole('dialog', { name: 'Emojis' })).toBeNull();
  });

  // The files are given as functions, so each is built when its own case runs.
  it.each([
    ['a picture, shown in the thread and full screen on a tap', () => pictureFile('horta.png'), 'image'],
    ['a PDF, as its name with "Baixar"', () => deviceFile('%PDF-1.4\n%%EOF\n', 'Orçamento.pdf', 'application/pdf'), 'pdf'],
  ] as const)('sends %s', async (_, file, fileType) => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const chat = openChat(ana, bruno.id);
    await subscribed(ana, chatChannelName(ana.id, bruno.id));
    fireEvent.click(chat.view.getByRole('button', { name: 'Anexar foto ou PDF' }));
    const chosen = file();
    await pickFile(chosen);
    // "Enviada" shows only once the message is stored, so the row can then be read without another
    // wait.
    await chat.view.findByRole('img', { name: 'Enviada' });
    const [stored] = await messagesBetween(bruno, ana);
    expect(stored!.payload).toMatchObject({ type: 'file', fileName: chosen.name, fileType });
    const address = (stored!.payload as { fileUrl: string }).fileUrl;
    // The file itself must be found at the address the message carries; a payload that looks right
    // isn't enough.
    expect(await published(address)).not.toBeNull();
    if (fileType === 'image') {
      fireEvent.click(chat.view.getByRole('button', { name: 'Ver foto em tela cheia' }));
      const viewer = chat.view.getByRole('dialog', { name: 'Imagem em tela cheia' });
      expect(within(viewer).getByRole('img').getAttribute('src')).toBe(address);
      // The key goes to the window and not to the viewer, so closing must not depend on which
      // element has the focus.
      fireEvent.keyDown(window, { key: 'Escape' });
      expect(chat.view.queryByRole('dialog', { name: 'Imagem em tela cheia' })).toBeNull();
    } else {
      expect(chat.view.getByText('Orçamento.pdf')).toBeTruthy();
      expect(chat.view.getByRole('button', { name: 'Baixar' })).toBeTruthy();
    }
  });

  it('refuses a file that is neither a picture nor a PDF, sending nothing', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const chat = openChat(ana, bruno.id);
    await subscribed(ana, chatChannelName(ana.id, bruno.id));
    fireEvent.click(chat.view.getByRole('button', { name: 'Anexar foto ou PDF' }));
    await pickFile(deviceFile('texto', 'notas.txt', 'text/plain'));
    // The refusal is waited for first, so that the two checks for nothing sent don't pass merely
    // because the picked file was still being handled.
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Por favor, selecione uma imagem ou um arquivo PDF.'));
    expect(chat.texts()).toEqual([]);
    expect(await messagesBetween(ana, bruno)).toEqual([]);
  });
});

describe('a draft', () => {
  it('stays for the next visit to that chat alone, goes once sent, and is dropped at sign-out', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const carla = await joinCommunity(service, 'Carla Dias');
    // Started by hand, as only the chat screen is drawn here; the function it returns ends it
    // after the last check.
    const stopForgetting = forgetDraftsOnSignOut(ana.backend);
    const first = openChat(ana, bruno.id);
    await subscribed(ana, chatChannelName(ana.id, bruno.id));
    first.type('Amanhã eu passo');
    // Unmounts the screen, as leaving the chat does, so a text found at the next opening must have
    // been kept outside the component.
    cleanup();

    const back = openChat(ana, bruno.id);
    await waitFor(() => expect(back.field().value).toBe('Amanhã eu passo'));
    cleanup();
    const other = openChat(ana, carla.id);
    // Waiting for the channel gives a draft time to appear, so an empty field here means that
    // there is none for Carla and not that it is still to come.
    await subscribed(ana, chatChannelName(ana.id, carla.id));
    expect(other.field().value).toBe('');
    cleanup();
    // Bruno on this device sees none of Ana's drafts.
    const brunos = openChat(bruno, ana.id);
    await subscribed(bruno, chatChannelName(ana.id, bruno.id));
    expect(brunos.field().value).toBe('');
    cleanup();

    const again = openChat(ana, bruno.id);
    await waitFor(() => expect(again.field().value).toBe('Amanhã eu passo'));
    await subscribed(ana, chatChannelName(ana.id, bruno.id));
    again.pressEnter();
    await again.view.findByRole('img', { name: 'Enviada' });
    cleanup();
    const sent = openChat(ana, bruno.id);
    // Waiting for the thread shows that the chat has loaded, so the empty field means the draft
    // went with the sending.
    await waitFor(() => expect(sent.texts()).toEqual(['Amanhã eu passo']));
    expect(sent.field().value).toBe('');
    // Leaves a second draft behind on purpose: the first went when it was sent, and without this
    // one the sign-out would have nothing to drop.
    sent.type('Outra ideia');
    cleanup();

    await ana.backend.auth.signOut();
    // Looks at the stored keys themselves, so a draft left under this prefix for any chat would be
    // found, not only one for Bruno's.
    expect(Object.keys(localStorage).filter((key) => key.startsWith('quorva.draft.'))).toEqual([]);
    stopForgetting();
  });
});
