/*
 * Drives the feed, profile, chat and notification screens in a real browser, once for each phone
 * in PHONES. A test signs up its own people, puts rows in place through the query gateway or by
 * SQL, then opens a signed-in page and reads what is drawn. Rows go in before the page opens, so
 * its first load finds them; a row changed later by SQL shows up after a pull on the list.
 * Locators are resolved anew at each use, so the same one can be read before and after a screen
 * changes.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chatTab, openThread, signedInPage, signUp, write, type Person } from './chat-pages';
import { feedShown, PHONES, typeInto, type Phone } from './journey';
import { appJourney } from './journey-setup';

const journey = appJourney();

/**
 * The page is handed to closeAfterTest, which gives it back, so callers need not close it
 * themselves.
 */
async function open(person: Person, phone: Phone): Promise<Page> {
  return journey.closeAfterTest(await signedInPage(journey.browser, journey.service, person, phone));
}

/** Writes a row through the query gateway as the person, as the app would. */
async function insert(person: Person, table: string, values: Record<string, unknown>): Promise<void> {
  // Anything but 200 throws with the response body, so a failed setup shows here and not later as
  // a card that was waited for in vain.
  const response = await journey.service.request({ method: 'POST', url: `/api/rest/${table}`, token: person.token, payload: { action: 'insert', values } });
  if (response.statusCode !== 200) throw new Error(`${table} insert failed: ${response.body}`);
}

/**
 * The content is the same for each post, so tests tell posts apart by title; the category matters
 * just where a chip filters the feed.
 */
const post = (person: Person, title: string, category = 'Aviso') =>
  insert(person, 'posts', { author_id: person.id, title, content: 'Texto', category, is_job_offering: false });

/** A new name for the person, written outside the app: nothing on screen hears of it. */
const rename = (person: Person, name: string) => journey.service.app.db.query('update public.profiles set full_name = $2 where id = $1', [person.id, name]);

/**
 * Matching the whole accessible name keeps a title from also finding a longer title that contains
 * it.
 */
const card = (page: Page, heading: string) => page.getByRole('article', { name: heading, exact: true });

/** A finger on the list, pulled down from the top of the page and let go, by the browser's own touch events. */
async function pullDown(page: Page, on: Locator): Promise<void> {
  // The box is null for an element that is not visible, so the caller must have waited for it
  // first. The touch starts in the middle of its width, 8 pixels below its top edge.
  const box = (await on.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 8;
  // Playwright's own touchscreen can tap but not drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves of 24 pixels take the finger from y + 24 to y + 240, a gradual drag and not one
  // jump.
  for (let step = 1; step <= 10; step += 1) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 24 }] });
  }
  // The protocol wants an empty list of points when the last finger is lifted.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

