/*
 * Drives the administration console from sign-in to its effects on a resident's page, in the
 * service's storage and in its database, then walks its screens on each phone size. Residents are
 * made through sign-up, while settings, announcements and past activity are often written straight
 * to the database to reach a state quickly. All tests share one service, so what one leaves behind
 * meets the next: an announcement published in the first test pops up in the third. For that
 * reason the order of the tests matters, and later ones mark older announcements as read for a new
 * resident.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignUpResponse } from '../../contract/wire';
import { feedShown, PHONES, signInAs, typeInto, type Phone } from './journey';
import { appJourney } from './journey-setup';
import { barHeight, expectWithinWidth, LONG_WORD, walkScreen } from './reach';
import { TERMS_VERSION } from '../../contract/safety';

// The administrator's console in Chromium on a phone-sized touch page, beside a resident on a page of her own.

const ADMIN = { email: 'admin@quorva.app', password: 'senha-do-console-1' };
const RESIDENT_PASSWORD = 'senha-bem-segura-42';

/**
 * The service is set up with the same password that the tests later type for the administrator, so
 * the two cannot drift apart.
 */
const journey = appJourney({ adminPassword: ADMIN.password });

/**
 * Counted as well as timed: two residents made within the same millisecond still get different
 * addresses.
 */
let residents = 0;
/**
 * Registers through the public sign-up route with the current terms version, and returns the token
 * for calls made on the resident's behalf without a browser.
 */
async function newResident(name: string): Promise<{ id: string; email: string; token: string }> {
  residents += 1;
  const email = `moradora${residents}-${Date.now()}@teste.com.br`;
  const metadata = { full_name: name, account_type: 'RESIDENT', avatar_url: '/avatars/3.png', location: 'Icaraí, Niterói', terms_version: TERMS_VERSION };
  const response = await journey.service.request({ method: 'POST', url: '/api/auth/sign-up', payload: { email, password: RESIDENT_PASSWORD, metadata } });
  const { user, session } = response.json<SignUpResponse>();
  return { id: user.id, email, token: session.access_token };
}

/** Signs in through the login screen, tapping each field before typing, as a person does. */
async function signedIn(email: string, password: string, phone?: Phone): Promise<{ page: Page; dialogs: string[] }> {
  const opened = await journey.open(phone);
  await signInAs(opened.page, journey.service.url, email, password);
  return opened;
}

/** From the feed, through the profile menu's console entry, to the console's dashboard. */
async function openConsole(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
  await page.getByRole('button', { name: /Console Administrativo/ }).tap();
  await page.getByRole('heading', { name: 'Painel Admin' }).waitFor();
}

/**
 * Must start where the profile button is on screen, because it goes through openConsole first.
 * Waiting for the heading keeps the caller from acting on the dashboard still being left.
 */
async function openModule(page: Page, tile: RegExp, heading: string): Promise<void> {
  await openConsole(page);
  await page.getByRole('button', { name: tile }).tap();
  await page.getByRole('heading', { name: heading }).waitFor();
}

