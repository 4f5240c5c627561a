/*
 * Follows a job application between two people in real browser pages, from choosing a PDF to the
 * employer opening the same file out of the chat. Further suites watch the unread dot rise live
 * for a post's author, and reach the controls of the job and notification screens on each phone
 * size. One journey supplies the browser and the service to all of them, and rows are prepared
 * through its query gateway. In the application suite the second test reads the message sent by
 * the first, so the two must run in order.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bubbles, chatTab, openThread, signedInPage, signUp, type Person } from './chat-pages';
import { feedShown, PHONES } from './journey';
import { appJourney } from './journey-setup';
import { barHeight, expectWithinWidth, LONG_WORD, walkScreen } from './reach';

/**
 * Kept tiny so that the stored file can be compared with it byte for byte.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

const journey = appJourney();

/** Live changes cross the browser and the service: give them a few seconds. */
const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 5000 });

/** Writes through the query gateway as the person; an insert gives back the new row's id. */
async function write(person: Person, table: string, payload: Record<string, unknown>): Promise<{ id: string } | null> {
  // The action travels inside the payload, so this one request serves inserts and deletes alike.
  const response = await journey.service.request({ method: 'POST', url: `/api/rest/${table}`, token: person.token, payload });
  if (response.statusCode !== 200) throw new Error(`${table} failed: ${response.body}`);
  return response.json<{ data: { id: string } | null }>().data;
}

/**
 * Asking for a single row makes the answer one object instead of a list. The assertion drops the
 * null that write allows for, as an insert selecting its id gives a row back.
 */
const insert = async (person: Person, table: string, values: Record<string, unknown>) =>
  (await write(person, table, { action: 'insert', values, select: 'id', single: true }))!;

/** Records every dialog the page shows; the page itself answers them. */
function dialogsOf(page: Page): string[] {
  const seen: string[] = [];
  page.on('dialog', (dialog) => seen.push(dialog.message()));
  return seen;
}

describe('applying to a job with a PDF résumé', () => {
  // Both pages live through the two tests of this suite, so they are opened in a hook and closed
  // in another instead of being handed to closeAfterTest.
  let ana: Person, padaria: Person;
  let anasPage: Page, padariasPage: Page;

  beforeAll(async () => {
    // The awaits inside the list run from left to right, so Ana is signed up before the bakery.
    [ana, padaria] = [await signUp(journey.service, 'Ana Souza'), await signUp(journey.service, 'Padaria Pão Quente', 'BUSINESS')];
    await insert(padaria, 'posts', {
      author_id: padaria.id, title: 'VAGA: Atendente de balcão', job_title: 'Atendente de balcão', content: 'Atendimento ao público.\nSábados pela manhã.',
      category: 'Vagas', is_job_offering: true, job_salary: 'R$ 1.800', job_type: 'Meio Período',
    });
    // The small phone, where the fixed footer of the job's detail must still be reachable.
    anasPage = await signedInPage(journey.browser, journey.service, ana, PHONES[0]);
    padariasPage = await signedInPage(journey.browser, journey.service, padaria);
  });
  afterAll(async () => {
    // The page is still undefined if the setup failed before opening it. Closing the context
    // closes the page with it.
    await anasPage?.context().close();
    await padariasPage?.context().close();
  });

  it('reaches the employer as a file in the chat, with the draft ready, and is listed in "Vagas Aplicadas"', async () => {
    const dialogs = dialogsOf(anasPage);
    await anasPage.getByRole('button', { name: /Oportunidades de Emprego/ }).tap();
    await anasPage.getByRole('heading', { name: 'Mural de Vagas' }).waitFor();
    await anasPage.getByRole('button', { name: /Atendente de balcão/ }).tap();
    expect(await anasPage.getByText('Descrição da Vaga').isVisible()).toBe(true);
    const apply = anasPage.getByRole('button', { name: 'Aplicar com Currículo (PDF)' });
    // Listening starts before the tap, or the chooser could open unnoticed.
    const chooser = anasPage.waitForEvent('filechooser');
    await apply.tap();
    // The accent and the spaces in the name are deliberate: the chat shows the name whole, while
    // the stored address drops them.
    await (await chooser).setFiles({ name: 'Currículo Ana Souza.pdf', mimeType: 'application/pdf', buffer: PDF });

    await anasPage.getByRole('heading', { name: 'Padaria Pão Quente' }).waitFor();
    expect(dialogs).toEqual(['Currículo enviado com sucesso!']);
    // The draft waits in the message box without having been sent: the next check finds the file
    // as the only bubble.
    expect(await anasPage.getByPlaceholder('Mensagem').inputValue()).toBe('Olá, estou interessado na vaga de emprego.');
    await poll(() => bubbles(anasPage).allTextContents()).toEqual([expect.stringContaining('Currículo Ana Souza.pdf')]);

    // Back on the board, fresh and in list mode; then the profile's "Candidaturas".
    await anasPage.getByRole('button', { name: 'Voltar' }).tap();
    await anasPage.getByRole('heading', { name: 'Mural de Vagas' }).waitFor();
    await anasPage.getByRole('button', { name: 'Voltar' }).tap();
    await feedShown(anasPage);
    await anasPage.getByRole('button', { name: 'Perfil', exact: true }).tap();
    await anasPage.getByRole('button', { name: 'Candidaturas' }).tap();
    await anasPage.getByRole('heading', { name: 'Vagas Aplicadas' }).waitFor();
    const card = anasPage.getByRole('list', { name: 'Candidaturas' }).getByRole('listitem');
    // One entry, whose text gives the employer, the day of sending as dd/mm/yyyy and the file
    // name, in that order.
    await poll(() => card.allTextContents()).toEqual([expect.stringMatching(/Padaria Pão Quente.*Enviado em \d{2}\/\d{2}\/\d{4}.*Currículo Ana Souza\.pdf/)]);
  });

  it('shows the business the résumé with "Baixar", opening the stored PDF', async () => {
    await chatTab(padariasPage).click();
    // The conversation exists only because the previous test sent the résumé.
    await openThread(padariasPage, ana);
    const bubble = bubbles(padariasPage).filter({ hasText: 'Currículo Ana Souza.pdf' });
    await poll(() => bubble.count()).toBe(1);
    expect(await bubble.textContent()).not.toContain('Currículo Enviado');
    // 'Baixar' opens the file in a new page of the same context, so the wait for that page begins
    // before the tap.
    const download = padariasPage.context().waitForEvent('page');
    await bubble.getByRole('button', { name: 'Baixar' }).tap();
    const opened = await download;
    // The folders are the sender's id and 32 hexadecimal digits. The name loses its 'í' and its
    // spaces, so 'Currículo Ana Souza.pdf' ends as 'CurrculoAnaSouza.pdf'.
    expect(opened.url()).toMatch(new RegExp(`/storage/public/chat-files/${ana.id}/[0-9a-f]{32}/\\d+-CurrculoAnaSouza\\.pdf$`));
    // Fetched by the test itself, outside the browser, to compare both the content type and the
    // exact bytes.
    const stored = await fetch(opened.url());
    expect(stored.headers.get('content-type')).toBe('application/pdf');
    expect(Buffer.from(await stored.arrayBuffer())).toEqual(PDF);
  });
});

