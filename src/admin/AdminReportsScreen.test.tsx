/*
 * Tests the path of a report from the member who sends it to the administrator's decision, against
 * a real service. Posts and reports are made through the members' own backends, the screens are
 * rendered with the administrator's, and the results are checked both on the screen and in the
 * service. Service and members are shared by all the tests, so each publishes a post with a title
 * of its own and finds its card by it.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinCommunity, publish, startAdministeredService, storedPost, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import { AdminDashboardScreen } from './AdminDashboardScreen';
import { AdminReportsScreen } from './AdminReportsScreen';

let service: ServiceProcess;
let admin: Member;
let ana: Member;
let bruno: Member;
let carla: Member;
beforeAll(async () => {
  // The parentheses are needed: a statement that begins with a brace would be read as a block and
  // not as an assignment to the variables above.
  ({ service, admin } = await startAdministeredService());
  [ana, bruno, carla] = await Promise.all([joinCommunity(service, 'Ana Souza'), joinCommunity(service, 'Bruno Lima'), joinCommunity(service, 'Carla Dias')]);
});
afterAll(() => service.stop());
/**
 * Stands in for the confirmation dialog, so that a test can choose its answer and check the
 * question that was asked.
 */
const dialogs = watchDialogs();

/**
 * Throws when the service refuses the report, so the failure shows here and not later as a card
 * that never appears.
 */
async function report(by: Member, postId: string, reason: 'Spam ou golpe' | 'Informação falsa') {
  const { error } = await by.backend.safety.report({ item_table: 'posts', item_id: postId, reason });
  if (error) throw new Error(error.message);
}

/**
 * Finds a card by its accessible name, such as "Publicação: Pix premiado", and waits for it, since
 * the queue is loaded after the screen is rendered.
 */
const queueCard = (heading: string) => screen.findByRole('listitem', { name: `Publicação: ${heading}` });

describe('"Denúncias" in the console', () => {
  it('counts the open reports on the dashboard tile, which leads to the queue', async () => {
    const post = await publish(carla, { title: 'Contagem' });
    await report(ana, post.id, 'Spam ou golpe');
    // The expected number is asked of the service and not written as 1, because the service is
    // shared and other reports may be open. It must come after the report above and before the
    // screen loads its own count.
    const { data } = await admin.backend.safety.openReportCount();
    const setView = vi.fn();
    renderScreen(<AdminDashboardScreen onBack={vi.fn()} setView={setView} />, admin.backend);
    const tile = screen.getByRole('button', { name: /Denúncias/ });
    await waitFor(() => expect(within(tile).getByLabelText(`${data!.open} denúncias abertas`)).toBeTruthy());
    await userEvent.click(tile);
    expect(setView).toHaveBeenCalledWith('ADMIN_REPORTS');
  });

  // Two members report one post for the same reason. The test expects a single card with "2
  // denúncias" and a single reason, "Spam ou golpe (2)".
  it('shows each item once with how many reported it and why; "Remover conteúdo" asks, then deletes and closes', async () => {
    const post = await publish(carla, { title: 'Pix premiado', content: 'Mande R$ 50 e ganhe R$ 500' });
    await report(ana, post.id, 'Spam ou golpe');
    await report(bruno, post.id, 'Spam ou golpe');
    renderScreen(<AdminReportsScreen onBack={vi.fn()} />, admin.backend);
    const card = await queueCard('Pix premiado');
    expect(within(card).getByText('Mande R$ 50 e ganhe R$ 500')).toBeTruthy();
    expect(within(card).getByText('2 denúncias')).toBeTruthy();
    // The inner getByRole fails unless there is exactly one list item, so this also proves that
    // equal reasons are merged into one line.
    expect(within(within(card).getByRole('list', { name: 'Motivos' })).getByRole('listitem').textContent).toBe('Spam ou golpe (2)');
    expect(within(card).getByText('Carla Dias')).toBeTruthy();
    // Reporters are never named.
    expect(within(card).queryByText(/Ana Souza|Bruno Lima/)).toBeNull();

    // Only the next question is answered with no, so the first click must leave the post stored.
    // The second click gets the usual answer and goes through.
    dialogs.confirm.mockReturnValueOnce(false);
    await userEvent.click(within(card).getByRole('button', { name: 'Remover conteúdo' }));
    expect(await storedPost(admin, post.id)).not.toBeNull();
    await userEvent.click(within(card).getByRole('button', { name: 'Remover conteúdo' }));
    // Waits for the card to leave the queue before the store is read; read straight after the
    // click, the post might not be deleted yet.
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Publicação: Pix premiado' })).toBeNull());
    expect(await storedPost(admin, post.id)).toBeNull();
  });

  // Follows one suspension from start to end with Bruno as the author. Lifting it at the end also
  // matters for the shared service: he is a member the other tests use too.
  it('suspends the author, writes it to "Histórico", and lifts it from there', async () => {
    const post = await publish(bruno, { title: 'Boato da enchente' });
    await report(ana, post.id, 'Informação falsa');
    renderScreen(<AdminReportsScreen onBack={vi.fn()} />, admin.backend);
    await userEvent.click(within(await queueCard('Boato da enchente')).getByRole('button', { name: 'Suspender por 7 dias' }));
    expect(dialogs.confirm).toHaveBeenCalledWith('Suspender o autor por 7 dias?');
    await waitFor(() => expect(screen.queryByRole('listitem', { name: 'Publicação: Boato da enchente' })).toBeNull());
    // Asked through Bruno's own backend, so it checks what the service tells the suspended member
    // and not just what the console shows.
    expect((await bruno.backend.safety.standing()).data?.suspended_until).not.toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Histórico' }));
    // The history may hold several entries with this name, so all are accepted and the first is
    // taken; the lines below confirm that it is the one about Bruno.
    const entry = (await screen.findAllByRole('listitem', { name: 'Suspender por 7 dias' }))[0]!;
    expect(within(entry).getByText('Bruno Lima')).toBeTruthy();
    // One report takes the singular, "1 denúncia", where the queue above wrote "2 denúncias".
    expect(within(entry).getByText('1 denúncia: Informação falsa')).toBeTruthy();
    await userEvent.click(within(entry).getByRole('button', { name: 'Retirar restrição' }));
    // The new entry shows that the lifting has gone through, so only after it are the standing and
    // the buttons checked.
    await screen.findByRole('listitem', { name: 'Restrição retirada' });
    expect((await bruno.backend.safety.standing()).data?.suspended_until).toBeNull();
    // Holds for the whole list: the older entry of the suspension stays in the history but must no
    // longer offer to lift it.
    expect(screen.queryByRole('button', { name: 'Retirar restrição' })).toBeNull();
  });
});