describe('the administration console', () => {
  it('publishes an announcement that pops up for a resident signed in on another page', async () => {
    const resident = await newResident('Beatriz Santos');
    // The resident is signed in before anything is published, so the pop-up has to reach a page
    // that is already open.
    const { page: residentPage } = await signedIn(resident.email, RESIDENT_PASSWORD);
    const { page } = await signedIn(ADMIN.email, ADMIN.password);
    await openModule(page, /Anúncios\/Alertas/, 'Anúncios Globais');

    await page.getByRole('button', { name: 'Criar' }).tap();
    await typeInto(page.getByPlaceholder('Ex: Nova Versão Disponível'), 'Feira de trocas no sábado');
    await typeInto(page.getByPlaceholder('Descreva o anúncio que aparecerá para todos...'), 'Na praça central, das 9h às 13h.');
    await page.getByRole('button', { name: 'success' }).tap();
    await page.getByRole('button', { name: 'Publicar' }).tap();
    await page.getByRole('article', { name: 'Feira de trocas no sábado' }).waitFor();

    const popup = residentPage.getByRole('alertdialog', { name: 'Feira de trocas no sábado' });
    await popup.waitFor();
    expect(await popup.getByText('Na praça central, das 9h às 13h.').isVisible()).toBe(true);
    await popup.getByRole('button', { name: 'Entendi' }).tap();
    await popup.waitFor({ state: 'detached' });
    // Seen once: the next start of the app does not show it again.
    await residentPage.reload();
    await feedShown(residentPage);
    // The count below does not wait, so the page is first left to go quiet; otherwise zero could
    // merely mean that the announcements had not been read yet.
    await residentPage.waitForLoadState('networkidle');
    expect(await residentPage.getByRole('alertdialog').count()).toBe(0);
  });

  it("moderates a resident's post, after which its picture answers 404", async () => {
    const resident = await newResident('Carlos Lima');
    // The space in the file name is deliberate work for the encoding: each segment is encoded on
    // its own, giving "bicicleta%20usada.png", while the slash after the resident's id stays a
    // separator.
    const path = `${resident.id}/${Date.now()}-bicicleta usada.png`;
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64');
    const uploaded = await fetch(`${journey.service.url}/api/storage/posts/${path.split('/').map(encodeURIComponent).join('/')}`, {
      method: 'POST',
      headers: { 'x-client-key': journey.service.settings.clientKey, authorization: `Bearer ${resident.token}`, 'content-type': 'image/png' },
      body: png,
    });
    expect(uploaded.status).toBe(200);
    const address = `${journey.service.url}/storage/public/posts/${path.split('/').map(encodeURIComponent).join('/')}`;
    // The picture must be reachable before moderation, or the 404 at the end would prove nothing.
    expect((await fetch(address)).status).toBe(200);
    await journey.service.request({
      method: 'POST',
      url: '/api/rest/posts',
      token: resident.token,
      payload: { action: 'insert', values: { author_id: resident.id, title: 'Bicicleta usada', content: 'Aro 26', category: 'Ofertas', image_url: address } },
    });

    const { page, dialogs } = await signedIn(ADMIN.email, ADMIN.password);
    await openModule(page, /Moderação/, 'Moderação');
    await page.getByRole('button', { name: 'Ofertas', exact: true }).tap();
    const card = page.getByRole('article', { name: 'Bicicleta usada' });
    await card.getByRole('button', { name: 'Deletar e Moderar' }).tap();
    // The card leaves the list only after the tap has taken effect, so the dialog, the picture and
    // the row are checked after this wait.
    await card.waitFor({ state: 'detached' });
    expect(dialogs).toEqual(['Excluir permanentemente este conteúdo e remover do feed de todos os usuários?']);
    expect((await fetch(address)).status).toBe(404);
    const { rows } = await journey.service.app.db.query('select id from public.posts where title = $1', ['Bicicleta usada']);
    expect(rows).toEqual([]);
  });

  it("turns maintenance on, the resident's next step shows the maintenance screen, and turns it off", async () => {
    const resident = await newResident('Daniela Rocha');
    const { page: residentPage } = await signedIn(resident.email, RESIDENT_PASSWORD);
    // The fair announced earlier greets her first.
    await residentPage.getByRole('alertdialog').getByRole('button', { name: 'Entendi' }).tap();
    const { page } = await signedIn(ADMIN.email, ADMIN.password);
    await openModule(page, /Ajustes App/, 'Ajustes do App');
    // A locator looks its element up at each use, so this one still works after the console has
    // left the settings and come back to them.
    const maintenance = page.getByRole('switch', { name: 'Modo Manutenção' });
    await maintenance.tap();
    await expect.poll(() => maintenance.getAttribute('aria-checked')).toBe('true');

    // The name pattern accepts "Chat" alone or "Chat, " followed by more, as when an unread badge
    // is part of the name.
    await residentPage.getByRole('button', { name: /^Chat(, |$)/ }).tap();
    await residentPage.getByRole('heading', { name: 'Em manutenção' }).waitFor();

    // The administrator's own console keeps working meanwhile, and switches it off.
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await page.getByRole('heading', { name: 'Painel Admin' }).waitFor();
    await page.getByRole('button', { name: /Ajustes App/ }).tap();
    await maintenance.tap();
    await expect.poll(() => maintenance.getAttribute('aria-checked')).toBe('false');

    await residentPage.getByRole('button', { name: 'Tentar novamente' }).tap();
    // Both conditions must hold on one element: the Chat tab, marked as the current page. The step
    // that maintenance interrupted is thus completed by the retry.
    await residentPage.getByRole('button', { name: /^Chat(, |$)/ }).and(residentPage.locator('[aria-current="page"]')).waitFor();
    expect(await residentPage.getByRole('heading', { name: 'Em manutenção' }).count()).toBe(0);
  });
});

/**
 * Only updates: a key without a row in app_settings changes nothing and raises no error, so the
 * key must already exist.
 */
const setting = (key: string, value: object) => journey.service.app.db.query('update public.app_settings set value = $2 where key = $1', [key, JSON.stringify(value)]);