describe("the bell's dot", () => {
  it('rises live for the author at a like and a comment, and opening the notifications clears it', async () => {
    const [carla, bruno] = [await signUp(journey.service, 'Carla Dias'), await signUp(journey.service, 'Bruno Lima')];
    const post = await insert(carla, 'posts', { author_id: carla.id, title: 'Mutirão na praça', content: 'Sábado às 9h', category: 'Eventos', is_job_offering: false });
    const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, carla));
    const bell = page.getByRole('button', { name: 'Notificações' });
    const dot = bell.getByTestId('unread-dot');
    expect(await dot.count()).toBe(0);

    // The page joins its channel a moment after sign-in; a like made before that is not heard live, so
    // like again until the dot rises (each like tells Carla once more).
    const like = { post_id: post.id, user_id: bruno.id };
    // Each round deletes the like before making it again; the first deletion finds nothing to
    // remove. The dot is counted right after the insert, so one that rises a moment later is seen
    // in the next round, a second on.
    await expect
      .poll(
        async () => {
          await write(bruno, 'likes', { action: 'delete', filters: [{ column: 'post_id', op: 'eq', value: post.id }, { column: 'user_id', op: 'eq', value: bruno.id }] });
          await write(bruno, 'likes', { action: 'insert', values: like });
          return dot.count();
        },
        { timeout: 8000, interval: 1000 },
      )
      .toBe(1);
    // Written after the likes, which makes it the newest notification and the first row below.
    await insert(bruno, 'comments', { post_id: post.id, author_id: bruno.id, content: 'Levo as luvas!' });

    await bell.tap();
    await page.getByRole('heading', { name: 'NOTIFICAÇÕES' }).waitFor();
    const rows = page.getByRole('list', { name: 'Notificações' }).getByRole('button');
    await poll(async () => (await rows.allTextContents())[0]).toContain('Bruno Lima comentou seu post');
    const texts = await rows.allTextContents();
    // The number of likes depends on how many rounds the poll took, so every remaining row is
    // checked instead of a fixed count.
    expect(texts.slice(1).every((text) => text.includes('Bruno Lima curtiu seu post'))).toBe(true);
    // On this first opening each row still carries its unread marker. The dot on the bell is what
    // must be gone afterwards.
    expect(await page.getByTestId('unread-marker').count()).toBe(texts.length);

    await page.getByRole('button', { name: 'Voltar' }).tap();
    await feedShown(page);
    await poll(() => dot.count()).toBe(0);
  });
});

