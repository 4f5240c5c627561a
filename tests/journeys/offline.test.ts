/*
 * Checks what a signed-in person sees when the network goes away: on a screen whose code has not
 * arrived, on one whose code was fetched ahead, and on actions that need the service. Each test
 * signs up its own people through the service and opens a page with service workers blocked, then
 * switches the browser context offline and back. The first test also intercepts one screen's
 * script, so that it alone decides when that code fails, waits or arrives.
 */
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInPage, signUp, type Person } from './chat-pages';
import { feedShown } from './journey';
import { appJourney } from './journey-setup';

/**
 * Compared in full with the recorded dialogs, so a change to the app's wording has to be made here
 * as well.
 */
const NO_CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

const journey = appJourney();

/**
 * Without the service worker, which would serve every screen's code from its cache: these are the cases
 * of a browser without one, or of a first visit before it is installed.
 */
async function open(person: Person): Promise<{ page: Page; dialogs: string[] }> {
  const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, person, undefined, { serviceWorkers: 'block' }));
  const dialogs: string[] = [];
  // The listener is attached once the signed-in page is there, so `dialogs` holds what the test's
  // own steps raise and nothing from signing in.
  page.on('dialog', (dialog) => void dialogs.push(dialog.message()));
  return { page, dialogs };
}

const screenUnavailable = (page: Page) => page.getByText('Não foi possível abrir esta tela. Verifique sua conexão e tente novamente.');

describe('a screen opened for the first time without a network', () => {
  it('shows a message with a retry inside the app, goes back, and opens once the network returns', async () => {
    // The conversation list's code never arrives while this holds, also not through the background fetch.
    let release: () => void = () => {};
    // Starts out settled, so it delays nothing until the test replaces it with a promise that
    // stays pending until `release` is called.
    let held: Promise<void> = Promise.resolve();
    let cut = true;
    // The handler reads `cut` and `held` at the time of each request, so the test changes the
    // outcome by assigning them, without routing again. While `cut` is true the script fails as on
    // a lost connection; afterwards it waits for `held` and then loads normally.
    const chunk = async (route: Route) => {
      if (cut) return route.abort('internetdisconnected');
      await held;
      return route.continue();
    };
    const { page } = await open(await signUp(journey.service, 'Ana Souza'));
    await page.route('**/assets/ConversationListScreen-*.js', chunk);
    // The route came after the page started; make sure nothing fetched the code before it.
    await page.reload();
    await feedShown(page);
    // The route stops just the one script; going offline cuts the page's other requests as well.
    await page.context().setOffline(true);

    await page.getByRole('button', { name: 'Chat', exact: true }).tap();
    await screenUnavailable(page).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await feedShown(page);

    // The phone's back button (the browser's back action) still answers, from the failed screen too.
    await page.getByRole('button', { name: 'Chat', exact: true }).tap();
    await screenUnavailable(page).waitFor();
    await page.goBack();
    await feedShown(page);

    await page.getByRole('button', { name: 'Chat', exact: true }).tap();
    await screenUnavailable(page).waitFor();
    await page.context().setOffline(false);
    cut = false;
    // The promise has to be in place before the retry is tapped, or the script could arrive before
    // the spinner is seen. Its executor runs at once, so `release` is already the real resolver
    // when it is called below.
    held = new Promise((resolve) => (release = resolve));
    await page.getByRole('button', { name: 'Tentar novamente' }).tap();
    // A slow download shows the spinner, not an empty page.
    await page.getByRole('status', { name: 'Carregando' }).waitFor();
    release();
    await page.getByRole('heading', { name: 'MENSAGENS' }).waitFor();
    // The heading has been waited for, so a single count is enough to show that the failure
    // message is gone.
    expect(await screenUnavailable(page).count()).toBe(0);
  });

  it('opens a screen never visited while offline, its code fetched ahead in the background', async () => {
    const { page } = await open(await signUp(journey.service, 'Diego Alves'));
    // The last screen of the background fetch; the others came before it.
    await expect
      .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /AdminSettingsScreen-[^/]*\.js$/.test(entry.name))), { timeout: 15_000 })
      .toBe(true);
    // Going offline any earlier could interrupt the background fetch and leave the guide's code
    // missing.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Guia', exact: true }).tap();
    await page.getByRole('heading', { name: 'Guia Local' }).waitFor();
    expect(await screenUnavailable(page).count()).toBe(0);
  });
});

describe('actions without a network', () => {
  it('a like and a publication tell of the connection, and the composer keeps what was typed', async () => {
    const bruno = await signUp(journey.service, 'Bruno Lima');
    // Bruno's post is stored before Carla's page opens, so it is there when her feed first loads.
    const post = await journey.service.request({
      method: 'POST',
      url: '/api/rest/posts',
      token: bruno.token,
      payload: { action: 'insert', values: { author_id: bruno.id, title: 'Feira de trocas', content: 'Domingo na praça', category: 'Aviso', is_job_offering: false } },
    });
    expect(post.statusCode).toBe(200);
    const { page, dialogs } = await open(await signUp(journey.service, 'Carla Dias'));
    const like = page.getByRole('article', { name: 'Feira de trocas', exact: true }).getByRole('button', { name: 'Curtir' });
    await like.waitFor();

    await page.context().setOffline(true);
    await like.tap();
    await expect.poll(() => dialogs).toEqual([NO_CONNECTION]);
    // Once the alert has come, the button must read as not pressed: a like that failed to reach
    // the service is not left showing.
    expect(await like.getAttribute('aria-pressed')).toBe('false');

    // The network returns so that the composer can open; it is cut again only after the fields are
    // filled.
    await page.context().setOffline(false);
    await page.getByRole('button', { name: 'Nova publicação' }).tap();
    await page.getByRole('heading', { name: 'Nova Publicação' }).waitFor();
    const typed: [string, string][] = [['Título', 'Aulas de violão'], ['Detalhes', 'Segundas e quartas à noite']];
    for (const [label, value] of typed) {
      const field = page.getByLabel(label, { exact: true });
      await field.tap();
      await field.fill(value);
    }
    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Publicar' }).tap();
    // The list was not cleared after the like, so the second failure makes two equal entries.
    await expect.poll(() => dialogs).toEqual([NO_CONNECTION, NO_CONNECTION]);
    // Finding the button again shows that the composer is still open before its fields are read.
    await page.getByRole('button', { name: 'Publicar' }).waitFor();
    for (const [label, value] of typed) expect(await page.getByLabel(label, { exact: true }).inputValue()).toBe(value);
    // Joining the list also covers a dialog that came after the poll: a lost connection must not
    // be reported as a matter of being signed in.
    expect(dialogs.join()).not.toContain('logado');
  });
});
