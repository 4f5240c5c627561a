/*
 * Defines the chat tests as a function, so that they can run against whichever site the caller
 * supplies. The first group keeps two neighbours' pages open across its tests while a third person
 * writes through the service; each test picks up the screens and messages the one before it left.
 * The second group fills a reader's conversation list through the service, then opens a page per
 * phone size and checks that the controls can be reached and long text fits.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bubbles, chatTab, conversationRow, openThread, sendThroughService, signedInPage, signUp, write, type Person } from './chat-pages';
import { PHONES, typeInto, type Site } from './journey';
import { journeyBrowser } from './journey-setup';
import { walkScreen } from './reach';

/** The chat between neighbours on the site given, each in a browser page of their own. */
export function chatJourneys(site: () => Site): void {
  describe('chat', () => {
    const phones = journeyBrowser();
    let service: Site;
    beforeAll(() => {
      // Read in a hook rather than in the describe body: bodies run while tests are being
      // collected, before any hook has had a chance to start a service.
      service = site();
    });

    /** Two neighbours, each in a browser of their own, and a third who only writes through the service. */
    describe('chatting between two phones', () => {
      let ana: Person, bruno: Person, carla: Person;
      let anasPage: Page, brunosPage: Page;

      beforeAll(async () => {
        // The sign-ups run one after another, as each await finishes before the next call starts;
        // the two pages are then opened in parallel.
        [ana, bruno, carla] = [await signUp(service, 'Ana Souza'), await signUp(service, 'Bruno Lima'), await signUp(service, 'Carla Dias')];
        [anasPage, brunosPage] = await Promise.all([signedInPage(phones.browser, service, ana), signedInPage(phones.browser, service, bruno)]);
      });
      afterAll(async () => {
        // The page is undefined when the setup failed before opening it, and the cleanup should
        // not add an error of its own.
        await anasPage?.context().close();
        await brunosPage?.context().close();
      });

      const badge = (page: Page) => page.getByTestId('unread-badge');
      /** Live changes cross two browsers and the service: give them a few seconds. */
      const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 5000 });

      // Leaves Bruno's page inside the thread with Ana, where the next test goes on writing
      // without opening it again.
      it('brings a new message live to the Chat badge and the red dot; opening the thread reads it and clears both', async () => {
        await chatTab(brunosPage).click();
        await openThread(brunosPage, ana);
        await write(brunosPage, 'Oi Ana, o mutirão é sábado?');
        await brunosPage.getByRole('img', { name: 'Enviada' }).waitFor();

        // Ana is still on the feed: the badge comes without her doing anything.
        await poll(() => badge(anasPage).textContent()).toBe('1');
        await chatTab(anasPage).click();
        const row = conversationRow(anasPage, 'Bruno Lima');
        await poll(() => row.getByTestId('unread-dot').count()).toBe(1);
        expect(await row.textContent()).toContain('Oi Ana, o mutirão é sábado?');

        await openThread(anasPage, bruno);
        await poll(() => bubbles(anasPage).allTextContents()).toEqual([expect.stringContaining('Oi Ana, o mutirão é sábado?')]);
        await anasPage.getByRole('button', { name: 'Voltar' }).click();
        // The row is awaited first, because a list not yet drawn has no dots either and would
        // satisfy the next check too early.
        await poll(() => conversationRow(anasPage, 'Bruno Lima').count()).toBe(1);
        await poll(() => conversationRow(anasPage, 'Bruno Lima').getByTestId('unread-dot').count()).toBe(0);
        // Once all is read the badge is absent from the page, rather than showing a zero.
        expect(await badge(anasPage).count()).toBe(0);
      });

      it('shows each message on the open thread opposite once, and keeps a third person out of it', async () => {
        await openThread(anasPage, bruno);
        await write(brunosPage, 'Levo as luvas');
        const arrived = bubbles(anasPage).filter({ hasText: 'Levo as luvas' });
        await poll(() => arrived.count()).toBe(1);
        // The instant copy came first; the stored row then takes its place under its own id.
        await poll(() => arrived.getAttribute('data-message-id')).toMatch(/^[0-9a-f]{8}-/);
        // Counted again after the id has changed: the stored row must replace the instant copy,
        // not join it as a second bubble.
        expect(await arrived.count()).toBe(1);

        // Sent while Ana has Bruno's thread open. Had it leaked in there, the exact list below
        // would hold five bubbles instead of four.
        await sendThroughService(service, carla, ana, 'Ana, me liga quando puder');
        await write(anasPage, 'Perfeito, obrigada!');
        // Bruno answers after Ana's message has reached him, which fixes the order of the last two
        // bubbles.
        await poll(() => bubbles(brunosPage).filter({ hasText: 'Perfeito, obrigada!' }).count()).toBe(1);
        await write(brunosPage, 'Até sábado');
        await poll(() => bubbles(anasPage).allTextContents()).toEqual([
          expect.stringContaining('Oi Ana, o mutirão é sábado?'),
          expect.stringContaining('Levo as luvas'),
          expect.stringContaining('Perfeito, obrigada!'),
          expect.stringContaining('Até sábado'),
        ]);

        // Carla's message waits in the list, unread, and counts on the badge.
        await anasPage.getByRole('button', { name: 'Voltar' }).click();
        await poll(() => conversationRow(anasPage, 'Carla Dias').getByTestId('unread-dot').count()).toBe(1);
        // The count is Carla's message alone; those Bruno sent while his thread was open were read
        // as they came.
        await poll(() => badge(anasPage).textContent()).toBe('1');
        expect(await conversationRow(anasPage, 'Bruno Lima').getByTestId('unread-dot').count()).toBe(0);
      });

      it("reaches the chat from a post's Contato with a filled draft that is not sent by itself", async () => {
        const post = { author_id: carla.id, title: 'Conserto de bicicletas', content: 'Atendo no sábado', category: 'Serviços', is_job_offering: false };
        const stored = await service.request({ method: 'POST', url: '/api/rest/posts', token: carla.token, payload: { action: 'insert', values: post } });
        expect(stored.statusCode).toBe(200);

        await anasPage.getByRole('button', { name: /Início$/ }).tap();
        await anasPage.getByRole('article').filter({ hasText: 'Conserto de bicicletas' }).getByRole('button', { name: 'Contato' }).tap();
        await anasPage.getByRole('heading', { name: 'Carla Dias' }).waitFor();
        expect(await anasPage.getByPlaceholder('Mensagem').inputValue()).toBe('Olá, gostaria de falar sobre sua postagem: "Conserto de bicicletas"');
        expect(await anasPage.getByRole('button', { name: 'Enviar' }).isEnabled()).toBe(true);
        // Carla's message from the test before is the sole bubble, which shows that the draft sits
        // in the field and was not sent.
        await poll(() => bubbles(anasPage).allTextContents()).toEqual([expect.stringContaining('Ana, me liga quando puder')]);
      });
    });

    describe('the messaging family', () => {
      // 29 letters three times over make 87 characters without a place to break.
      const LONG_WORD = 'Anticonstitucionalissimamente'.repeat(3);
      let reader: Person;
      let writers: Person[];
      beforeAll(async () => {
        reader = await signUp(service, 'Olga Prado');
        writers = [];
        for (const name of ['Paulo Neri', 'Quitéria Sá', 'Renato Luz', 'Sônia Mota', 'Tiago Rocha', 'Úrsula Paz']) writers.push(await signUp(service, name));
        for (const writer of writers) await sendThroughService(service, writer, reader, `Oi Olga, aqui é ${writer.name}`);
        // The first writer sends a second message, so the thread opened below holds the long word.
        await sendThroughService(service, writers[0]!, reader, LONG_WORD);
      });

      it.each(PHONES)('on a phone of $name reaches every conversation, suggestion and the chat bar', async (phone) => {
        const page = phones.closeAfterTest(await signedInPage(phones.browser, service, reader, phone));
        await chatTab(page).tap();
        await conversationRow(page, writers.at(-1)!.name).waitFor();
        await walkScreen(page, 'conversation list', [
          page.getByRole('button', { name: 'Nova Conversa' }),
          page.getByPlaceholder('Buscar nas conversas...'),
          ...writers.map((writer) => conversationRow(page, writer.name).getByRole('button')),
          ...['Início', 'Guia', 'Postar', 'Perfil'].map((tab) => page.getByRole('button', { name: tab, exact: true })),
          chatTab(page),
        ]);

        await page.getByRole('button', { name: 'Nova Conversa' }).tap();
        // Matching on the writers' first names leaves out the other buttons on the screen and the
        // neighbours signed up by the first group.
        const suggestions = page.getByRole('button').filter({ hasText: /Paulo|Quitéria|Renato|Sônia|Tiago|Úrsula/ });
        await suggestions.first().waitFor();
        await walkScreen(page, 'new conversation', [
          page.getByRole('button', { name: 'Voltar' }),
          page.getByPlaceholder('Buscar vizinho...'),
          ...(await suggestions.all()),
        ]);
        await page.getByRole('button', { name: 'Voltar' }).tap();

        await openThread(page, writers[0]!);
        // The long word is the writer's last message. On later phone sizes the replies of earlier
        // ones follow it, so it is found by its text and not by position.
        const last = bubbles(page).filter({ hasText: LONG_WORD });
        await last.waitFor();
        // Content wider than its box makes scrollWidth exceed clientWidth, so this holds when the
        // word wraps inside the bubble. The next check asks the same of the whole page.
        expect(await last.evaluate((bubble) => bubble.scrollWidth <= bubble.clientWidth)).toBe(true);
        expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
        // The phone's name makes the text unique to this run, since the replies from other sizes
        // stay in the same thread.
        const reply = `Já vou, escrito num telefone de ${phone.name}`;
        await typeInto(page.getByPlaceholder('Mensagem'), reply);
        await walkScreen(page, 'chat', [
          page.getByRole('button', { name: 'Voltar' }),
          last,
          page.getByRole('button', { name: 'Anexar' }),
          page.getByRole('button', { name: 'Emojis' }),
          page.getByPlaceholder('Mensagem'),
          page.getByRole('button', { name: 'Enviar' }),
        ]);
        await page.getByRole('button', { name: 'Enviar' }).tap();
        // Once the reply is marked as sent it is the newest bubble, which the last position below
        // relies on.
        await bubbles(page).filter({ hasText: reply }).getByRole('img', { name: 'Enviada' }).waitFor();
        await walkScreen(page, 'chat with an own message', [bubbles(page).last()]);
      });
    });
  });
}
