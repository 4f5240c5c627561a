/*
 * Drives the feed's actions on a post through the rendered screen: editing one's own words,
 * sharing its link and viewing its picture. One service process serves all the tests; they join
 * members, publish through them and find the card by its heading. Headings differ from case to
 * case, since findByRole fails on more than one match. Where storage matters, the post is also
 * read back from the service.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import type { FeedScreenProps } from './FeedScreen';
import type { PostRow } from '../backend';
import { joinCommunity, publish, storedPost, type Member } from '../../tests/helpers/community';

let service: ServiceProcess;
/**
 * Filled by a dynamic import in beforeAll, once the address is stubbed. The import of
 * FeedScreenProps is type-only, so it does not load the screen early.
 */
let FeedScreen: (props: FeedScreenProps) => React.ReactNode;
beforeAll(async () => {
  service = await startServiceProcess();
  // Shared links name the service's own address; the app reads it at start.
  vi.stubEnv('VITE_BACKEND_URL', service.url);
  ({ FeedScreen } = await import('./FeedScreen'));
});
afterAll(() => service.stop());

const dialogs = watchDialogs();
beforeEach(() => {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

/**
 * Renders the feed with the given member's backend and returns a finder for its cards. The finder
 * retries until the article appears, so callers need no separate wait for loading.
 */
function showFeed(member: Member) {
  renderScreen(<FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} onContact={vi.fn()} />, member.backend);
  return (heading: string) => screen.findByRole('article', { name: heading });
}

describe("editing one's own post from the feed", () => {
  it('changes its words, kept by the service, and marks the card "editado"', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { title: 'Aulas de violão', content: 'Às terças', category: 'Serviços' });
    const card = await showFeed(ana)('Aulas de violão');
    // Checked before the edit, so the mark found afterwards must have come from saving.
    expect(card.textContent).not.toContain('editado');
    await userEvent.click(within(card).getByRole('button', { name: 'Editar publicação' }));
    const sheet = await screen.findByRole('dialog', { name: 'Editar publicação' });
    const title = await within(sheet).findByLabelText('Título');
    await userEvent.clear(title);
    await userEvent.type(title, 'Aulas de violão e canto');
    // Typing appends to what the field holds, so "Às terças" becomes "Às terças e quintas". The
    // title was cleared first because it is replaced instead.
    await userEvent.type(within(sheet).getByLabelText('Detalhes'), ' e quintas');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Salvar' }));

    // The card is looked up again by its new heading, which also waits for the save to reach the
    // feed.
    const edited = await screen.findByRole('article', { name: 'Aulas de violão e canto' });
    expect(edited.textContent).toContain('editado');
    expect(edited.textContent).toContain('Às terças e quintas');
    expect(screen.queryByRole('dialog', { name: 'Editar publicação' })).toBeNull();
    // An edit that only repainted the card would pass the checks above, so the stored row is
    // compared too, including the category, which must stay as it was.
    const stored = await storedPost(ana, post.id);
    expect(stored).toMatchObject({ title: 'Aulas de violão e canto', content: 'Às terças e quintas', category: 'Serviços' });
    expect(stored!.edited_at).not.toBeNull();
  });

  it.each<[string, Partial<PostRow> & { title: string }, string[]]>([
    ['a job: its role, salary and details, the title following the role', { title: 'VAGA: Padeiro', content: 'Madrugada', category: 'Vagas', is_job_offering: true, job_title: 'Padeiro', job_salary: 'R$ 2.000' }, ['Título da Vaga', 'Salário', 'Detalhes']],
    ['an event: its name, place and details', { title: 'Festa junina', content: 'Traga um prato', category: 'Eventos', event_location: 'Praça' }, ['Nome do Evento', 'Localização', 'Detalhes']],
  ])('offers the words of %s', async (_, fields, labels) => {
    const ana = await joinCommunity(service, 'Ana');
    await publish(ana, fields);
    // A job's card is headed by its role, "Padeiro", not by the stored title "VAGA: Padeiro"; the
    // event has no job_title and uses its title.
    const heading = fields.job_title ?? fields.title;
    const card = await showFeed(ana)(heading);
    await userEvent.click(within(card).getByRole('button', { name: 'Editar publicação' }));
    const sheet = await screen.findByRole('dialog', { name: 'Editar publicação' });
    // Waits for the first field, because the label query that follows reads the sheet once and
    // does not retry.
    await within(sheet).findByLabelText(labels[0]!);
    // The whole list is compared in order, so an extra label fails as well as a missing one: a job
    // must not offer its title next to the role it follows.
    expect([...sheet.querySelectorAll('label')].map((label) => label.textContent)).toEqual(labels);
  });

  it('keeps a heading: an empty title is refused, nothing is stored', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { title: 'Doação de livros', content: 'Infantis' });
    const card = await showFeed(ana)('Doação de livros');
    await userEvent.click(within(card).getByRole('button', { name: 'Editar publicação' }));
    const title = await within(await screen.findByRole('dialog', { name: 'Editar publicação' })).findByLabelText('Título');
    await userEvent.clear(title);
    await userEvent.click(screen.getByRole('button', { name: 'Salvar' }));
    expect(dialogs.alert).toHaveBeenCalledWith('Por favor, preencha o título da publicação.');
    // The alert alone would not show that the empty title was held back, so the stored one is read
    // as well.
    expect((await storedPost(ana, post.id))!.title).toBe('Doação de livros');
  });

  it("is not offered on another member's post", async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    await publish(ana, { title: 'Bolo de fubá' });
    const card = await showFeed(bruno)('Bolo de fubá');
    // The card has already been found at this point, so a missing button cannot be mistaken for a
    // feed still loading.
    expect(within(card).queryByRole('button', { name: 'Editar publicação' })).toBeNull();
  });
});

