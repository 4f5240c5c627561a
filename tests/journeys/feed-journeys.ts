/*
 * Drives a real browser through the feed of a running site and checks what the screen shows
 * against the rows in its database. One hook takes the site and makes the picture and the clip
 * that later tests upload. Each test signs up its own people, or uses a reader shared by its
 * group, prepares rows through the query gateway or plain SQL, then acts on a page as that person.
 * The tests work on one database, so rows left by an earlier test can show in a later feed; this
 * is why cards are looked up by their exact heading and why the long feed removes its posts. The
 * last group repeats its checks on several phone sizes, over rows written once.
 */
import { Resvg } from '@resvg/resvg-js';
import type { Browser, Locator, Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { PostRow } from '../../src/backend/records';
import { signedInPage, signUp, type Person } from './chat-pages';
import { feedShown, PHONES, typeInto, type SiteWithDatabase } from './journey';
import { journeyBrowser } from './journey-setup';
import { barHeight, expectWithinWidth, LONG_WORD, walkScreen } from './reach';

/** Publishing on the feed and finding posts on the site given, and every control of its screens reached. */
export function feedJourneys(site: () => SiteWithDatabase): void {
  describe('the feed', () => {
    const phones = journeyBrowser();
    // This and the two buffers below stay undefined while the tests are being collected and are
    // filled by the hook. Code in a describe body must therefore not read them directly, only from
    // inside a hook, a test or a function called later.
    let service: SiteWithDatabase;
    let picture: Buffer;
    let video: Buffer;
    beforeAll(async () => {
      // The site is asked for here and not when the suite is declared, so the caller may start it
      // in a hook of its own that runs earlier.
      service = site();
      // A drawing of 160 by 160 rendered to real PNG bytes. The later check that a picture is
      // drawn needs a file the browser can decode to a width above zero, so arbitrary bytes would
      // not do.
      picture = new Resvg(
        '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160"><rect width="160" height="160" fill="#3b82f6"/><circle cx="80" cy="80" r="40" fill="#fff"/></svg>',
      )
        .render()
        .asPng();
      video = await recordVideo(phones.browser);
    });

    /** A short real WebM clip, recorded from a canvas by the browser itself. */
    async function recordVideo(on: Browser): Promise<Buffer> {
      const page = await on.newPage();
      // The script is passed as text, so it runs in the page exactly as written, and the promise
      // it yields is awaited. Twenty frames alternate blue and red (frame 0 blue, frame 1 red),
      // one per animation frame, so that the captured stream has changes to record. The recorder
      // hands over its last chunk before it reports the stop; joining the chunks before `stopped`
      // resolves could lose data. The bytes come back as an array of plain numbers.
      const bytes = await page.evaluate<number[]>(`(async () => {
        const canvas = document.createElement('canvas');
        canvas.width = 64;
        canvas.height = 64;
        const context = canvas.getContext('2d');
        const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: 'video/webm' });
        const chunks = [];
        recorder.ondataavailable = (event) => chunks.push(event.data);
        const stopped = new Promise((resolve) => (recorder.onstop = resolve));
        recorder.start();
        for (let frame = 0; frame < 20; frame += 1) {
          context.fillStyle = frame % 2 ? '#ef4444' : '#3b82f6';
          context.fillRect(0, 0, 64, 64);
          await new Promise((resolve) => requestAnimationFrame(resolve));
        }
        recorder.stop();
        await stopped;
        return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
      })()`);
      await page.close();
      return Buffer.from(bytes);
    }

    // The page is handed to `closeAfterTest` at once, so a test that fails halfway needs no
    // cleanup of its own.
    async function open(person: Person): Promise<Page> {
      return phones.closeAfterTest(await signedInPage(phones.browser, service, person));
    }

    /** Every alert and question the page shows, answering yes to the questions. */
    function dialogsOf(page: Page): string[] {
      // The caller gets this very array, and it goes on growing as dialogs appear. Attach it
      // before the action that raises a dialog, and poll it when the dialog may come later.
      const seen: string[] = [];
      page.on('dialog', (dialog) => void seen.push(dialog.message()));
      return seen;
    }

    // The heading must match in full: with a loose match 'Receita 1' would also find 'Receita 10'
    // to 'Receita 19' in the long feed.
    const card = (page: Page, heading: string) => page.getByRole('article', { name: heading, exact: true });

    // Reads the table directly, past the app and its gateway. Rows come newest first, so index 0
    // is the post written last.
    async function postsOf(person: Person): Promise<PostRow[]> {
      const { rows } = await service.db.query<PostRow>('select * from public.posts where author_id = $1 order by created_at desc', [person.id]);
      return rows;
    }

    /** Writes a row through the query gateway as the person, as the app would; gives the rows written. */
    async function insert<T>(person: Person, table: string, values: Record<string, unknown>): Promise<T[]> {
      // The person's token goes with the request, so the service sees the write as theirs.
      // `select: '*'` asks for the written rows back, which is how callers learn generated ids.
      const response = await service.request({ method: 'POST', url: `/api/rest/${table}`, token: person.token, payload: { action: 'insert', values, select: '*' } });
      // A refused write stops the test here with the service's own answer, instead of showing up
      // later as a card that never appears.
      if (response.statusCode !== 200) throw new Error(`${table} insert failed: ${response.body}`);
      return response.json<{ data: T[] }>().data;
    }

    // The values given are spread last, so they win over the defaults: a job post passes
    // `is_job_offering: true` and replaces the false set here. The author is the person whose
    // token is used, unless the values name another.
    const insertPost = (person: Person, values: Partial<PostRow>) =>
      insert(person, 'posts', { author_id: person.id, is_job_offering: false, content: '', ...values });

    // What a user enters for one post. `heading` is the name its card carries, which need not
    // equal the stored title: the job card is headed 'Atendente de padaria' while its row is
    // titled 'VAGA: Atendente de padaria'.
    interface Composition {
      category: string;
      fields: [label: string, value: string][];
      /**
       * The bytes come through a function because the list of compositions is built before the
       * hook has made the picture and the clip; a plain value would be captured as undefined.
       */
      media?: { name: string; mimeType: string; buffer: () => Buffer };
      heading: string;
    }

    // The order counts: the publishing test writes these from first to last and expects the rows
    // back reversed, so the first one is `stored[4]` and the offer with the clip is `stored[1]`.
    // The composer test on phones reuses the same categories and labels. Each label must equal the
    // form's label exactly.
    const COMPOSITIONS: Composition[] = [
      {
        category: 'Serviços',
        fields: [['Título', 'Jardinagem aos sábados'], ['Detalhes', 'Podas e canteiros']],
        media: { name: 'jardim.png', mimeType: 'image/png', buffer: () => picture },
        heading: 'Jardinagem aos sábados',
      },
      {
        category: 'Vagas',
        fields: [['Título da Vaga', 'Atendente de padaria'], ['Salário', '1.900,00'], ['Detalhes', 'Turno da manhã']],
        heading: 'Atendente de padaria',
      },
      {
        category: 'Eventos',
        fields: [['Nome do Evento', 'Cinema na praça'], ['Data', '2026-08-15'], ['Hora', '19:00'], ['Localização', 'Praça Central'], ['Detalhes', 'Traga sua cadeira']],
        heading: 'Cinema na praça',
      },
      {
        category: 'Ofertas',
        fields: [['Nome do Produto', 'Pizza no forno a lenha'], ['Preço Original', '60'], ['Preço Oferta', '45,50'], ['Detalhes', 'Só nesta sexta']],
        media: { name: 'forno.webm', mimeType: 'video/webm', buffer: () => video },
        heading: 'Pizza no forno a lenha',
      },
      {
        category: 'Aviso',
        fields: [['Título', 'Falta de água na terça'], ['Detalhes', 'Das 8h às 14h']],
        heading: 'Falta de água na terça',
      },
    ];

    // Starts on the feed and ends on it with the new card present, so calls can follow one another
    // on the same page.
    async function compose(page: Page, composition: Composition): Promise<void> {
      await page.getByRole('button', { name: 'Nova publicação' }).click();
      await page.getByRole('heading', { name: 'Nova Publicação' }).waitFor();
      if (composition.media) {
        // The wait begins before the click and is awaited only afterwards. Begun after the click,
        // it could miss a chooser that had already opened and would then hang until its timeout.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Adicionar Mídia' }).click();
        const { name, mimeType, buffer } = composition.media;
        await (await chooser).setFiles({ name, mimeType, buffer: buffer() });
        // The preview shows that the form has taken the file; going on earlier could publish the
        // post without its media.
        await page.getByTestId('media-preview').waitFor();
      }
      // The category comes before the fields because the form's labels depend on it: 'Salário'
      // belongs to a job, 'Preço Oferta' to an offer.
      await page.getByRole('radio', { name: composition.category }).click();
      for (const [label, value] of composition.fields) await typeInto(page.getByLabel(label, { exact: true }), value);
      await page.getByRole('button', { name: 'Publicar' }).click();
      await feedShown(page);
      // Waiting for the card itself, and not just for the feed, makes sure the post is in the list
      // before the next composition starts, which also fixes the order of the creation times.
      await card(page, composition.heading).waitFor();
    }

    /** A picture the browser has decoded and drawn. */
    const drawn = (image: Locator) => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0);

    describe('publishing on the feed', () => {
      it('publishes a post of each category, pictures and videos shown on their cards', async () => {
        const ana = await signUp(service, 'Ana Paula');
        const page = await open(ana);
        const dialogs = dialogsOf(page);
        for (const composition of COMPOSITIONS) await compose(page, composition);
        // Publishing is expected to raise no alert. An error reported in a dialog would be
        // recorded here and fail the test with its text.
        expect(dialogs).toEqual([]);

        const stored = await postsOf(ana);
        // Newest first, so the reverse of the order they were composed in. Only the job's title
        // gains a prefix on its way to the database.
        expect(stored.map((post) => [post.category, post.title])).toEqual([
          ['Aviso', 'Falta de água na terça'],
          ['Ofertas', 'Pizza no forno a lenha'],
          ['Eventos', 'Cinema na praça'],
          ['Vagas', 'VAGA: Atendente de padaria'],
          ['Serviços', 'Jardinagem aos sábados'],
        ]);
        // The price typed as '45,50' is stored as '45.50' and '60' as '60.00': the decimal comma
        // is converted and two decimals are kept. Columns that belong to other categories stay
        // null.
        expect(stored[1]).toMatchObject({ offer_price: '45.50', original_price: '60.00', job_title: null, event_date: null });
        expect(stored[2]).toMatchObject({ event_date: '2026-08-15', event_time: '19:00', event_location: 'Praça Central', offer_price: null });
        // The salary is kept as the text typed, unlike the offer's prices. The job type was never
        // filled in by the composition, so 'Tempo Integral' is the value the form supplies.
        expect(stored[3]).toMatchObject({ job_title: 'Atendente de padaria', job_salary: '1.900,00', job_type: 'Tempo Integral', is_job_offering: true });

        // A card may hold other images before the post's own, so the last one is taken.
        const photo = card(page, 'Jardinagem aos sábados').locator('img').last();
        // Polled, since the card can be in the page before its picture has been fetched and
        // decoded.
        await expect.poll(() => drawn(photo)).toBe(true);
        // The copy of the stored picture that fits the card.
        expect(await photo.getAttribute('src')).toBe(`${stored[4]!.image_url}?w=640`);
        // The clip is requested at its stored address as it is, without the width parameter that
        // the picture's address carries.
        const clip = card(page, 'Pizza no forno a lenha').getByTestId('post-video');
        expect(await clip.getAttribute('src')).toBe(stored[1]!.image_url);
        // The stored path holds one folder below `posts`, then digits, a hyphen and the uploaded
        // file's own name with its extension.
        expect(stored[1]!.image_url).toMatch(/\/storage\/public\/posts\/[^/]+\/\d+-forno\.webm$/);
        // A `readyState` of 2 or more means that a frame for the current position is available, so
        // this asks for a clip that really plays and not merely one that is not paused. Muting
        // matters too: browsers commonly refuse to start a clip with sound on their own.
        await expect
          .poll(() => clip.evaluate((element: HTMLVideoElement) => ({ muted: element.muted, loop: element.loop, playing: !element.paused && element.readyState >= 2 })))
          .toEqual({ muted: true, loop: true, playing: true });
      });

      it('likes and unlikes a post, comments on it with a picture, and deletes it with its media', async () => {
        const ana = await signUp(service, 'Ana Beatriz');
        const bruno = await signUp(service, 'Bruno Reis');
        await insertPost(bruno, { title: 'Achei um guarda-chuva', content: 'Está na portaria', category: 'Aviso' });
        const page = await open(ana);
        const dialogs = dialogsOf(page);
        const theirs = card(page, 'Achei um guarda-chuva');
        // The pattern accepts both names of the button and whatever count it carries. The name
        // changes with each click, so a locator tied to 'Curtir' alone would stop matching after
        // the first like.
        const like = theirs.getByRole('button', { name: /^(Curtir|Descurtir), \d+ curtidas$/ });
        await like.click();
        // The pressed state is waited for first; the count is then read once, so both must change
        // together on the screen.
        await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
        expect(await like.textContent()).toBe('1');
        await like.click();
        await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
        expect(await like.textContent()).toBe('0');
        // An unlike has to remove the row. Only the database can tell this from a like that is
        // merely no longer shown.
        const { rows: likes } = await service.db.query('select * from public.likes where user_id = $1', [ana.id]);
        expect(likes).toEqual([]);
        // The button for deleting is absent on another person's post, not just disabled.
        expect(await theirs.getByRole('button', { name: 'Apagar publicação' }).count()).toBe(0);

        await compose(page, {
          category: 'Serviços',
          fields: [['Título', 'Mudas de pitanga'], ['Detalhes', 'Doação na calçada']],
          media: { name: 'pitanga.png', mimeType: 'image/png', buffer: () => picture },
          heading: 'Mudas de pitanga',
        });
        const mine = card(page, 'Mudas de pitanga');

        // Her ads list her own post alone, not Bruno's.
        await page.getByRole('button', { name: 'Perfil', exact: true }).click();
        await page.getByRole('button', { name: 'Meus Anúncios' }).click();
        await feedShown(page);
        await mine.waitFor();
        // The cards' names are read in a single pass inside the page, so the whole list is
        // compared and an extra card would fail the test.
        const headings = await page.getByRole('article').evaluateAll((cards) => cards.map((shown) => shown.getAttribute('aria-label')));
        expect(headings).toEqual(['Mudas de pitanga']);
        await page.getByRole('button', { name: 'Início', exact: true }).click();
        // The other person's card was filtered out a moment ago, so its return shows that the full
        // feed is back before the test goes on.
        await theirs.waitFor();

        // A click on the post's text opens its comments; the card's buttons have actions of their
        // own.
        await mine.getByText('Doação na calçada').click();
        await page.getByRole('heading', { name: 'Comentários' }).waitFor();
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Adicionar foto ou vídeo' }).click();
        // A comment's media goes through the same steps as in the composer: listen for the
        // chooser, click, hand over the file, and wait for the preview before sending.
        await (await chooser).setFiles({ name: 'muda.png', mimeType: 'image/png', buffer: picture });
        await page.getByTestId('comment-media-preview').waitFor();
        await typeInto(page.getByPlaceholder('Escreva um comentário...'), 'Olha a muda que plantei');
        await page.getByRole('button', { name: 'Enviar' }).click();
        const comment = page.getByRole('list', { name: 'Comentários' }).getByRole('listitem');
        await comment.filter({ hasText: 'Olha a muda que plantei' }).waitFor();
        // The comment's own picture is again the last image of its row, and has to be decoded, not
        // just present.
        await expect.poll(() => drawn(comment.locator('img').last())).toBe(true);

        await page.getByRole('button', { name: 'Voltar' }).click();
        await feedShown(page);
        // The feed reads its posts afresh, the new comment counted.
        await mine.getByLabel('1 comentários').waitFor();
        // The row is read before the deletion because its picture's address is needed once the row
        // is gone.
        const [stored] = await postsOf(ana);
        // Fetched by the test process and not by the page, so the browser's cache cannot answer.
        // The 200 here gives the later 404 its meaning: the file was there and the deletion
        // removed it.
        expect((await fetch(stored!.image_url!)).status).toBe(200);
        await mine.getByRole('button', { name: 'Apagar publicação' }).click();
        // The question and the confirmation arrive at different moments, so the growing array is
        // polled until it holds both, in this order.
        await expect.poll(() => dialogs).toEqual(['Tem certeza que deseja apagar esta publicação?', 'Publicação apagada com sucesso!']);
        await mine.waitFor({ state: 'detached' });
        expect(await postsOf(ana)).toEqual([]);
        expect((await fetch(stored!.image_url!)).status).toBe(404);
      });
    });

    describe('finding posts', () => {
      it('filters by chip and search text, hiding the highlights and the job banner until the text is cleared', async () => {
        const padaria = await signUp(service, 'Padaria da Vila', 'BUSINESS');
        // The shop is written before its product, which needs the shop's id.
        const [business] = await insert<{ id: string }>(padaria, 'businesses', { owner_id: padaria.id, name: 'Padaria da Vila', category: 'Alimentação', phone: '21988887777' });
        await insert(padaria, 'products', { business_id: business!.id, name: 'Sonho de creme', price: 6.5, stock_quantity: 12, image_url: '' });
        // The badge is given outside the app.
        await service.db.query('update public.businesses set is_verified = true where id = $1', [business!.id]);
        // Written before the other posts, so it is the oldest of the four. By time alone it would
        // come last, which is what makes its first place further down meaningful.
        await insertPost(padaria, { title: 'Pão quentinho às 17h', content: 'Fornada da tarde', category: 'Ofertas' });
        const carla = await signUp(service, 'Carla Nunes');
        await insertPost(carla, { title: 'Conserto de geladeiras', content: 'Atendo no bairro', category: 'Serviços' });
        // The title holds the prefix and `job_title` the bare name, as the composer stores them.
        // The card is found by the bare name.
        await insertPost(carla, { title: 'VAGA: Entregador', job_title: 'Entregador', content: 'Com moto própria', category: 'Vagas', is_job_offering: true });
        await insertPost(carla, { title: 'Rua fechada', content: 'Obras na rua de cima', category: 'Aviso' });
        const page = await open(carla);
        const banner = page.getByText('Oportunidades de Emprego');
        const highlights = page.getByRole('region', { name: 'Destaques do Comércio' });
        await banner.waitFor();
        // The text runs together because the button's price, product and shop have no separators
        // between them; 6.5 is shown as 'R$ 6,50'. The list must hold this single highlight, so no
        // other shop's product may be in the database yet. The one that 'the feed family' needs is
        // written in that group's own hook, which runs after this test.
        expect(await highlights.getByRole('button').allTextContents()).toEqual(['R$ 6,50Sonho de cremePadaria da Vila']);
        // The verified business's older post comes before the newer ones.
        const first = page.getByRole('article').first();
        expect(await first.getAttribute('aria-label')).toBe('Pão quentinho às 17h');
        expect(await first.getByTitle('Verificado').count()).toBe(1);
        expect(await card(page, 'Rua fechada').getByTitle('Verificado').count()).toBe(0);

        // No screen writes "Loja" posts: the chip shows the shops' highlights over the empty state.
        await page.getByRole('button', { name: 'Loja', exact: true }).click();
        await page.getByText('Tudo quieto').waitFor();
        // Counted without waiting, which works because the empty state has already been waited
        // for.
        expect(await highlights.count()).toBe(1);
        expect(await banner.count()).toBe(0);

        // A chip for one category hides the job banner even when that category is the jobs
        // themselves.
        await page.getByRole('button', { name: 'Vagas', exact: true }).click();
        await card(page, 'Entregador').waitFor();
        expect(await card(page, 'Conserto de geladeiras').count()).toBe(0);
        expect(await banner.count()).toBe(0);

        // Back to the unfiltered list first, so that what disappears next is the work of the
        // search text and not of a chip.
        await page.getByRole('button', { name: 'Tudo', exact: true }).click();
        await card(page, 'Conserto de geladeiras').waitFor();
        await page.getByRole('button', { name: 'Pesquisar', exact: true }).click();
        // The capitals are deliberate input: the match is in the post's content, 'Obras na rua de
        // cima', and not in its title, so the search has to ignore case and look beyond titles.
        await typeInto(page.getByPlaceholder('Pesquisar no bairro...'), 'OBRAS');
        // The service answers the search: the list changes when its answer arrives.
        await card(page, 'Conserto de geladeiras').waitFor({ state: 'detached' });
        // This card was on the screen before the search too, so waiting for it alone would prove
        // nothing. The departure of the other card, waited for above, shows that the answer has
        // arrived.
        await card(page, 'Rua fechada').waitFor();
        expect(await banner.count()).toBe(0);
        expect(await highlights.count()).toBe(0);

        // Closing the search field keeps its text: the list stays filtered and the banner stays
        // hidden. Only the button that clears the text brings everything back.
        await page.getByRole('button', { name: 'Fechar pesquisa' }).click();
        expect(await card(page, 'Conserto de geladeiras').count()).toBe(0);
        expect(await banner.count()).toBe(0);
        await page.getByRole('button', { name: 'Pesquisar', exact: true }).click();
        await page.getByRole('button', { name: 'Limpar pesquisa' }).click();
        await card(page, 'Conserto de geladeiras').waitFor();
        await banner.waitFor();
        await highlights.waitFor();
      });
    });

    describe('a long feed', () => {
      it('brings page after page while the user scrolls, each post once and in order, on a small phone', async () => {
        const dona = await signUp(service, 'Dona Lurdes');
        // More than two pages, a minute apart, newest first, one of them a job; two share their time to the microsecond.
        const count = 75;
        // Post i is dated min(i, 74) minutes before noon: post 1 at 11:59, post 74 at 10:46, and
        // post 75 at 10:46 as well. This gives one tie at the very end. Post 40 is the job, and
        // its `job_title` equals its title, so its card is headed like the others. The statement
        // writes all rows at once, with creation times the test controls.
        await service.db.query(
          `insert into public.posts (author_id, title, content, category, is_job_offering, job_title, created_at)
           select $1, 'Receita ' || i, 'Passo a passo', 'Serviços', i = 40, case when i = 40 then 'Receita ' || i end, timestamptz '2026-02-01 12:00:00+00' - make_interval(mins => least(i, 74))
           from generate_series(1, $2::int) as i`,
          [dona.id, count],
        );
        try {
          const page = phones.closeAfterTest(await signedInPage(phones.browser, service, dona, PHONES[0]));
          await page.getByRole('button', { name: 'Perfil', exact: true }).click();
          // The person's own ads leave out the posts of other tests, so list positions 0 to 74
          // belong to these 75 posts alone.
          await page.getByRole('button', { name: 'Meus Anúncios' }).click();
          await feedShown(page);
          await card(page, 'Receita 1').waitFor();

          // Each drawn card by its place in the list, gathered while scrolling down as a thumb would.
          const seen = new Map<number, string>();
          // Called at every step because rows scrolled out of sight may no longer be in the page;
          // one reading at the end could miss them. The map is keyed by position, so reading a row
          // twice changes nothing.
          const gather = async () => {
            const drawn = await page.locator('[data-index]').evaluateAll((rows) =>
              rows.map((row) => [Number(row.getAttribute('data-index')), row.querySelector('article')?.getAttribute('aria-label') ?? ''] as const),
            );
            for (const [index, heading] of drawn) seen.set(index, heading);
          };
          // Ends as soon as position 74 has been seen. The limit of 200 steps keeps a feed that
          // stops loading from looping forever; the comparisons below then fail and show which
          // positions are missing.
          for (let step = 0; step < 200 && !seen.has(count - 1); step += 1) {
            await gather();
            await page.mouse.wheel(0, 600);
            await page.waitForTimeout(50);
          }
          // One more reading for rows drawn after the last scroll of the loop.
          await gather();
          const tied = [...seen.entries()].filter(([, heading]) => heading === 'Receita 74' || heading === 'Receita 75').map(([index]) => index);
          // The positions seen must be 0 to 74 without a gap.
          expect([...seen.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: count }, (_, i) => i));
          // 75 positions with 75 different headings mean that no post came twice. A post repeated
          // where two pages meet would leave at most 74.
          expect(new Set(seen.values()).size).toBe(count);
          // The first 73 have distinct times, so their order is fixed: position 0 is 'Receita 1'
          // and position 72 is 'Receita 73'.
          expect(Array.from({ length: count - 2 }, (_, i) => seen.get(i))).toEqual(Array.from({ length: count - 2 }, (_, i) => `Receita ${i + 1}`));
          // The two posts with the same time may stand in either order, so only their positions,
          // 73 and 74, are checked. The default sort compares as text, which agrees with the
          // numbers here because both have two digits.
          expect(tied.sort()).toEqual([count - 2, count - 1]);
          // The job banner stands after the last post, once every page is in.
          await page.getByText('Oportunidades de Emprego').waitFor();
        } finally {
          // The other journeys read a feed of a few posts.
          await service.db.query('delete from public.posts where author_id = $1', [dona.id]);
        }
      });
    });

    // The repeated part adds 90 characters without a space, so the text offers no ordinary place
    // to wrap on a narrow screen.
    const LONG_ADDRESS = `https://bairro.example/avisos/${'rua-das-flores-'.repeat(6)}fim`;

    /** Every control on each card of the feed, top to bottom. */
    async function cardControls(page: Page): Promise<Locator[]> {
      // `all()` takes the elements present at that moment and does not wait, so the feed must have
      // finished loading before this is called.
      const controls: Locator[] = [];
      for (const shown of await page.getByRole('article').all()) controls.push(...(await shown.getByRole('button').all()));
      return controls;
    }

    describe('the feed family', () => {
      let reader: Person;
      // Runs once for the whole group, so each phone size reads the same rows. The tests below
      // publish nothing and send no comment, which keeps the rows unchanged from one size to the
      // next.
      beforeAll(async () => {
        const padaria = await signUp(service, 'Padaria do Largo', 'BUSINESS');
        const [business] = await insert<{ id: string }>(padaria, 'businesses', { owner_id: padaria.id, name: 'Padaria do Largo', category: 'Alimentação', phone: '21988880000' });
        await insert(padaria, 'products', { business_id: business!.id, name: 'Broa de milho', price: 4, stock_quantity: 8, image_url: '' });
        reader = await signUp(service, 'Rita Alves');
        await insertPost(padaria, { title: 'VAGA: Padeiro', job_title: 'Padeiro', content: 'Madrugada', category: 'Vagas', is_job_offering: true });
        await insertPost(reader, { title: 'Bicicleta achada', content: 'Azul, na praça', category: 'Aviso' });
        const [talked] = await insertPost(reader, { title: 'Horta coletiva', content: `Mutirão no domingo ${LONG_ADDRESS}`, category: 'Eventos' });
        // One unbroken word as both heading and text, the hardest case for a card that has to stay
        // within the screen's width.
        await insertPost(padaria, { title: LONG_WORD, content: LONG_WORD, category: 'Ofertas' });
        // Each comment is awaited before the next is written, so they are created in this order
        // and the long word is the newest.
        for (const content of ['Eu vou!', 'Levo as mudas', 'Que horas?', 'Às nove', 'Combinado', LONG_WORD]) {
          await insert(reader, 'comments', { post_id: (talked as { id: string }).id, author_id: reader.id, content });
        }
      });

      describe.each(PHONES)('on a phone of $name', (phone) => {
        async function openFeed(): Promise<Page> {
          const page = phones.closeAfterTest(await signedInPage(phones.browser, service, reader, phone));
          // The banner stands after the last post, so once it is there the cards can be listed
          // without further waiting.
          await page.getByText('Oportunidades de Emprego').waitFor();
          return page;
        }

        it('reaches every card, the job banner and the bars of the feed and of the screens it opens', async () => {
          const page = await openFeed();
          expect(await barHeight(page.locator('header'))).toBe(64);
          await expectWithinWidth(page, card(page, LONG_WORD));
          // The highlights' and cards' buttons are resolved into single locators before the walk
          // begins, while the others are named one by one. The list follows the screen: top bar,
          // chips, highlights, cards, banner, the button for a new post and the tabs.
          await walkScreen(page, 'feed', [
            page.getByRole('button', { name: 'Pesquisar', exact: true }),
            page.getByRole('button', { name: 'Notificações' }),
            page.getByRole('button', { name: 'Tudo', exact: true }),
            page.getByRole('button', { name: 'Loja', exact: true }),
            ...(await page.getByRole('region', { name: 'Destaques do Comércio' }).getByRole('button').all()),
            ...(await cardControls(page)),
            page.getByRole('button', { name: /Oportunidades de Emprego/ }),
            page.getByRole('button', { name: 'Nova publicação' }),
            ...['Início', 'Guia', 'Postar', 'Chat', 'Perfil'].map((tab) => page.getByRole('button', { name: tab, exact: true })),
          ]);

          await page.getByRole('button', { name: 'Pesquisar', exact: true }).tap();
          await walkScreen(page, 'feed search', [
            page.getByRole('button', { name: 'Fechar pesquisa' }),
            page.getByPlaceholder('Pesquisar no bairro...'),
          ]);
          await page.getByRole('button', { name: 'Fechar pesquisa' }).tap();

          // The screens the feed opens are audited too.
          const opened: [opener: string, title: string][] = [
            ['Notificações', 'NOTIFICAÇÕES'],
            ['Oportunidades de Emprego', 'Mural de Vagas'],
          ];
          for (const [opener, title] of opened) {
            // The opener is matched as part of the button's name, since the banner's button may
            // carry more text than these words.
            await page.getByRole('button', { name: new RegExp(opener) }).tap();
            await page.getByRole('heading', { name: title }).waitFor();
            await walkScreen(page, title, [page.getByRole('button', { name: 'Voltar' })]);
            await page.getByRole('button', { name: 'Voltar' }).tap();
            // Each round ends on the feed again, because the next opener is found there.
            await feedShown(page);
          }
          await page.getByRole('button', { name: 'Guia', exact: true }).tap();
          await page.getByRole('heading', { name: 'GUIA LOCAL' }).waitFor();
          await walkScreen(page, 'directory', [page.getByRole('button', { name: 'Perfil', exact: true })]);
        });

        it('reaches the newest comment above the comment bar, and the bar itself', async () => {
          const page = await openFeed();
          // The tap aims at the plain words that come before the long address in the same post.
          await card(page, 'Horta coletiva').getByText('Mutirão no domingo').tap();
          const comments = page.getByRole('list', { name: 'Comentários' }).getByRole('listitem');
          await comments.filter({ hasText: LONG_WORD }).waitFor();
          expect(await barHeight(page.locator('header'))).toBe(64);
          await expectWithinWidth(page, comments.last());
          await expectWithinWidth(page, page.getByRole('region', { name: 'Publicação' }));
          // The draft is typed but never sent, so the long word is still the newest comment when
          // the next phone size runs.
          await typeInto(page.getByPlaceholder('Escreva um comentário...'), 'Até lá');
          await walkScreen(page, 'comments', [
            page.getByRole('button', { name: 'Voltar' }),
            comments.first(),
            comments.last(),
            page.getByRole('button', { name: 'Adicionar foto ou vídeo' }),
            page.getByPlaceholder('Escreva um comentário...'),
            page.getByRole('button', { name: 'Enviar' }),
          ]);
        });

        it('reaches every field of the composer in each category, and the media frame once media is chosen', async () => {
          const page = await openFeed();
          await page.getByRole('button', { name: 'Nova publicação' }).tap();
          await page.getByRole('heading', { name: 'Nova Publicação' }).waitFor();
          // Only the categories and labels are used here; nothing is typed or published, so the
          // composer stays open from one category to the next.
          for (const composition of COMPOSITIONS) {
            await page.getByRole('radio', { name: composition.category }).tap();
            const fields = composition.fields.map(([label]) => page.getByLabel(label, { exact: true }));
            // The fields are replaced when the category changes. Waiting for the first one keeps
            // the walk from starting on the previous category's form.
            await fields[0]!.waitFor();
            await walkScreen(page, `composer for ${composition.category}`, [
              page.getByRole('button', { name: 'Fechar' }),
              page.getByRole('button', { name: /^Adicionar Mídia/ }),
              ...COMPOSITIONS.map(({ category }) => page.getByRole('radio', { name: category })),
              ...fields,
              page.getByRole('button', { name: 'Publicar' }),
            ]);
          }
          const chooser = page.waitForEvent('filechooser');
          await page.getByRole('button', { name: /^Adicionar Mídia/ }).tap();
          await (await chooser).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: picture });
          await page.getByTestId('media-preview').waitFor();
          // The loop leaves the last category, 'Aviso', selected, and that form has a 'Detalhes'
          // field. The media button has a new name once a file is chosen, hence the different
          // locator.
          await walkScreen(page, 'composer with media', [page.getByRole('button', { name: 'Alterar Mídia' }), page.getByLabel('Detalhes')]);
          await expect.poll(() => page.getByText('Alterar Mídia').isVisible()).toBe(true);
        });
      });
    });
  });
}