describe.each(PHONES)('the community screens on a phone of $name', (phone) => {
  // Both phones share one service: each run's posts and people carry the phone's width, so neither finds the other's.
  const own = (title: string) => `${title} ${phone.viewport.width}`;
  it('shows a chip tapped offline as failed, never another category, and its own posts on "Tentar novamente"', async () => {
    const ana = await signUp(journey.service, 'Ana Offline');
    await post(ana, own('Sarau na praça'), 'Eventos');
    await post(ana, own('Conserto de bicicletas'), 'Serviços');
    const page = await open(ana, phone);
    // The feed must be loaded before the network goes, so that the chip's request is the one that
    // fails.
    await card(page, own('Conserto de bicicletas')).waitFor();

    await page.context().setOffline(true);
    await page.getByRole('button', { name: 'Eventos', exact: true }).tap();
    const failed = page.getByRole('alert');
    await failed.getByRole('button', { name: 'Tentar novamente' }).waitFor();
    // No card at all may remain: one left from the unfiltered feed would pass for a post of the
    // chosen category. A single read is enough, as the retry button is already on screen.
    expect(await page.getByRole('article').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Eventos', exact: true }).getAttribute('aria-pressed')).toBe('true');

    // The network comes back before the retry, which would otherwise fail the same way.
    await page.context().setOffline(false);
    await failed.getByRole('button', { name: 'Tentar novamente' }).tap();
    await card(page, own('Sarau na praça')).waitFor();
    // Read after the wanted card has appeared, so the absence is that of the filtered answer and
    // not of a list still loading.
    expect(await card(page, own('Conserto de bicicletas')).count()).toBe(0);
  });

  it('opens the feed at the top with the new post first, marked, until a pull puts it in its place', async () => {
    const padaria = await signUp(journey.service, 'Padaria Selada', 'BUSINESS');
    await insert(padaria, 'businesses', { owner_id: padaria.id, name: 'Padaria Selada', category: 'Alimentação', phone: '21988887777' });
    // Prepares the order checked at the end: the verified bakery's post is older than Ana's, yet
    // is expected ahead of hers once the feed is read again.
    await journey.service.app.db.query('update public.businesses set is_verified = true where owner_id = $1', [padaria.id]);
    await post(padaria, own('Pão de queijo quentinho'));
    const ana = await signUp(journey.service, 'Ana Autora');
    const page = await open(ana, phone);
    await card(page, own('Pão de queijo quentinho')).waitFor();

    await page.getByRole('button', { name: 'Nova publicação' }).tap();
    await page.getByRole('heading', { name: 'Nova Publicação' }).waitFor();
    await page.getByRole('radio', { name: 'Aviso' }).tap();
    await typeInto(page.getByLabel('Título', { exact: true }), own('Achei uma chave'));
    await typeInto(page.getByLabel('Detalhes', { exact: true }), 'Perto da praça');
    await page.getByRole('button', { name: 'Publicar' }).tap();
    await feedShown(page);

    const first = page.getByRole('article').first();
    // Polled, since the feed can be on screen before the new post has taken the first place.
    await expect.poll(() => first.getAttribute('aria-label')).toBe(own('Achei uma chave'));
    expect(await first.getByText('Sua publicação').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // The header stands over the list, opaque.
    expect(await page.locator('header').first().evaluate((header) => getComputedStyle(header).backgroundColor)).toMatch(/^rgb\(/);

    // The locator means whichever card is first at the time, so the same one finds Ana's post
    // before the pull and the bakery's after it.
    await pullDown(page, first);
    await expect.poll(() => first.getAttribute('aria-label')).toBe(own('Pão de queijo quentinho'));
    expect(await page.getByText('Sua publicação').count()).toBe(0);
  });

  it('leaves room under the last card for the add button', async () => {
    const ana = await signUp(journey.service, 'Ana Rolagem');
    const page = await open(ana, phone);
    // This test writes no post, so it needs the feed to hold at least one already.
    await page.getByRole('article').first().waitFor();
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    const button = (await page.getByRole('button', { name: 'Nova publicação' }).boundingBox())!;
    // Both boxes are measured from the top of the viewport. A last card at 500 with a height of 90
    // ends at 590 and clears a button that starts at 600. The cards are counted again on each try,
    // because the list and the scroll may still be settling.
    await expect
      .poll(async () => {
        const cards = page.getByRole('article');
        const last = await cards.nth((await cards.count()) - 1).boundingBox();
        return last!.y + last!.height <= button.y;
      })
      .toBe(true);
  });

  it('draws the chosen avatar on the own profile', async () => {
    const ana = await signUp(journey.service, 'Ana Avatar');
    const page = await open(ana, phone);
    await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
    const avatar = page.getByRole('img', { name: 'Foto de perfil' });
    await avatar.waitFor();
    expect(await avatar.getAttribute('src')).toBe('/avatars/4.png');
    // A broken image also counts as complete, so a natural width above zero is what shows that the
    // file was fetched and decoded.
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);

    // Another preset chosen in the editor is the one the profile draws from then on.
    await page.getByRole('button', { name: 'Editar Perfil' }).tap();
    await page.getByRole('button', { name: 'Avatar 2', exact: true }).tap();
    await page.getByRole('button', { name: 'Confirmar Alterações' }).tap();
    await page.getByRole('heading', { name: 'PERFIL' }).waitFor();
    await expect.poll(() => avatar.getAttribute('src')).toBe('/avatars/2.png');
    await expect.poll(() => avatar.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  });

  it('tells a partner "Online" while the member has the app open, then when last seen; hidden, neither sees it', async () => {
    const ana = await signUp(journey.service, own('Ana Presente'));
    const bruno = await signUp(journey.service, own('Bruno Parceiro'));
    const anas = await open(ana, phone);
    const brunos = await open(bruno, phone);
    await chatTab(brunos).tap();
    await openThread(brunos, ana);
    await brunos.getByText('Online', { exact: true }).waitFor();

    // Closing the whole context ends Ana's page and its connections, which is how she leaves the
    // app here.
    await anas.context().close();
    // The day is fixed as today and the time is left open, so "Visto por último hoje às 14:05"
    // matches.
    await brunos.getByText(/^Visto por último hoje às \d\d:\d\d$/).waitFor();
    expect(await brunos.getByText('Online', { exact: true }).count()).toBe(0);

    // Bruno hides his: he no longer sees hers either.
    await brunos.getByRole('button', { name: 'Voltar' }).tap();
    await brunos.getByRole('button', { name: 'Perfil', exact: true }).tap();
    const setting = brunos.getByRole('switch', { name: /^Mostrar quando estou online/ });
    await setting.tap();
    // The thread is opened again once the switch reads off, so its presence is asked for under the
    // new setting.
    await expect.poll(() => setting.getAttribute('aria-checked')).toBe('false');
    await chatTab(brunos).tap();
    await openThread(brunos, ana);
    // Once a message of his is stored, the presence asked for on opening has long answered.
    await write(brunos, 'Oi, Ana');
    await brunos.getByRole('img', { name: 'Enviada' }).waitFor();
    // Anchored at the start with no end, the pattern catches both "Online" and a last-seen line
    // with any time after it.
    expect(await brunos.getByText(/^(Online|Visto por último)/).count()).toBe(0);
  });

  it('reads the conversations and the notifications afresh when pulled down', async () => {
    const ana = await signUp(journey.service, 'Ana Puxa');
    const bruno = await signUp(journey.service, 'Bruno Antigo');
    await insert(bruno, 'messages', { sender_id: bruno.id, receiver_id: ana.id, content: 'Oi, Ana', is_read: false });
    await post(ana, 'Minha horta');
    // The insert helper returns nothing, so the id the like needs is read back by author; Ana has
    // one post, which makes the first row the right one.
    const { rows } = await journey.service.app.db.query<{ id: string }>('select id from public.posts where author_id = $1', [ana.id]);
    await insert(bruno, 'likes', { post_id: rows[0]!.id, user_id: bruno.id });
    const page = await open(ana, phone);

    await chatTab(page).tap();
    const row = page.getByRole('listitem').filter({ hasText: 'Bruno Antigo' });
    await row.waitFor();
    await rename(bruno, 'Bruno Novo');
    await pullDown(page, row);
    // The earlier locator filters by the old name and would no longer match, so the renamed row is
    // looked up afresh.
    await page.getByRole('listitem').filter({ hasText: 'Bruno Novo' }).waitFor();

    await page.getByRole('button', { name: 'Início', exact: true }).tap();
    await page.getByRole('button', { name: 'Notificações' }).tap();
    const notifications = page.getByRole('list', { name: 'Notificações' });
    await notifications.getByText('Bruno Novo').first().waitFor();
    // Renamed a second time with the list already open, so the newer name can come from the pull
    // alone and not from opening the screen.
    await rename(bruno, 'Bruno Renovado');
    await pullDown(page, notifications);
    await notifications.getByText('Bruno Renovado').first().waitFor();
    expect(await notifications.getByText('Bruno Novo').count()).toBe(0);
  });
});
