/*
 * Drives the feed, chat and blocked-users screens against a running service process, checking what
 * a member sees as well as what the service stored. Each test joins fresh members, and each
 * member's own backend feeds a screen or is called directly to set up and read back. The service
 * and its admin are shared by the whole file, so the tests look for their own posts by title or
 * id.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinCommunity, message, publish, startAdministeredService, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import { FeedScreen } from '../feed/FeedScreen';
import { ChatScreen } from '../messaging/ChatScreen';
import { BlockedUsersScreen } from './BlockedUsersScreen';
import { REPORT_SENT } from './ReportSheet';

let service: ServiceProcess;
let admin: Member;
// The parentheses let the braces be read as a destructuring assignment to the two variables above
// rather than as a block. Nothing resets the service between tests, so a new test should use its
// own members and titles.
beforeAll(async () => {
  ({ service, admin } = await startAdministeredService());
});
afterAll(() => service.stop());
const dialogs = watchDialogs();
beforeEach(() => {
  // jsdom draws no layout; the list's scroll corrections have nowhere to go.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

/**
 * Renders once and hands back a finder, so one feed can be searched for several cards; the finder
 * waits until the post has loaded.
 */
function showFeed(member: Member) {
  renderScreen(<FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} onContact={vi.fn()} />, member.backend);
  return (heading: string) => screen.findByRole('article', { name: heading });
}

/**
 * The button is sought inside the card but the menu in the whole screen, so this throws if two
 * menus are open at once.
 */
async function openMenu(card: HTMLElement) {
  await userEvent.click(within(card).getByRole('button', { name: 'Mais opções da publicação' }));
  return screen.getByRole('menu');
}

/**
 * Throws on a failed read, so that it can't pass for a queue without the expected report.
 */
async function queue() {
  const { data, error } = await admin.backend.safety.queue(null);
  if (error) throw new Error(error.message);
  return data.items;
}