describe('the console family', () => {
  // The message ends in LONG_WORD to put the width checks on the card and the pop-up to the test.
  const announcement = { title: 'Obras na rua principal', message: `Desvio pela rua lateral. ${LONG_WORD}` };
  beforeAll(async () => {
    await setting('features', { chat_enabled: true, job_board: false });
    const { rows } = await journey.service.app.db.query<{ id: string }>("select id from auth.users where email = $1", [ADMIN.email]);
    const author = rows[0]!.id;
    // One active announcement and one paused, both by the administrator ($3 is used twice). The
    // list then has cards in both states to walk, and the active one serves for the pop-up.
    await journey.service.app.db.query(
      `insert into public.admin_announcements (title, message, type, is_active, created_by) values ($1, $2, 'warning', true, $3), ('Pausado há tempo', 'Sem efeito', 'info', false, $3)`,
      [announcement.title, announcement.message, author],
    );
  });
  // Runs even when a test fails between switching maintenance on and off, so the groups below, on
  // the same service, do not meet the maintenance screen.
  afterAll(() => setting('maintenance_mode', { enabled: false }));

  describe.each(PHONES)('on a $name phone', (phone) => {
    it('reaches every control of the dashboard, the four modules, a pop-up and the maintenance screen', async () => {
      const { page } = await signedIn(ADMIN.email, ADMIN.password, phone);
      const back = page.getByRole('button', { name: 'Voltar' });
      await openConsole(page);
      expect(await barHeight(page.locator('header'))).toBe(64);
      // The order counts: tiles[0] to tiles[3] are opened by index below, as analytics,
      // announcements, moderation and settings. The fifth is only walked here on the dashboard.
      const tiles = [/Analytics/, /Anúncios\/Alertas/, /Moderação/, /Ajustes App/, /Denúncias/].map((name) => page.getByRole('button', { name }));
      await walkScreen(page, 'console dashboard', [back, ...tiles]);

      await tiles[0]!.tap();
      await page.getByText('Total de Membros').waitFor();
      expect(await barHeight(page.locator('header'))).toBe(64);
      await walkScreen(page, 'analytics', [back, page.getByText('Comentários', { exact: true })]);
      await back.tap();

      await tiles[1]!.tap();
      const card = page.getByRole('article', { name: announcement.title });
      await card.waitFor();
      expect(await barHeight(page.locator('header'))).toBe(64);
      await expectWithinWidth(page, card);
      // Calling all() takes the buttons present at that moment without waiting, which is why the
      // card is awaited first.
      await walkScreen(page, 'announcements', [back, page.getByRole('button', { name: 'Criar' }), ...(await page.getByRole('article').getByRole('button').all())]);
      await page.getByRole('button', { name: 'Criar' }).tap();
      await typeInto(page.getByLabel('Título do Alerta'), 'Rascunho');
      await typeInto(page.getByLabel('Mensagem Principal'), 'Ainda não');
      await walkScreen(page, 'announcement form', [
        back,
        page.getByLabel('Título do Alerta'),
        page.getByLabel('Mensagem Principal'),
        ...(await page.getByRole('group', { name: 'Tipo de Visual' }).getByRole('button').all()),
        page.getByRole('button', { name: 'Cancelar' }),
        page.getByRole('button', { name: 'Publicar' }),
      ]);
      // The draft is cancelled, not published, so the phone that runs next finds the same
      // announcements.
      await page.getByRole('button', { name: 'Cancelar' }).tap();
      await back.tap();

      await tiles[2]!.tap();
      await page.getByRole('heading', { name: 'Moderação' }).waitFor();
      // PostgreSQL counts in bigint; the cast gives a plain integer for the length of the list
      // below. With 3 posts the walk covers data-index 0, 1 and 2; with none it covers only the
      // back button and the content types.
      const { rows } = await journey.service.app.db.query<{ n: number }>('select count(*)::int as n from public.posts');
      await page.locator('[data-index="0"]').or(page.getByText('Nenhum conteúdo encontrado.')).first().waitFor();
      await walkScreen(page, 'moderation', [
        back,
        ...(await page.getByRole('group', { name: 'Tipo de conteúdo' }).getByRole('button').all()),
        // The cards are drawn as they come near the screen: walked in their order, each is drawn by then.
        ...Array.from({ length: rows[0]!.n }, (_, index) => page.locator(`[data-index="${index}"]`).getByRole('button', { name: 'Deletar e Moderar' })),
      ]);
      await back.tap();

      await tiles[3]!.tap();
      await page.getByRole('switch', { name: 'Modo Manutenção' }).waitFor();
      expect(await barHeight(page.locator('header'))).toBe(64);
      await walkScreen(page, 'settings', [back, ...(await page.getByRole('switch').all()), page.getByText(/Versão 1\.0\.4/)]);

      // A resident who has not dismissed it is greeted by the announcement.
      const resident = await newResident('Helena Prado');
      await journey.service.app.db.query(
        'insert into public.admin_announcement_reads (announcement_id, user_id) select id, $1 from public.admin_announcements where title <> $2',
        [resident.id, announcement.title],
      );
      const { page: residentPage } = await signedIn(resident.email, RESIDENT_PASSWORD, phone);
      const popup = residentPage.getByRole('alertdialog', { name: announcement.title });
      await popup.waitFor();
      await expectWithinWidth(residentPage, popup);
      await walkScreen(residentPage, 'announcement pop-up', [popup.getByRole('button', { name: 'Fechar' }), popup.getByRole('button', { name: 'Entendi' })]);
      await popup.getByRole('button', { name: 'Entendi' }).tap();

      // Written to the database while the resident's page is open; the page meets it on the next
      // step, the tap on Chat. It is switched off again before the retry, which would otherwise
      // lead back to the same screen.
      await setting('maintenance_mode', { enabled: true });
      await residentPage.getByRole('button', { name: /^Chat(, |$)/ }).tap();
      await residentPage.getByRole('heading', { name: 'Em manutenção' }).waitFor();
      const retry = residentPage.getByRole('button', { name: 'Tentar novamente' });
      await walkScreen(residentPage, 'maintenance', [retry, residentPage.getByRole('button', { name: 'Sair da conta' })]);
      await setting('maintenance_mode', { enabled: false });
      await retry.tap();
      await residentPage.getByRole('button', { name: /^Chat(, |$)/ }).and(residentPage.locator('[aria-current="page"]')).waitFor();
    });
  });
});