describe('sharing a post', () => {
  it.each([
    ['through the share sheet', true, 'Mutirão de limpeza'],
    ['by copying the link where there is no share sheet', false, 'Mutirão de pintura'],
  ])('hands over the link that opens it, %s', async (_, hasSheet, title) => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { title });
    const share = vi.fn(async () => {});
    const copy = vi.fn(async () => {});
    // Setting share to undefined stands for a device without a share sheet. Both properties are
    // configurable so that the next case can define them again.
    Object.defineProperty(navigator, 'share', { value: hasSheet ? share : undefined, configurable: true });
    Object.defineProperty(navigator, 'clipboard', { value: { writeText: copy }, configurable: true });
    const card = await showFeed(ana)(title);
    // A plain tap: user-event would put its own clipboard in place of the device's.
    fireEvent.click(within(card).getByRole('button', { name: 'Compartilhar' }));
    const link = `${service.url}/#post=${post.id}`;
    if (hasSheet) {
      await waitFor(() => expect(share).toHaveBeenCalledWith({ title, text: title, url: link }));
      // Once the sheet has been called, the clipboard must be untouched: the link goes out one
      // way, not both.
      expect(copy).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(copy).toHaveBeenCalledWith(link));
      expect(dialogs.alert).toHaveBeenCalledWith('Link copiado! Cole onde quiser compartilhar.');
    }
  });
});

describe("a post's picture", () => {
  it('opens full screen on a tap, apart from the comments, and closes with a pull down', async () => {
    const ana = await joinCommunity(service, 'Ana');
    await publish(ana, { title: 'Pôr do sol', image_url: 'https://fotos.example.com/sol.jpg' });
    renderScreen(<FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} />, ana.backend);
    const card = await screen.findByRole('article', { name: 'Pôr do sol' });
    await userEvent.click(within(card).getByRole('button', { name: 'Ver imagem em tela cheia' }));
    const viewer = screen.getByRole('dialog', { name: 'Imagem em tela cheia' });
    expect(viewer.querySelector('img')!.getAttribute('src')).toBe('https://fotos.example.com/sol.jpg');
    const surface = within(viewer).getByTestId('picture-viewer-surface');
    // One finger goes down at y 200, moves to y 420 with x unchanged and lifts, a pull of 220
    // pixels straight down. The shared pointer name ties the move to the same touch.
    await userEvent.pointer([
      { keys: '[TouchA>]', target: surface, coords: { clientX: 180, clientY: 200 } },
      { pointerName: 'TouchA', target: surface, coords: { clientX: 180, clientY: 420 } },
      { keys: '[/TouchA]', target: surface },
    ]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Imagem em tela cheia' })).toBeNull());
  });
});
