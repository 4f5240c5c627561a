/*
 * Drives the feed screen in jsdom against a service process started once for all tests, so likes,
 * posts and deletions are checked both on the cards and in what the service stored. A test joins
 * its members, writes rows through their backends, then draws the screen with showFeed as one of
 * them. Where a failure or a moment must be exact, the member's backend is wrapped and a single
 * part replaced while the rest passes through. Nothing here empties the service between tests, so
 * they look for their own titles and ask the service for totals such as the number of jobs.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { pullDown, renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import type { Backend, FeedPageRequest, TableName } from '../backend';
import type { FeedScreenProps } from './FeedScreen';
import { endSession, joinCommunity, likesOf, openShop, publish, storedPost, type Member } from '../../tests/helpers/community';
import { pictureFile, published, storedPngBytes } from '../../tests/helpers/device-files';
import { loadFailedText } from '../ui/error-text';
import { feedPostFromRow } from './feed-post';

let service: ServiceProcess;
/**
 * Only the type is imported at the top; the component itself is filled in by beforeAll, once the
 * service's address is known.
 */
let FeedScreen: (props: FeedScreenProps) => React.ReactNode;
// The order matters: start the service, set its address, then import the screen. A static import
// would be evaluated before this hook runs, and so before there is an address to read.
beforeAll(async () => {
  service = await startServiceProcess();
  // The service's own address decides which media a deletion removes; the app reads it at start.
  vi.stubEnv('VITE_BACKEND_URL', service.url);
  ({ FeedScreen } = await import('./FeedScreen'));
});
afterAll(() => service.stop());

/**
 * Tests read the alert, confirm and error-log spies from here. Deletions go through without
 * setting an answer to confirm; only the test that declines the question makes it return false.
 */