// Each phone adds 40 accounts whose only sign-in day lies 45 days back, inside the earlier window
// and outside the recent one. The viewport width in their addresses keeps the second run's
// accounts distinct from the first's.
describe.each(PHONES)('the active users on a $name phone', (phone) => {
  it('are shown with their fall against the 30 days before in red', async () => {
    // More accounts were active 31 to 60 days ago than in the last 30 days.
    await journey.service.app.db.query(
      `with gone as (insert into auth.users (email) select 'antiga' || n || '-' || $1 || '@teste.com.br' from generate_series(1, 40) n returning id)
       insert into auth.sign_in_days (user_id, day, last_at) select id, (now() - interval '45 days')::date, now() - interval '45 days' from gone`,
      [phone.viewport.width],
    );
    const { page } = await signedIn(ADMIN.email, ADMIN.password, phone);
    await openConsole(page);
    // Matches a whole text such as "-75%"; a rise or an unchanged figure has no minus sign and
    // would leave the wait below to time out.
    const change = page.getByText(/^-\d+%$/);
    await change.waitFor();
    // The colour as the screen draws it, in red, green and blue whatever space the style names it in.
    const [red, green, blue] = await change.evaluate((element) => {
      const context = document.createElement('canvas').getContext('2d')!;
      context.fillStyle = getComputedStyle(element).color;
      context.fillRect(0, 0, 1, 1);
      // Canvas pixels come as red, green, blue and alpha from 0 to 255; the slice drops alpha.
      return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
    });
    // A margin of 80 over both other channels rules out greys and pale tints: 239, 68, 68 passes
    // since 239 is above 148, while 120, 120, 120 fails.
    expect(red).toBeGreaterThan(green! + 80);
    expect(red).toBeGreaterThan(blue! + 80);
  });
});

describe.each(PHONES)('an announcement on a $name phone', (phone) => {
  it('waits while the resident writes a post, and pops up once she has closed the composer', async () => {
    const resident = await newResident('Isabel Nunes');
    // The announcements of the journeys before were seen already.
    await journey.service.app.db.query(
      'insert into public.admin_announcement_reads (announcement_id, user_id) select id, $1 from public.admin_announcements',
      [resident.id],
    );
    const { page } = await signedIn(resident.email, RESIDENT_PASSWORD, phone);
    await page.getByRole('button', { name: 'Postar', exact: true }).tap();
    const title = page.getByRole('textbox').first();
    await typeInto(title, 'Bicicleta para doar');

    // The pop-up's read of the new announcement, which the live change starts.
    const read = page.waitForResponse((response) => response.url().includes('/api/rest/admin_announcements'));
    // The width tells this phone's announcement apart from the one inserted on the other phones.
    const announced = `Poda de árvores ${phone.viewport.width}`;
    await journey.service.app.db.query("insert into public.admin_announcements (title, message, type, is_active) values ($1, 'Na rua de cima', 'info', true)", [announced]);
    await read;
    // Lets one more frame go by after the response, giving a pop-up the chance to be drawn; the
    // zero below then speaks for an announcement held back.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    // The half-written title must survive the arrival of the announcement.
    expect(await title.inputValue()).toBe('Bicicleta para doar');

    await page.getByRole('button', { name: 'Fechar' }).tap();
    // Appearing now, with no reload in between, shows that the announcement was kept for later and
    // not dropped.
    const popup = page.getByRole('alertdialog', { name: announced });
    await popup.waitFor();
    await popup.getByRole('button', { name: 'Entendi' }).tap();
  });
});