describe('"Denunciar" from a post card', () => {
  it('needs a reason, sends "Outro" with its description once, and says so the second time', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const post = await publish(ana, { title: 'Rifa suspeita' });
    const card = await showFeed(bruno)('Rifa suspeita');
    // Bruno is not the author, so his card must not offer deletion.
    expect(within(card).queryByRole('button', { name: 'Apagar publicação' })).toBeNull();

    await userEvent.click(within(await openMenu(card)).getByRole('menuitem', { name: 'Denunciar' }));
    const sheet = screen.getByRole('dialog', { name: 'Denunciar conteúdo' });
    // The labels are read from each radio's parent, and the comparison fixes their order too.
    expect(within(sheet).getAllByRole('radio').map((radio) => radio.parentElement!.textContent)).toEqual([
      'Spam ou golpe',
      'Assédio ou discurso de ódio',
      'Conteúdo impróprio',
      'Informação falsa',
      'Outro',
    ]);
    // Sent with no reason chosen: the alert appears and the sheet stays open, since the next steps
    // go on using it.
    await userEvent.click(within(sheet).getByRole('button', { name: 'Enviar denúncia' }));
    expect(dialogs.alert).toHaveBeenCalledWith('Escolha o motivo da denúncia.');

    await userEvent.click(within(sheet).getByRole('radio', { name: 'Outro' }));
    const description = within(sheet).getByRole('textbox', { name: 'Descreva o problema' });
    expect(description).toHaveProperty('maxLength', 500);
    await userEvent.type(description, 'Pede Pix adiantado');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Enviar denúncia' }));
    // The missing-reason alert came earlier, so only the last call shows that the report went
    // through.
    await waitFor(() => expect(dialogs.alert).toHaveBeenLastCalledWith(REPORT_SENT));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((await queue()).find((item) => item.item_id === post.id)).toMatchObject({
      item_table: 'posts',
      reporters: 1,
      reasons: [{ reason: 'Outro', count: 1 }],
      details: ['Pede Pix adiantado'],
    });

    // The second try picks another reason and is still refused, so one report per member and post
    // is the rule, whatever the reason.
    await userEvent.click(within(await openMenu(card)).getByRole('menuitem', { name: 'Denunciar' }));
    await userEvent.click(screen.getByRole('radio', { name: 'Spam ou golpe' }));
    await userEvent.click(screen.getByRole('button', { name: 'Enviar denúncia' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenLastCalledWith('Você já denunciou este conteúdo.'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('"Bloquear usuário"', () => {
  it('asks first; once blocked the author\'s posts leave the feed, and neither can message the other', async () => {
    const carla = await joinCommunity(service, 'Carla Dias');
    const davi = await joinCommunity(service, 'Davi Rocha');
    await publish(carla, { title: 'Bazar da Carla' });
    await publish(carla, { title: 'Bolo de fubá' });
    await publish(davi, { title: 'Horta do Davi' });
    const card = showFeed(davi);

    // Declines only the next question; the later attempt gets the mock's usual answer, which has
    // to accept for the block to happen.
    dialogs.confirm.mockReturnValueOnce(false);
    await userEvent.click(within(await openMenu(await card('Bazar da Carla'))).getByRole('menuitem', { name: 'Bloquear usuário' }));
    expect(dialogs.confirm).toHaveBeenCalledWith(expect.stringMatching(/^Bloquear Carla Dias\?/));
    // Read from the service, because an unchanged feed alone would not prove that nothing was
    // stored.
    expect(await davi.backend.safety.blocked()).toMatchObject({ data: [] });

    await userEvent.click(within(await openMenu(await card('Bazar da Carla'))).getByRole('menuitem', { name: 'Bloquear usuário' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Bazar da Carla' })).toBeNull());
    // A second post by Carla shows that the block clears the author and not just the card used;
    // Davi's own post remaining rules out a feed that merely emptied.
    expect(screen.queryByRole('article', { name: 'Bolo de fubá' })).toBeNull();
    expect(screen.getByRole('article', { name: 'Horta do Davi' })).toBeTruthy();
    await expect(message(davi, carla, 'Oi?')).rejects.toThrow();
    // Forgets earlier alerts, so that the one awaited below can only come from the chat.
    dialogs.alert.mockClear();

    // The one blocked is told in the chat why the message did not go.
    renderScreen(<ChatScreen receiverId={davi.id} onBack={vi.fn()} onRefreshMessages={vi.fn()} />, carla.backend);
    await userEvent.type(await screen.findByPlaceholderText('Mensagem'), 'Ainda está aí?{Enter}');
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Não é possível enviar mensagens para este usuário.'));
  });

  it('lists the blocked in "Usuários bloqueados" and "Desbloquear" takes one off', async () => {
    const eva = await joinCommunity(service, 'Eva Lopes');
    const fabio = await joinCommunity(service, 'Fábio Reis');
    const gil = await joinCommunity(service, 'Gil Prado');
    await eva.backend.safety.block(fabio.id);
    await eva.backend.safety.block(gil.id);
    renderScreen(<BlockedUsersScreen onBack={vi.fn()} />, eva.backend);
    const list = await screen.findByRole('list', { name: 'Usuários bloqueados' });
    // Fábio was blocked first and Gil second, so Gil leads the list. Each row's text is the name
    // run together with its button's label.
    expect(within(list).getAllByRole('listitem').map((item) => item.textContent)).toEqual(['Gil PradoDesbloquear', 'Fábio ReisDesbloquear']);

    await userEvent.click(within(list).getByRole('button', { name: 'Desbloquear Gil Prado' }));
    // The same list element is queried again, so it must stay mounted while the row leaves.
    await waitFor(() => expect(within(list).getAllByRole('listitem')).toHaveLength(1));
    expect((await eva.backend.safety.blocked()).data?.map((member) => member.id)).toEqual([fabio.id]);
    // The helper rejects when a message is refused, as the blocking test relies on, so resolving
    // is the check here.
    await message(gil, eva, 'Voltamos a conversar');
  });
});

describe('a suspended member', () => {
  it('is told why a like is refused', async () => {
    const helena = await joinCommunity(service, 'Helena Costa');
    const igor = await joinCommunity(service, 'Igor Mendes');
    await publish(helena, { title: 'Mutirão de limpeza' });
    const reported = await publish(igor, { title: 'Spam do Igor' });
    expect((await helena.backend.safety.report({ item_table: 'posts', item_id: reported.id, reason: 'Spam ou golpe' })).error).toBeNull();
    // The action names the post, but the suspension falls on its author, which is why Igor's like
    // is refused below.
    expect((await admin.backend.safety.moderate({ item_table: 'posts', item_id: reported.id, action: 'suspend_7' })).error).toBeNull();

    const card = await showFeed(igor)('Mutirão de limpeza');
    await userEvent.click(within(card).getByRole('button', { name: /^Curtir,/ }));
    // The end date depends on the day of the run, so only its two-, two- and four-digit shape is
    // matched.
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith(expect.stringMatching(/^Sua conta está suspensa até \d\d\/\d\d\/\d{4}\. Você ainda pode ler o bairro\.$/)));
  });
});
