/*
 * Runs the moderation screen against a service that already holds four posts, each with a
 * different tag. They are published in a fixed order, so the listing cases expect them reversed.
 * The deletion cases each publish one extra post and remove it again, then look beyond the screen:
 * at the stored post and at the uploaded file or the calls made to storage.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinCommunity, publish, storedPost, type Member, startAdministeredService } from '../../tests/helpers/community';
import { pictureFile, published } from '../../tests/helpers/device-files';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import type { ServiceProcess } from '../../tests/helpers/service-process';
import type { AdminContentScreenProps } from './AdminContentScreen';

let service: ServiceProcess;
let admin: Member;
let ana: Member;
let AdminContentScreen: (props: AdminContentScreenProps) => React.ReactNode;
beforeAll(async () => {
  ({ service, admin } = await startAdministeredService());
  // The service's own address decides which media a moderation removes; the app reads it at start.
  vi.stubEnv('VITE_BACKEND_URL', service.url);
  // Imported here and not at the top, because a static import would be evaluated before the
  // address is stubbed.
  ({ AdminContentScreen } = await import('./AdminContentScreen'));
  ana = await joinCommunity(service, 'Ana Souza');
  await publish(ana, { title: 'Padeiro', category: 'Vagas', is_job_offering: true, job_title: 'Padeiro' });
  await publish(ana, { title: 'Pão em dobro', category: 'Ofertas' });
  await publish(ana, { title: 'Show na praça', category: 'Eventos' });
  // With neither title nor category, this post covers both fallbacks: it is listed as 'Sem título'
  // and tagged 'Post'.
  await publish(ana, { title: '', category: null });
});
afterAll(() => service.stop());
const dialogs = watchDialogs();
beforeEach(() => {
  // jsdom draws no layout; the list's scroll corrections have nowhere to go.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

/**
 * Reads the cards in document order, so the comparisons check the sorting too. With no cards it
 * gives an empty list instead of throwing, which suits the moments when the list is being
 * replaced.
 */
const titles = () => screen.queryAllByRole('article').map((card) => card.getAttribute('aria-label'));

describe('moderation', () => {
  it('lists every post newest first with its author and tag, and each chip its kind', async () => {
    renderScreen(<AdminContentScreen onBack={vi.fn()} />, admin.backend);
    await waitFor(() => expect(titles()).toEqual(['Sem título', 'Show na praça', 'Pão em dobro', 'Padeiro']));
    // The anchors make the pattern match a whole text, so a title that merely contains one of
    // these words is not taken for the tag. The job post is tagged 'Vaga' although its category is
    // 'Vagas'.
    const tags = screen.getAllByRole('article').map((card) => within(card).getByText(/^(Vaga|Post|Ofertas|Eventos)$/).textContent);
    expect(tags).toEqual(['Post', 'Eventos', 'Ofertas', 'Vaga']);
    expect(within(screen.getAllByRole('article')[0]!).getByText('Ana Souza')).toBeTruthy();

    // The whole list is compared, so the posts of the chip chosen before must be gone as well.
    for (const [chip, expected] of [['Vagas', ['Padeiro']], ['Ofertas', ['Pão em dobro']], ['Eventos', ['Show na praça']]] as const) {
      await userEvent.click(screen.getByRole('button', { name: chip }));
      await waitFor(() => expect(titles()).toEqual(expected));
    }
  });

  it('draws only the answer for the chip chosen last', async () => {
    renderScreen(<AdminContentScreen onBack={vi.fn()} />, admin.backend);
    await waitFor(() => expect(titles()).toHaveLength(4));
    // 'Tudo' is already chosen, so this press changes nothing. The next two follow without waiting
    // for a list, so the answer for 'Vagas' may still be due when 'Eventos' is asked for.
    await userEvent.click(screen.getByRole('button', { name: 'Tudo' }));
    await userEvent.click(screen.getByRole('button', { name: 'Vagas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Eventos' }));
    await waitFor(() => expect(titles()).toEqual(['Show na praça']));
    // The service answers in turn: once a later request is answered, so are the chips left behind.
    await admin.backend.from('posts').select('id');
    expect(titles()).toEqual(['Show na praça']);
  });

  it('deletes a post and then its picture, and changes nothing when the answer is no', async () => {
    // The space and the '#' cannot stand as they are in the path of a web address. The picture is
    // removed only if its storage path is recovered exactly from the public address, so this name
    // tests that step. The time keeps the path distinct.
    const path = `${ana.id}/${Date.now()}-rua alagada #1.png`;
    const upload = await ana.backend.storage.from('posts').upload(path, pictureFile());
    if (upload.error) throw new Error(upload.error.message);
    const address = ana.backend.storage.from('posts').getPublicUrl(path);
    const post = await publish(ana, { title: 'Rua alagada', category: 'Aviso', image_url: address });
    renderScreen(<AdminContentScreen onBack={vi.fn()} />, admin.backend);
    const card = await screen.findByRole('article', { name: 'Rua alagada' });

    // Answers no to one question only; the same button pressed again below goes through to the
    // deletion.
    dialogs.confirm.mockReturnValueOnce(false);
    await userEvent.click(within(card).getByRole('button', { name: 'Deletar e Moderar' }));
    expect(await storedPost(admin, post.id)).not.toBeNull();

    await userEvent.click(within(card).getByRole('button', { name: 'Deletar e Moderar' }));
    expect(dialogs.confirm).toHaveBeenLastCalledWith('Excluir permanentemente este conteúdo e remover do feed de todos os usuários?');
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Rua alagada' })).toBeNull());
    // Read as the author this time: the post must be gone for her too, not just for the
    // administrator.
    expect(await storedPost(ana, post.id)).toBeNull();
    // Polled rather than read once, because the file is removed after the post and may outlast the
    // card for a moment.
    await waitFor(async () => expect(await published(address)).toBeNull());
    // A failed deletion would be reported through an alert, so silence is part of the expected
    // result.
    expect(dialogs.alert).not.toHaveBeenCalled();
  });

  it('leaves media kept elsewhere alone', async () => {
    const post = await publish(ana, { title: 'Foto de fora', category: 'Aviso', image_url: 'https://fotos.example.test/posts/ana/1.png' });
    // The spy still calls the real method and only records. It is set before rendering, so it
    // covers everything the screen does; with no call to `from`, no bucket was reached and no
    // removal was attempted.
    const removals = vi.spyOn(admin.backend.storage, 'from');
    renderScreen(<AdminContentScreen onBack={vi.fn()} />, admin.backend);
    const card = await screen.findByRole('article', { name: 'Foto de fora' });
    await userEvent.click(within(card).getByRole('button', { name: 'Deletar e Moderar' }));
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Foto de fora' })).toBeNull());
    expect(await storedPost(ana, post.id)).toBeNull();
    expect(removals).not.toHaveBeenCalled();
  });
});
