/*
 * Exercises both ends of announcements against one running service: the administrator's screen
 * that creates, pauses and deletes them, and the pop-ups a member sees. The cases share the
 * service, so rows left by an earlier case are still there later; the pop-up case therefore reads
 * the active titles from the database instead of assuming a list. Helpers write and read rows
 * directly as the administrator, so the checks do not rest only on what the screen draws.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinCommunity, subscribed, type Member, startAdministeredService } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import { AdminAnnouncementsScreen } from './AdminAnnouncementsScreen';
import { AnnouncementPopups } from './AnnouncementPopups';

let service: ServiceProcess;
let admin: Member;
beforeAll(async () => {
  ({ service, admin } = await startAdministeredService());
});
afterAll(() => service.stop());
/**
 * The delete case answers no once with `mockReturnValueOnce` and expects the next click to delete,
 * so it depends on the default answer being yes.
 */
const dialogs = watchDialogs();

/**
 * `fields` is spread last and so overrides the defaults: `{ is_active: false }` gives a paused row
 * of type info. A refused insert throws, which makes a broken setup fail here and not in a later
 * expectation.
 */
async function announce(title: string, fields: { type?: string; is_active?: boolean } = {}) {
  const { data, error } = await admin.backend
    .from('admin_announcements')
    .insert({ title, message: `Sobre ${title}`, type: 'info', is_active: true, ...fields })
    .select('*')
    .single();
  if (error || !data) throw new Error(error?.message);
  return data;
}

/**
 * Gives null when no row comes back, which is how the delete case tells that the announcement is
 * gone.
 */
const stored = async (id: string) => (await admin.backend.from('admin_announcements').select('*').eq('id', id)).data?.[0] ?? null;

describe('the announcements screen', () => {
  it('publishes an active announcement listed first, and opens the form again empty with the type chosen last', async () => {
    // Created first so that the new one has something to be listed above. The exact list compared
    // below holds because no earlier case has left an announcement behind.
    await announce('Antigo');
    renderScreen(<AdminAnnouncementsScreen onBack={vi.fn()} />, admin.backend);
    await screen.findByRole('article', { name: 'Antigo' });
    await userEvent.click(screen.getByRole('button', { name: 'Criar' }));
    const publish = screen.getByRole('button', { name: 'Publicar' }) as HTMLButtonElement;
    expect(publish.disabled).toBe(true);
    await userEvent.type(screen.getByPlaceholderText('Ex: Nova Versão Disponível'), 'Feira');
    expect(publish.disabled).toBe(true);
    // A single space is enough to enable the button, because the form tests for emptiness without
    // trimming. The row is later expected to hold that same space.
    await userEvent.type(screen.getByPlaceholderText('Descreva o anúncio que aparecerá para todos...'), ' ');
    expect(publish.disabled).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'warning' }));
    await userEvent.click(publish);

    await waitFor(() => expect(screen.getAllByRole('article').map((card) => card.getAttribute('aria-label'))).toEqual(['Feira', 'Antigo']));
    const { data } = await admin.backend.from('admin_announcements').select('*').eq('title', 'Feira').single();
    expect(data).toMatchObject({ message: ' ', type: 'warning', is_active: true, created_by: admin.id });
    // Publishing closed the form, which brought this button back. Title and message are cleared on
    // success but the type is not, hence the empty input and the pressed 'warning'.
    await userEvent.click(screen.getByRole('button', { name: 'Criar' }));
    expect((screen.getByPlaceholderText('Ex: Nova Versão Disponível') as HTMLInputElement).value).toBe('');
    expect(screen.getByRole('button', { name: 'warning' }).getAttribute('aria-pressed')).toBe('true');
  });

  it('pauses and resumes an announcement, and deletes it only on yes', async () => {
    const row = await announce('Mutirão');
    renderScreen(<AdminAnnouncementsScreen onBack={vi.fn()} />, admin.backend);
    const card = await screen.findByRole('article', { name: 'Mutirão' });
    // The button is named after the current state, not the action, so pressing 'Ativo' pauses. The
    // card keeps its element across the reload because it is keyed by id, so `card` can still be
    // searched afterwards.
    await userEvent.click(within(card).getByRole('button', { name: 'Ativo' }));
    await within(card).findByRole('button', { name: 'Pausado' });
    expect(await stored(row.id)).toMatchObject({ is_active: false });
    await userEvent.click(within(card).getByRole('button', { name: 'Pausado' }));
    await within(card).findByRole('button', { name: 'Ativo' });
    expect(await stored(row.id)).toMatchObject({ is_active: true });

    dialogs.confirm.mockReturnValueOnce(false);
    await userEvent.click(within(card).getByRole('button', { name: 'Excluir' }));
    expect(dialogs.confirm).toHaveBeenCalledWith('Excluir permanentemente este anúncio?');
    expect(await stored(row.id)).not.toBeNull();
    await userEvent.click(within(card).getByRole('button', { name: 'Excluir' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Mutirão' })).toBeNull());
    expect(await stored(row.id)).toBeNull();
  });
});

describe('announcements reaching members', () => {
  it('pops up each active one once, oldest first, including one published while the app is open; never a paused one', async () => {
    const first = await announce('Bem-vindos', { type: 'success' });
    await announce('Rascunho', { is_active: false });
    const ana = await joinCommunity(service, 'Ana');
    renderScreen(<AnnouncementPopups userId={ana.id} />, ana.backend);

    const shown = await screen.findByRole('alertdialog');
    // Every active one published before the member opened the app comes first, in the order published.
    const { data: active } = await ana.backend.from('admin_announcements').select('title').order('created_at', { ascending: true });
    expect(active!.map((row) => row.title)).not.toContain('Rascunho');
    for (const title of active!.map((row) => row.title)) {
      // Waits for the expected heading before pressing the button, so that each click dismisses
      // the announcement it is meant for.
      await waitFor(() => expect(within(screen.getByRole('alertdialog')).getByRole('heading').textContent).toBe(title));
      // `shown` was captured while the first pop-up was up. When older announcements come before
      // this one, the check passes only if the same dialog element is reused from one to the next.
      if (title === first.title) expect(within(shown).getByText('Sobre Bem-vindos')).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: 'Entendi' }));
    }
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());

    // The insert must come after the subscription is in place; otherwise the announcement could be
    // published before the member is listening and the wait below would time out.
    await subscribed(ana, 'admin-announcements');
    await announce('Rua fechada amanhã', { type: 'warning' });
    const live = await screen.findByRole('alertdialog');
    expect(within(live).getByRole('heading').textContent).toBe('Rua fechada amanhã');
    // Uses the other button this time; the second rendering then checks that closing counts as
    // dismissal just as 'Entendi' does.
    await userEvent.click(within(live).getByRole('button', { name: 'Fechar' }));

    // Dismissed ones stay dismissed the next time the app opens.
    cleanup();
    renderScreen(<AnnouncementPopups userId={ana.id} />, ana.backend);
    await subscribed(ana, 'admin-announcements');
    // One more round trip gives a pop-up that should not appear time to do so. Checking its
    // absence at once would prove little.
    await ana.backend.from('posts').select('id');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