const dialogs = watchDialogs();
beforeEach(() => {
  // jsdom draws no layout; the list's scroll corrections have nowhere to go.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

/** The index of the last card the list draws. */
const lastRowDrawn = () => Math.max(...[...document.querySelectorAll('[data-index]')].map((row) => Number(row.getAttribute('data-index'))));

/**
 * Draws the feed as the given member and returns the callback spies with two card finders. Props
 * passed in replace the spies on the screen, but the returned object still holds the original
 * ones, so a test that passes its own callback must watch that one itself.
 */
function showFeed(member: Member, props: Partial<FeedScreenProps> = {}) {
  const inputs = { setView: vi.fn(), onOpenComments: vi.fn(), onOpenProduct: vi.fn(), onOpenBusiness: vi.fn(), onContact: vi.fn() };
  renderScreen(<FeedScreen {...inputs} {...props} />, member.backend);
  // Waits for the card by its accessible name, and fails if two cards share the heading, so titles
  // within one drawn feed should differ.
  const card = (heading: string) => screen.findByRole('article', { name: heading });
  // Matches both states and any count, such as "Curtir, 0 curtidas" and "Descurtir, 1 curtidas",
  // so the button can be found whatever was tapped before.
  const likeButton = async (heading: string) => within(await card(heading)).getByRole('button', { name: /^(Curtir|Descurtir), \d+ curtidas$/ });
  return { ...inputs, card, likeButton };
}

describe('liking a post', () => {
  it('likes and unlikes, storing each change and counting it on the card', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    const post = await publish(ana, { title: 'Horta comunitária' });
    const feed = showFeed(bruno);

    const like = await feed.likeButton('Horta comunitária');
    expect(like.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(like);
    await waitFor(() => expect(like.getAttribute('aria-pressed')).toBe('true'));
    expect(like.textContent).toBe('1');
    // The card's count alone could be a local guess; the stored likes show that the change reached
    // the service.
    expect(await likesOf(bruno, post.id)).toEqual([bruno.id]);

    await userEvent.click(like);
    await waitFor(() => expect(like.getAttribute('aria-pressed')).toBe('false'));
    expect(like.textContent).toBe('0');
    expect(await likesOf(bruno, post.id)).toEqual([]);
    // Tapping like must do nothing but like: neither of the two clicks may open the comments.
    expect(feed.onOpenComments).not.toHaveBeenCalled();
  });

  it('shows a like the service already holds as done, counted once more', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    const post = await publish(ana, { title: 'Bazar de sábado' });
    const feed = showFeed(bruno);
    const like = await feed.likeButton('Bazar de sábado');
    // Liked elsewhere after the feed was read: the insert meets the stored pair.
    await bruno.backend.from('likes').insert({ post_id: post.id, user_id: bruno.id });

    // The card still shows 0 and not liked, so the tap sends an insert for a pair that already
    // exists. That answer is taken as success: the button turns pressed, 0 + 1 gives 1, nothing is
    // logged as an error, and one row remains.
    await userEvent.click(like);
    await waitFor(() => expect(like.getAttribute('aria-pressed')).toBe('true'));
    expect(like.textContent).toBe('1');
    expect(dialogs.failed).not.toHaveBeenCalled();
    expect(await likesOf(bruno, post.id)).toEqual([bruno.id]);
  });

  it('counts one like for two quick taps', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    const post = await publish(ana, { title: 'Mutirão de limpeza' });
    // Counts the service's answers to like inserts, so the test knows when both taps were answered.
    let answered = 0;
    // Passes everything through to Bruno's backend except inserts into likes, whose answers are
    // counted on the way back.
    const backend: Backend = {
      ...bruno.backend,
      from: ((table: TableName) => {
        const client = bruno.backend.from(table);
        if (table !== 'likes') return client;
        return {
          ...client,
          insert: (values: never) => {
            const written = client.insert(values);
            // An object with nothing but then is enough for await. It counts a result as it
            // arrives and hands it on unchanged, but offers no further query methods, so the
            // wrapper works only while the insert is awaited directly.
            return { then: (done: never, fail: never) => written.then((result) => ((answered += 1), result)).then(done, fail) };
          },
        };
      }) as Backend['from'],
    };
    const feed = showFeed({ ...bruno, backend });
    const like = await feed.likeButton('Mutirão de limpeza');
    // Plain DOM clicks, with nothing awaited between them: the second tap is made before the
    // service can have answered the first. Two awaited userEvent clicks would leave time for an
    // answer in between and could turn into a like and an unlike.
    like.click();
    like.click();
    await waitFor(() => expect(answered).toBe(2));
    // The counter rises before the screen has handled the answer. This empty act lets the pending
    // updates finish, so a wrong second count would be visible to the checks below.
    await act(async () => {});
    expect(like.getAttribute('aria-pressed')).toBe('true');
    expect(like.textContent).toBe('1');
    expect(await likesOf(bruno, post.id)).toEqual([bruno.id]);
  });

  it('asks a user whose session ended to sign in, and changes nothing', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { title: 'Feira orgânica' });
    const feed = showFeed(ana);
    const like = await feed.likeButton('Feira orgânica');
    // Signed out only after the card was found, because the feed itself cannot be read without a
    // session.
    await ana.backend.auth.signOut();

    await userEvent.click(like);
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Você precisa estar logado para curtir.'));
    expect(like.getAttribute('aria-pressed')).toBe('false');
    expect(like.textContent).toBe('0');
    // Ana's session is gone, so another member's backend has to read the likes.
    const other = await joinCommunity(service, 'Carla');
    expect(await likesOf(other, post.id)).toEqual([]);
  });
});