describe('the job family', () => {
  let reader: Person;
  // The long word sits in the title itself, so the card and the heading of the detail are both
  // tested for width.
  const job = `Vaga ${LONG_WORD}`;
  beforeAll(async () => {
    const employer = await signUp(journey.service, 'Oficina Roda Viva', 'BUSINESS');
    reader = await signUp(journey.service, 'Lia Campos');
    await insert(employer, 'posts', {
      author_id: employer.id, title: `VAGA: ${job}`, job_title: job, content: `Conserto de bicicletas.\n${LONG_WORD}`,
      category: 'Vagas', is_job_offering: true, job_salary: 'R$ 2.000', job_type: 'Tempo Integral',
    });
    // The reader needs a post of her own, since the like and the comment on it are what notify
    // her.
    const post = await insert(reader, 'posts', { author_id: reader.id, title: 'Bicicleta à venda', content: 'Aro 29', category: 'Ofertas', is_job_offering: false });
    await write(employer, 'likes', { action: 'insert', values: { post_id: post.id, user_id: employer.id } });
    await insert(employer, 'comments', { post_id: post.id, author_id: employer.id, content: 'Ainda está à venda?' });
    // The application is written directly as a file message from applicant to employer, with an
    // address shaped like a real upload. The tests below list it without opening the file.
    await insert(reader, 'messages', {
      sender_id: reader.id, receiver_id: employer.id, content: '', is_read: false,
      payload: { type: 'file', fileName: `${LONG_WORD}.pdf`, fileType: 'pdf', fileUrl: `${journey.service.url}/storage/public/chat-files/${reader.id}/${'a'.repeat(32)}/1-curriculo.pdf` },
    });
    // More than one page of notifications, so that "Ver mais" shows under them.
    await journey.service.app.db.query(
      "insert into public.notifications (user_id, actor_id, post_id, type, created_at) select $1, $2, $3, 'LIKE', now() - make_interval(days => n) from generate_series(1, 100) as n",
      [reader.id, employer.id, post.id],
    );
  });

  describe.each(PHONES)('on a $name phone', (phone) => {
    it('reaches every job card, the detail and its apply bar, every notification and "Ver mais", and the applied jobs', async () => {
      const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, reader, phone));
      const back = page.getByRole('button', { name: 'Voltar' });
      await page.getByRole('button', { name: /Oportunidades de Emprego/ }).tap();
      await page.getByRole('heading', { name: 'Mural de Vagas' }).waitFor();
      // Filtered by title because the board also holds the bakery's job from the first suite.
      const card = page.getByRole('list', { name: 'Vagas' }).getByRole('listitem').filter({ hasText: job });
      await card.waitFor();
      expect(await barHeight(page.locator('header'))).toBe(64);
      await expectWithinWidth(page, card);
      // Buttons are collected once the card has been awaited, as all() takes only what is already
      // there.
      await walkScreen(page, 'job board', [back, ...(await page.getByRole('list', { name: 'Vagas' }).getByRole('button').all())]);

      await card.getByRole('button').first().tap();
      await page.getByRole('heading', { name: job, level: 2 }).waitFor();
      expect(await barHeight(page.locator('header'))).toBe(64);
      await expectWithinWidth(page, page.getByRole('heading', { name: job, level: 2 }));
      await expectWithinWidth(page, page.getByText('Descrição da Vaga').locator('..'));
      await walkScreen(page, 'job detail', [
        back,
        page.getByRole('button', { name: 'Compartilhar' }),
        page.getByText('Descrição da Vaga'),
        page.getByRole('button', { name: 'Aplicar com Currículo (PDF)' }),
      ]);
      // Back leads from the detail to the board, and a second time from the board to the feed.
      await back.tap();
      await page.getByRole('heading', { name: 'Mural de Vagas' }).waitFor();
      await back.tap();
      await feedShown(page);

      await page.getByRole('button', { name: 'Notificações' }).tap();
      await page.getByRole('heading', { name: 'NOTIFICAÇÕES' }).waitFor();
      const rows = page.getByRole('list', { name: 'Notificações' }).getByRole('button');
      // The first row must be present before the rows are collected for the walk, for the same
      // reason as on the board.
      await rows.first().waitFor();
      expect(await barHeight(page.locator('header'))).toBe(64);
      await walkScreen(page, 'notifications', [back, ...(await rows.all()), page.getByRole('button', { name: 'Ver mais' })]);
      await back.tap();
      await feedShown(page);

      await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
      await page.getByRole('button', { name: 'Candidaturas' }).tap();
      await page.getByRole('heading', { name: 'Vagas Aplicadas' }).waitFor();
      const applied = page.getByRole('list', { name: 'Candidaturas' }).getByRole('listitem');
      await applied.first().waitFor();
      expect(await barHeight(page.locator('header'))).toBe(64);
      await expectWithinWidth(page, applied.first());
      // The reader has applied once, so the first and the last entry are the same one.
      await walkScreen(page, 'applied jobs', [back, applied.last()]);
    });
  });
});
