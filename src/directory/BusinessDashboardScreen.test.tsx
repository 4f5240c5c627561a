/*
 * Runs the dashboard against a real service process and checks the figures, recent posts and
 * shortcuts an owner sees. Each test first creates its members and content through their own
 * backends, then renders the screen and waits for loaded content before reading the tiles. The
 * service is shared, but each test joins a new business account, so the figures of one do not
 * count in another.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { emptyUserProfile } from '../model/user-profile';
import { joinCommunity, openShop, publish, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { BusinessDashboardScreen } from './BusinessDashboardScreen';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());

watchDialogs();

/**
 * Navigation is replaced by mocks, so a click on a shortcut is recorded while the dashboard stays
 * on screen for the next click.
 */
function showDashboard(owner: Member) {
  const setView = vi.fn();
  const onViewProfile = vi.fn();
  renderScreen(
    <BusinessDashboardScreen onBack={() => {}} setView={setView} userData={{ ...emptyUserProfile, name: owner.name }} onViewProfile={onViewProfile} />,
    owner.backend,
  );
  return { setView, onViewProfile };
}

/**
 * Picks the one text in the named group made up only of digits, points and commas, and so skips
 * the label. It does not wait, and it throws if no such text or more than one is found; call it
 * after the screen has loaded.
 */
const tile = (label: string) => within(screen.getByRole('group', { name: label })).getByText(/^[\d.,]+$/).textContent;

/**
 * The client resolves with an error instead of rejecting, so it is thrown here; otherwise a failed
 * like would show up later as a puzzling wrong figure.
 */
async function like(member: Member, postId: string) {
  const { error } = await member.backend.from('likes').insert({ post_id: postId, user_id: member.id });
  if (error) throw new Error(error.message);
}

describe('the business dashboard', () => {
  it('shows the figures of 3 posts with 7 likes and 2 comments, the recent posts and the last 30 days', async () => {
    const owner = await joinCommunity(service, 'Padaria da Carla', 'BUSINESS');
    await openShop(owner, 'Padaria da Carla', []);
    const [ana, bruno] = [await joinCommunity(service, 'Ana'), await joinCommunity(service, 'Bruno')];
    const job = await publish(owner, { title: null, job_title: 'Caixa', category: 'Vagas', is_job_offering: true });
    const untitled = await publish(owner, { title: null });
    const offer = await publish(owner, { title: 'Sonhos', category: 'Ofertas' });
    // Three members like two posts each, which makes 6; Ana's like on the untitled post below
    // makes 7.
    for (const member of [owner, ana, bruno]) {
      await like(member, job.id);
      await like(member, offer.id);
    }
    await like(ana, untitled.id);
    for (const member of [ana, bruno]) {
      await member.backend.from('comments').insert({ post_id: offer.id, author_id: member.id, content: 'Quero!' });
    }
    const { setView } = showDashboard(owner);

    // The list appears once the data has arrived, so the tiles can then be read without waiting.
    await screen.findByRole('list', { name: 'Conteúdo Recente' });
    expect([tile('Alcance'), tile('Curtidas'), tile('Posts'), tile('Chat')]).toEqual(['260', '7', '3', '2']);
    // Rows run from newest to oldest, the reverse of the publishing order above, and end with
    // likes, then comments: the offer's 3 and 2. The job post has no title and shows its job
    // title, while the post with neither reads Sem título.
    const recent = within(screen.getByRole('list', { name: 'Conteúdo Recente' })).getAllByRole('listitem');
    expect(recent.map((row) => row.textContent)).toEqual([
      expect.stringMatching(/^Post\d\d\/\d\d\/\d{4}Sonhos 3 2$/),
      expect.stringMatching(/^Post.*Sem título 1 0$/),
      expect.stringMatching(/^Vaga.*Caixa 3 0$/),
    ]);
    // The activity figures may arrive after the list, hence the wait. The label is plain text
    // built from the days, so it can be checked without a canvas to draw on.
    await waitFor(() =>
      expect(screen.getByRole('img', { name: /^Últimos 30 dias/ }).getAttribute('aria-label')).toBe(
        'Últimos 30 dias: 3 publicações, 7 curtidas, 2 comentários, 0 pedidos.',
      ),
    );
    // No hours stored: closed.
    expect(screen.getByText('Fechado')).toBeTruthy();

    // The screen is never left, so all four buttons can be pressed in turn; comparing the last
    // call ties each view to its own button.
    for (const [button, view] of [
      ['Nova Publicação / Vaga', 'NEW_POST'],
      ['Cardápio', 'STORE_MANAGEMENT'],
      ['Pedidos', 'ORDER_MANAGEMENT'],
      ['Configurações do Perfil', 'EDIT_PROFILE'],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name: button }));
      expect(setView).toHaveBeenLastCalledWith(view);
    }
  });

  it('shows the five newest of eight posts, with grouped figures', async () => {
    const owner = await joinCommunity(service, 'Oficina', 'BUSINESS');
    // Each post is awaited before the next, which fixes their order of creation; published
    // together, the five newest would be uncertain.
    for (let index = 1; index <= 8; index++) await publish(owner, { title: `Aviso ${index}` });
    showDashboard(owner);
    const list = await screen.findByRole('list', { name: 'Conteúdo Recente' });
    expect(within(list).getAllByRole('listitem').map((row) => row.textContent?.match(/Aviso \d/)?.[0])).toEqual([
      'Aviso 8', 'Aviso 7', 'Aviso 6', 'Aviso 5', 'Aviso 4',
    ]);
    // The figure covers all eight posts, not just the five listed: with no likes or comments, 400
    // comes to 50 for each post.
    expect(tile('Alcance')).toBe('400');
  });

  it('shows zeros and "Nenhuma atividade recente." for an account without posts', async () => {
    const owner = await joinCommunity(service, 'Nova Loja', 'BUSINESS');
    showDashboard(owner);
    // Waiting for this text first ensures that the zeros are read from a finished load.
    await screen.findByText('Nenhuma atividade recente.');
    expect([tile('Alcance'), tile('Curtidas'), tile('Posts'), tile('Chat')]).toEqual(['0', '0', '0', '0']);
  });
});