describe('deleting a post', () => {
  it('offers deletion on the user’s own cards, and contact on the others’ alone', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    await publish(ana, { title: 'Post da Ana' });
    await publish(bruno, { title: 'Post do Bruno' });
    const feed = showFeed(ana);
    const own = within(await feed.card('Post da Ana'));
    const others = within(await feed.card('Post do Bruno'));
    // The query form returns null for a missing button instead of throwing, which lets the same
    // lookup assert both presence and absence.
    expect(own.queryByRole('button', { name: 'Apagar publicação' })).not.toBeNull();
    expect(others.queryByRole('button', { name: 'Apagar publicação' })).toBeNull();
    expect(own.queryByRole('button', { name: 'Contato' })).toBeNull();
    await userEvent.click(others.getByRole('button', { name: 'Contato' }));
    // The callback gets the post itself, with its author's id, so the receiver knows whom to
    // contact.
    expect(feed.onContact).toHaveBeenCalledWith(expect.objectContaining({ title: 'Post do Bruno', authorId: bruno.id }));
    expect(feed.onOpenComments).not.toHaveBeenCalled();
  });

  it('keeps the post when the question is declined', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { title: 'Quase apagado' });
    dialogs.confirm.mockReturnValue(false);
    const feed = showFeed(ana);
    await userEvent.click(within(await feed.card('Quase apagado')).getByRole('button', { name: 'Apagar publicação' }));
    expect(dialogs.confirm).toHaveBeenCalledWith('Tem certeza que deseja apagar esta publicação?');
    // Declining is neither a success nor an error, so no message may follow.
    expect(dialogs.alert).not.toHaveBeenCalled();
    expect(await storedPost(ana, post.id)).not.toBeNull();
    expect(screen.queryByRole('article', { name: 'Quase apagado' })).not.toBeNull();
  });

  it('removes the stored media of a post kept on the service, then the post', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bucket = ana.backend.storage.from('posts');
    // The file name has spaces and accents on purpose: the path that the deletion works out from
    // the address must still match the stored one.
    const { data, error } = await bucket.upload(`${ana.id}/${Date.now()}-pão de queijo.png`, pictureFile());
    if (error) throw new Error(error.message);
    const address = bucket.getPublicUrl(data.path);
    // Proves that the file can be fetched beforehand; without this, the null at the end could also
    // mean that it was never published.
    expect(await published(address)).toEqual(storedPngBytes);
    const post = await publish(ana, { title: 'Fornada nova', image_url: address });
    const feed = showFeed(ana);

    await userEvent.click(within(await feed.card('Fornada nova')).getByRole('button', { name: 'Apagar publicação' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Publicação apagada com sucesso!'));
    expect(screen.queryByRole('article', { name: 'Fornada nova' })).toBeNull();
    expect(await storedPost(ana, post.id)).toBeNull();
    expect(await published(address)).toBeNull();
  });

  it('deletes only the row of a post whose media lie on another host', async () => {
    const ana = await joinCommunity(service, 'Ana');
    // The path resembles one in the posts bucket, but the host is not the service's. Judging by
    // the path alone would lead to a removal here; the host has to decide.
    const post = await publish(ana, { title: 'Foto de fora', image_url: 'https://fotos.example.com/storage/public/posts/x/1-a.jpg' });
    const removed: string[][] = [];
    // Replaces the storage with one that offers only remove and notes the paths it was asked for.
    // The cast is needed because the other storage methods are left out.
    const watched = { ...ana, backend: { ...ana.backend, storage: { from: () => ({ remove: async (paths: string[]) => (removed.push(paths), { data: { removed: [] }, error: null }) }) } } } as unknown as Member;
    const feed = showFeed(watched);
    await userEvent.click(within(await feed.card('Foto de fora')).getByRole('button', { name: 'Apagar publicação' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Publicação apagada com sucesso!'));
    expect(screen.queryByRole('article', { name: 'Foto de fora' })).toBeNull();
    expect(await storedPost(ana, post.id)).toBeNull();
    // Empty means that remove was not called at all; even a call with no paths would have left an
    // entry.
    expect(removed).toEqual([]);
  });

  it('keeps the card and tells why when the service refuses the deletion', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { title: 'Sessão encerrada' });
    const feed = showFeed(ana);
    const card = await feed.card('Sessão encerrada');
    // The card is already drawn, so only the deletion meets the ended session.
    await ana.backend.auth.signOut();

    await userEvent.click(within(card).getByRole('button', { name: 'Apagar publicação' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
    // The prefix must be followed by a non-blank character: the alert has to carry a reason, not
    // just announce an error.
    expect(String(dialogs.alert.mock.calls[0]![0])).toMatch(/^Erro ao apagar publicação: \S/);
    expect(dialogs.failed).toHaveBeenCalledWith('Error deleting post:', expect.objectContaining({ message: expect.any(String) }));
    expect(screen.queryByRole('article', { name: 'Sessão encerrada' })).not.toBeNull();
    // The row is read by a newly joined member, since Ana can no longer read it, and must still be
    // there.
    const other = await joinCommunity(service, 'Carla');
    expect(await storedPost(other, post.id)).not.toBeNull();
  });
});

describe('what the feed lists', () => {
  it('searches, filters by chip, and shows the highlights and the job banner only for the whole feed', async () => {
    const loja = await joinCommunity(service, 'Mercadinho Sol', 'BUSINESS');
    const products = await openShop(
      loja,
      'Mercadinho Sol',
      Array.from({ length: 7 }, (_, i) => ({ name: `Produto ${i + 1}`, price: 10 + i })),
    );
    // Index 6 is Produto 7, the newest, at 10 + 6 = 16. With it inactive, six are left and the
    // strip holds five, so it starts at Produto 6 with 10 + 5 = 15 and leaves out Produto 1.
    await loja.backend.from('products').update({ is_active: false }).eq('id', products[6]!.id);
    const ana = await joinCommunity(service, 'Ana Lima');
    await publish(ana, { title: 'VAGA: Repositor', job_title: 'Repositor', category: 'Vagas', is_job_offering: true });
    // The chip and the later search part these two posts in opposite ways. This one has the
    // category "Serviços" but not the searched words; "Luz cortada" has them in its content under
    // another category.
    await publish(ana, { title: 'Conserto de Bicicletas', category: 'Serviços', content: 'Orçamento grátis' });
    await publish(ana, { title: 'Luz cortada', category: 'Aviso', content: 'Serviços da rua suspensos' });
    // The banner counts the jobs of every member, including any left by other tests, so the
    // expected number is asked of the service rather than written as 1.
    const { data: jobs } = await ana.backend.from('posts').select('id').eq('is_job_offering', true);
    const feed = showFeed(ana);

    const strip = await screen.findByRole('region', { name: 'Destaques do Comércio' });
    // The five newest of the six active products; the newest was taken off sale.
    expect(within(strip).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'R$ 15,00Produto 6Mercadinho Sol',
      'R$ 14,00Produto 5Mercadinho Sol',
      'R$ 13,00Produto 4Mercadinho Sol',
      'R$ 12,00Produto 3Mercadinho Sol',
      'R$ 11,00Produto 2Mercadinho Sol',
    ]);
    await userEvent.click(within(strip).getByText('Produto 4'));
    expect(feed.onOpenProduct).toHaveBeenCalledWith(expect.objectContaining({ id: products[3]!.id, author: 'Mercadinho Sol', name: 'Produto 4' }));
    expect(await screen.findByText(`Existem ${jobs!.length} novas vagas abertas na sua região. Confira agora.`)).toBeTruthy();
    await userEvent.click(screen.getByText('Oportunidades de Emprego'));
    expect(feed.setView).toHaveBeenCalledWith('JOB_DETAIL');

    // A job card is headed by its job title and labelled by its category.
    const job = await feed.card('Repositor');
    expect(within(job).getByText(/ • Vagas$/)).toBeTruthy();

    // The service answers each chip and search text: the spinner stands for the list until its answer arrives.
    await userEvent.click(screen.getByRole('button', { name: 'Serviços' }));
    expect(await screen.findByRole('article', { name: 'Conserto de Bicicletas' })).toBeTruthy();
    expect(screen.queryByRole('article', { name: 'Luz cortada' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Destaques do Comércio' })).toBeNull();
    expect(screen.queryByText('Oportunidades de Emprego')).toBeNull();

    // No post published here is given this category, so the list is empty. The highlights are
    // still shown under this chip, unlike under "Serviços".
    await userEvent.click(screen.getByRole('button', { name: 'Loja' }));
    expect(await screen.findByText('Tudo quieto')).toBeTruthy();
    expect(screen.getByText('Nenhuma publicação encontrada no momento.')).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Destaques do Comércio' })).not.toBeNull();

    // Back to the whole feed first, so that the search below is the only thing narrowing the list.
    await userEvent.click(screen.getByRole('button', { name: 'Tudo' }));
    await screen.findByRole('article', { name: 'Conserto de Bicicletas' });
    await userEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    const field = screen.getByPlaceholderText('Pesquisar no bairro...');
    expect(document.activeElement).toBe(field);
    // Typed in capitals to show that case does not matter: it finds "Serviços da rua suspensos" in
    // the content of "Luz cortada".
    await userEvent.type(field, 'SERVIÇOS DA');
    expect(await screen.findByRole('article', { name: 'Luz cortada' })).toBeTruthy();
    expect(screen.queryByRole('article', { name: 'Conserto de Bicicletas' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Destaques do Comércio' })).toBeNull();
    expect(screen.queryByText('Oportunidades de Emprego')).toBeNull();

    // Closing the bar keeps the text and the filter; only clearing it brings everything back.
    await userEvent.click(screen.getByRole('button', { name: 'Fechar pesquisa' }));
    expect(screen.queryByPlaceholderText('Pesquisar no bairro...')).toBeNull();
    expect(screen.queryByRole('article', { name: 'Conserto de Bicicletas' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Destaques do Comércio' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    expect((screen.getByPlaceholderText('Pesquisar no bairro...') as HTMLInputElement).value).toBe('SERVIÇOS DA');
    await userEvent.click(screen.getByRole('button', { name: 'Limpar pesquisa' }));
    expect(await screen.findByRole('article', { name: 'Conserto de Bicicletas' })).toBeTruthy();
    expect(screen.queryByRole('region', { name: 'Destaques do Comércio' })).not.toBeNull();
    expect(screen.queryByText('Oportunidades de Emprego')).not.toBeNull();
  });

  it('draws the post just published first on the whole feed, marked as the user’s, at the top of the page', async () => {
    const ana = await joinCommunity(service, 'Ana');
    await publish(ana, { title: 'Minha horta', category: 'Serviços' });
    // Reads the post back as a feed row, the form feedPostFromRow takes, to get the same kind of
    // record the screen itself lists.
    const { data: page } = await ana.backend.feed.page({ author_id: ana.id });
    const bruno = await joinCommunity(service, 'Bruno');
    // Published after Ana's post, so by age this one would come first. Ana's card can stand above
    // it only because it was passed as publishedPost.
    await publish(bruno, { title: 'Bazar de domingo' });
    // Cards of a card's height, as a page lays them out: the list draws its first rows, in order.
    const height = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(220);
    // Restores the real getter even when an assertion fails, so the faked height does not reach
    // the tests that follow.
    onTestFinished(() => height.mockRestore());
    showFeed(ana, { publishedPost: feedPostFromRow(page!.posts[0]!) });

    const first = await screen.findByRole('article', { name: 'Minha horta' });
    expect(screen.getAllByRole('article')[0]).toBe(first);
    expect(within(first).getByText('Sua publicação')).toBeTruthy();
    // The post is also part of the page the service returns; it must not be drawn a second time
    // there.
    expect(screen.getAllByRole('article', { name: 'Minha horta' })).toHaveLength(1);
    expect(within(await screen.findByRole('article', { name: 'Bazar de domingo' })).queryByText('Sua publicação')).toBeNull();
    expect(window.scrollTo).toHaveBeenCalledWith(0, 0);

    // Pulled down, the feed reads its first page again: the post stands in its own place, unmarked.
    await publish(bruno, { title: 'Troca de livros' });
    pullDown(screen.getByRole('article', { name: 'Minha horta' }));
    expect(await screen.findByRole('article', { name: 'Troca de livros' })).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Sua publicação')).toBeNull());
    // Newest first again: "Troca de livros", then "Bazar de domingo", and only then "Minha horta",
    // which had been held at the top.
    expect(screen.getAllByRole('article')[0]?.getAttribute('aria-label')).toBe('Troca de livros');

    // Another chip lists the posts in their own order, unmarked.
    await userEvent.click(screen.getByRole('button', { name: 'Serviços' }));
    // Waits for the chip's own answer, so that the card found next belongs to the new list and not
    // to the one before.
    await waitFor(() => expect(screen.queryByText('Carregando...')).toBeNull());
    expect(within(await screen.findByRole('article', { name: 'Minha horta' })).queryByText('Sua publicação')).toBeNull();
  });

  it('lists only the user’s own posts as My Ads, still counting every job, with highlights that do nothing', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    await publish(ana, { title: 'Meu anúncio' });
    await publish(bruno, { title: 'VAGA: Padeiro', job_title: 'Padeiro', category: 'Vagas', is_job_offering: true });
    const { data: jobs } = await ana.backend.from('posts').select('id').eq('is_job_offering', true);
    // The undefined replaces the spy from showFeed, so the screen has no product callback to call
    // when a highlight is tapped.
    showFeed(ana, { filterByUserId: ana.id, onOpenProduct: undefined });

    expect(await screen.findByRole('article', { name: 'Meu anúncio' })).toBeTruthy();
    expect(screen.getAllByRole('article')).toHaveLength(1);
    // Bruno's job is not among the cards, yet it is part of this number: the owner filter narrows
    // the list, not the banner.
    expect(await screen.findByText(`Existem ${jobs!.length} novas vagas abertas na sua região. Confira agora.`)).toBeTruthy();
    // This test opens no shop, so the strip draws on products that are already on the service.
    const strip = await screen.findByRole('region', { name: 'Destaques do Comércio' });
    await userEvent.click(within(strip).getAllByRole('button')[0]!);
  });

  it('shows the bell dot for unread notifications, without a number, and opens the composer and notifications', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const feed = showFeed(ana, { unreadCount: 12 });
    const bell = screen.getByRole('button', { name: 'Notificações' });
    // Twelve are unread, but the dot must stay empty.
    expect(within(bell).getByTestId('unread-dot').textContent).toBe('');
    await userEvent.click(bell);
    await userEvent.click(screen.getByRole('button', { name: 'Nova publicação' }));
    // Compares the full list of calls, so an extra or repeated change of view would fail too.
    expect(feed.setView.mock.calls).toEqual([['NOTIFICATIONS'], ['NEW_POST']]);
    // Takes the first screen off the page; its dot would otherwise still be found when the second
    // one is checked.
    cleanup();
    showFeed(ana, { unreadCount: 0 });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('keeps the posts above a next page that could not be read, and reads that page on "Tentar novamente"', async () => {
    const ana = await joinCommunity(service, 'Ana');
    // More than one page of posts: the list asks for the second as soon as the first is drawn.
    for (let n = 1; n <= 31; n += 1) await publish(ana, { title: `Aviso ${n}` });
    // Set when the second page is asked for, and called later to give Ana her session back.
    let signIn: (() => Promise<void>) | null = null;
    let pages = 0;
    const backend: Backend = {
      ...ana.backend,
      feed: {
        ...ana.backend.feed,
        // Counts the page requests and ends the session just before the second is passed on. The
        // first page is read normally and the second gets a genuine refusal from the service, not
        // an invented one.
        async page(request) {
          pages += 1;
          if (pages === 2) signIn = await endSession(ana);
          return ana.backend.feed.page(request);
        },
      },
    };
    showFeed({ ...ana, backend });

    const footer = await screen.findByRole('alert');
    expect(footer.textContent).toBe(`${loadFailedText('as publicações')}Tentar novamente`);
    // The rows drawn reach the last of the first page, and no further.
    expect(lastRowDrawn()).toBe(29);

    // The session must be back before the button is pressed, or the retry would be refused as
    // well. The alert found above shows that the second request was made, so signIn has been set.
    await signIn!();
    await userEvent.click(within(footer).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(lastRowDrawn()).toBeGreaterThan(29));
    expect(screen.queryByRole('alert')).toBeNull();
    // The first page, the refused second and its retry make three. More are allowed, since the
    // list may go on to further pages when the service holds more posts.
    expect(pages).toBeGreaterThanOrEqual(3);
  });

  it('says the posts could not be read, instead of an empty feed, and logs it', async () => {
    const ana = await joinCommunity(service, 'Ana');
    // Signed out before the screen is drawn, so even the first page fails and there are no earlier
    // posts to keep.
    await ana.backend.auth.signOut();
    showFeed(ana);
    expect(await screen.findByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    // An empty feed and an unreadable one must not look alike: this text belongs to a read that
    // succeeded and found nothing.
    expect(screen.queryByText('Tudo quieto')).toBeNull();
    expect(dialogs.failed).toHaveBeenCalledWith('Erro ao buscar posts:', expect.anything());
  });
});

describe('searching the neighbourhood', () => {
  // Types a new text in place of the old one. The bar is opened only if it is closed, because the
  // "Pesquisar" button is not drawn while the field is, so the helper can be called several times
  // in one test.
  async function search(text: string) {
    if (!screen.queryByPlaceholderText('Pesquisar no bairro...')) await userEvent.click(screen.getByRole('button', { name: 'Pesquisar' }));
    const field = screen.getByPlaceholderText('Pesquisar no bairro...');
    await userEvent.clear(field);
    await userEvent.type(field, text);
  }

  it('shows the businesses and products the text finds above its posts, each opening its page', async () => {
    const loja = await joinCommunity(service, 'Dona Jacarandá', 'BUSINESS');
    // Both products belong to a shop whose name matches the search, but only the honey has the
    // word in its own name. The jelly must stay out of the strip: a matching shop does not bring
    // all its products along.
    const [mel] = await openShop(loja, 'Empório Jacarandá', [{ name: 'Mel de jacarandá', price: 25 }, { name: 'Geleia de uva', price: 12 }]);
    const ana = await joinCommunity(service, 'Ana');
    await publish(ana, { title: 'Feira do Jacarandá', content: 'Sábado na praça' });
    const feed = showFeed(ana);

    // Capitals and a missing accent must still find "Jacarandá" in the shop, the product and the
    // post.
    await search('JACARANDA');
    const strip = await screen.findByRole('region', { name: 'Negócios e produtos' });
    expect(within(strip).getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Empório JacarandáNegócio',
      'R$ 25,00Mel de jacarandáEmpório Jacarandá',
    ]);
    expect(await feed.card('Feira do Jacarandá')).toBeTruthy();
    expect(screen.queryByText(/Mostrando resultados parecidos/)).toBeNull();
    await userEvent.click(within(strip).getAllByRole('button')[0]!);
    // openShop gives back the products, so the business id is looked up by its owner.
    const { data: business } = await ana.backend.from('businesses').select('id').eq('owner_id', loja.id).single();
    expect(feed.onOpenBusiness).toHaveBeenCalledWith(business!.id);
    await userEvent.click(within(strip).getByText('Mel de jacarandá'));
    expect(feed.onOpenProduct).toHaveBeenCalledWith(expect.objectContaining({ id: mel!.id, name: 'Mel de jacarandá', author: 'Empório Jacarandá' }));

    // Nothing of the shops matches: no strip.
    await search('feira sabado');
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Negócios e produtos' })).toBeNull());
    // The two words are found in different places, "Feira" in the title and "Sábado" in the
    // content, again without the accent.
    expect(await feed.card('Feira do Jacarandá')).toBeTruthy();
  });

  it('says when the posts shown are near matches of the text', async () => {
    const ana = await joinCommunity(service, 'Ana');
    await publish(ana, { title: 'Conserto de geladeiras', content: 'Atendo no bairro todo' });
    const feed = showFeed(ana);

    // One letter short of "geladeiras", so no post contains it as typed; the post comes up as a
    // near match and the notice quotes the text.
    await search('geladiras');
    expect(await screen.findByText('Mostrando resultados parecidos com “geladiras”')).toBeTruthy();
    expect(await feed.card('Conserto de geladeiras')).toBeTruthy();
    await search('geladeiras');
    // Spelled in full, the same post is a true match: the card stays and only the notice goes.
    await waitFor(() => expect(screen.queryByText(/Mostrando resultados parecidos/)).toBeNull());
    expect(await feed.card('Conserto de geladeiras')).toBeTruthy();
  });

  // Each case narrows the list while the service cannot be reached: the posts shown before never stand for the new list.
  it.each([
    ['a search text', (request: FeedPageRequest) => request.search !== undefined, () => search('violao'), { title: 'Aulas de violão' }],
    ['a chip', (request: FeedPageRequest) => request.category !== undefined, () => userEvent.click(screen.getByRole('button', { name: 'Eventos' })), { title: 'Sarau na praça', category: 'Eventos' }],
  ])('shows the failure of %s as such, and reads again on "Tentar novamente"', async (_, cut, narrow, post) => {
    const ana = await joinCommunity(service, 'Ana');
    await publish(ana, post);
    // Fits neither the search text nor the chip. It is there to be seen before narrowing, and must
    // not come back afterwards.
    await publish(ana, { title: 'Conserto de bicicletas', category: 'Serviços' });
    let failing = true;
    const backend: Backend = {
      ...ana.backend,
      feed: {
        ...ana.backend.feed,
        // Only narrowed requests fail, and only while the flag is set, so the whole feed loads
        // normally first. The failure resolves with an error value instead of rejecting, like the
        // backend's other answers.
        page: (request) =>
          cut(request) && failing
            ? Promise.resolve({ data: null, error: { message: 'Sem conexão', code: 'network_error', status: 0 } })
            : ana.backend.feed.page(request),
      },
    };
    showFeed({ ...ana, backend });
    // Posts must be on the page before narrowing; otherwise finding none beside the alert would
    // prove nothing.
    expect((await screen.findAllByRole('article')).length).toBeGreaterThan(0);

    await narrow();
    const failed = await screen.findByRole('alert');
    expect(failed.textContent).toBe(`${loadFailedText('as publicações')}Tentar novamente`);
    expect(screen.queryAllByRole('article')).toEqual([]);
    // Cleared before the tap, so the retry reaches the real service.
    failing = false;
    await userEvent.click(within(failed).getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('article', { name: post.title })).toBeTruthy();
    // The retry asks for the narrowed list again, not for the whole feed, so the post outside it
    // stays away.
    expect(screen.queryByRole('article', { name: 'Conserto de bicicletas' })).toBeNull();
  });

});
