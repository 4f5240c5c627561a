/*
 * Runs the app in a real browser as a phone would have it once its service worker is in charge,
 * and checks what depends on that worker: installability, screens shown without a network,
 * messages held until it returns, push notifications and the change to a new release. Each test
 * signs up its own people, prepares data by calling the service directly, and takes a page from
 * `installed`, which returns only when the worker controls it. Worker events that a page cannot
 * cause are sent through the browser's devtools protocol. The tests share one service, and the
 * last one builds a new release into the directory the app is served from, so it has to stay last.
 */
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { bubbles, chatTab, openThread, sendThroughService, signedInPage, signUp, write, type Person } from './chat-pages';
import { feedShown, PHONES } from './journey';
import { appJourney } from './journey-setup';
import { startPushService } from '../helpers/push-service';

const OFFLINE = 'Você está offline. Mostrando o que foi carregado por último.';

const journey = appJourney();

/** The person's phone, signed in, once the app's service worker is installed and controls the page. */
async function installed(person: Person): Promise<Page> {
  const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, person, PHONES[1]));
  // `ready` resolves once a worker is active for the page. The registration itself cannot be
  // passed out of the browser, so it is swapped for undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  // A page loaded before its worker was active is not necessarily controlled by it. After a reload
  // the page's requests go through the worker, which the offline tests depend on.
  await page.reload();
  await feedShown(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  return page;
}

async function publish(person: Person, title: string): Promise<void> {
  // The post is written by a direct request from the test process, so no page of the author is
  // needed.
  const response = await journey.service.request({
    method: 'POST',
    url: '/api/rest/posts',
    token: person.token,
    payload: { action: 'insert', values: { author_id: person.id, title, content: 'Na praça, às 9h', category: 'Aviso', is_job_offering: false } },
  });
  expect(response.statusCode).toBe(200);
}

/**
 * The conversation as the service has it, oldest first. The filter joins both directions, sent and
 * received, and the request carries the reader's token. An answer without data counts as an empty
 * conversation.
 */
async function storedMessages(reader: Person, other: Person): Promise<string[]> {
  const response = await journey.service.request({
    method: 'POST',
    url: '/api/rest/messages',
    token: reader.token,
    payload: {
      action: 'select',
      select: 'content',
      or: [`and(sender_id.eq.${other.id},receiver_id.eq.${reader.id}),and(sender_id.eq.${reader.id},receiver_id.eq.${other.id})`],
      order: [{ column: 'created_at', ascending: true }],
    },
  });
  return (response.json<{ data: { content: string }[] }>().data ?? []).map((row) => row.content);
}

describe('the installable app', () => {
  it('meets Chromium’s installation criteria: its manifest and service worker are found', async () => {
    const page = await installed(await signUp(journey.service, 'Ana Souza'));
    // The devtools session gives the browser's own verdict on the manifest and on installability,
    // which a page cannot ask for.
    const devtools = await page.context().newCDPSession(page);
    const manifest = await devtools.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
    // When no manifest text is found, the empty object takes its place and the comparison fails
    // plainly instead of the parser throwing.
    expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'QUORVA', short_name: 'QUORVA', display: 'standalone', start_url: '/' });
    const { installabilityErrors } = await devtools.send('Page.getInstallabilityErrors');
    // The test's browser contexts are incognito ones, where Chromium installs nothing whatever the app.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
  });
});

describe('the app opened without a network after a visit', () => {
  it('shows the feed, the conversation list and a conversation as last loaded, under the offline bar', async () => {
    const bruno = await signUp(journey.service, 'Bruno Lima');
    const carla = await signUp(journey.service, 'Carla Dias');
    await publish(bruno, 'Feira de trocas no domingo');
    await sendThroughService(journey.service, bruno, carla, 'Oi, Carla! Vai à feira?');
    // The worker takes control before the screens are visited, so that what they load passes
    // through it.
    const page = await installed(carla);
    // The feed, the conversation list and the thread are all opened while the network is up:
    // offline, the app can show only what it loaded before.
    await page.getByRole('article', { name: 'Feira de trocas no domingo', exact: true }).waitFor();
    await chatTab(page).tap();
    await openThread(page, bruno);
    await bubbles(page).filter({ hasText: 'Oi, Carla! Vai à feira?' }).waitFor();

    await page.context().setOffline(true);
    // The reload without a network is the heart of the test: the document and its scripts have to
    // come from the device as well, not just the data.
    await page.reload();
    await feedShown(page);
    await page.getByText(OFFLINE).waitFor();
    await page.getByRole('article', { name: 'Feira de trocas no domingo', exact: true }).waitFor();
    await chatTab(page).tap();
    // Looked for on the conversation list before the thread is opened, so the list's own preview
    // is checked apart from the bubble.
    await page.getByText('Oi, Carla! Vai à feira?').waitFor();
    await openThread(page, bruno);
    await bubbles(page).filter({ hasText: 'Oi, Carla! Vai à feira?' }).waitFor();
    await page.context().setOffline(false);
  });

  it('keeps a message written offline as "Aguardando conexão" and sends it once when the network returns', async () => {
    const diego = await signUp(journey.service, 'Diego Alves');
    const elisa = await signUp(journey.service, 'Elisa Rocha');
    await sendThroughService(journey.service, diego, elisa, 'Bom dia, Elisa!');
    const page = await installed(elisa);
    await chatTab(page).tap();
    await openThread(page, diego);

    await page.context().setOffline(true);
    await write(page, 'Bom dia! Chego às 10h');
    await write(page, 'Levo o bolo');
    // Both messages must wait. With a single one, an outbox that kept only the latest message
    // would go unnoticed.
    await expect.poll(() => page.getByText('Aguardando conexão').count()).toBe(2);
    // This request leaves from the test process, which stays online while the page's context does
    // not. It shows that nothing has reached the service yet.
    expect(await storedMessages(elisa, diego)).toEqual(['Bom dia, Elisa!']);

    await page.context().setOffline(false);
    // The longer limit leaves time for the app to notice the network and send what it holds.
    await expect.poll(() => page.getByText('Aguardando conexão').count(), { timeout: 15_000 }).toBe(0);
    // The comparison is exact, so a message sent twice, lost or out of order fails it.
    await expect.poll(() => storedMessages(elisa, diego)).toEqual(['Bom dia, Elisa!', 'Bom dia! Chego às 10h', 'Levo o bolo']);
  });
});

describe('a push reaching the phone', () => {
  it('is shown by the service worker as a notification with the service’s text', async () => {
    const page = await installed(await signUp(journey.service, 'Fábio Nunes'));
    const devtools = await page.context().newCDPSession(page);
    const origin = new URL(journey.service.url).origin;
    // Without this permission the worker may not show notifications.
    await page.context().grantPermissions(['notifications'], { origin });
    const worker = await page.evaluate(async () => (await navigator.serviceWorker.ready).active?.scriptURL ?? '');
    expect(worker).toMatch(/\/sw\.js$/);
    await devtools.send('ServiceWorker.enable');
    // The browser's id for the registration is needed to address the worker, and a page cannot
    // read it. The first update whose scope lies on this origin settles the promise; later ones
    // change nothing.
    const registrations = new Promise<string>((resolve) => {
      devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
        const mine = updated.find((registration) => registration.scopeURL.startsWith(origin));
        if (mine) resolve(mine.registrationId);
      });
    });
    const id = await registrations;
    const message = { title: 'Nova mensagem', body: 'Gabi Torres enviou uma mensagem.', tag: 'chat-x', open: { view: 'NOTIFICATIONS' } };
    // Hands the text straight to the worker's push handler, so this test needs no push service and
    // covers only what the worker makes of a message.
    await devtools.send('ServiceWorker.deliverPushMessage', { origin, registrationId: id, data: JSON.stringify(message) });
    // Polled, because the delivery may be answered before the worker has finished showing the
    // notification.
    await expect
      .poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => [shown.title, shown.body])))
      .toEqual([['Nova mensagem', 'Gabi Torres enviou uma mensagem.']]);
  });
});

/** Opens a shop with one product for the business member, through the service; the product's id and price. */
async function openShop(owner: Person): Promise<{ businessId: string; productId: string; price: number }> {
  // Writes one row as the owner and gives back its id. The shop goes first, since the product
  // refers to it.
  const insert = async (table: string, values: Record<string, unknown>) => {
    const response = await journey.service.request({ method: 'POST', url: `/api/rest/${table}`, token: owner.token, payload: { action: 'insert', values, select: 'id' } });
    expect(response.statusCode).toBe(200);
    return response.json<{ data: { id: string }[] }>().data[0]!.id;
  };
  const businessId = await insert('businesses', { owner_id: owner.id, name: owner.name, category: 'Alimentação' });
  const productId = await insert('products', { business_id: businessId, name: 'Pão de queijo', price: 12, stock_quantity: 5 });
  // The price is returned so that the order can quote the same 12 the product was stored with.
  return { businessId, productId, price: 12 };
}

describe('a new order reaching the business', () => {
  it('arrives as a push shown by the service worker, whose tap opens "Pedidos", and as a row of the notifications list', async () => {
    // A push service run by the test stands between the app's service and the phone, so the test
    // can read what was sent. The `finally` below closes it even when a check fails.
    const pushes = await startPushService();
    try {
      const padaria = await signUp(journey.service, 'Padaria Pão Quente', 'BUSINESS');
      const ana = await signUp(journey.service, 'Ana Souza');
      const shop = await openShop(padaria);
      // The business's phone, as its push service knows it: what the service hands over is what the phone gets.
      const phone = pushes.device();
      // The subscription is registered by a direct request with the business's token; the browser
      // page itself never subscribes.
      const subscribed = await journey.service.request({ method: 'POST', url: '/api/push/subscriptions', token: padaria.token, payload: phone.subscription });
      expect(subscribed.statusCode).toBe(204);
      const page = await installed(padaria);
      const origin = new URL(journey.service.url).origin;
      await page.context().grantPermissions(['notifications'], { origin });

      const ordered = await journey.service.request({
        method: 'POST', url: '/api/orders', token: ana.token,
        payload: { business_id: shop.businessId, product_id: shop.productId, price: shop.price },
      });
      expect(ordered.statusCode).toBe(201);
      // Pushes are filtered by this device's endpoint, so others do not count, and the one order
      // must lead to exactly one push.
      await expect.poll(() => pushes.received.filter((push) => push.endpoint === phone.subscription.endpoint).length).toBe(1);
      const handed = pushes.received.find((push) => push.endpoint === phone.subscription.endpoint)!;
      expect(handed.message).toMatchObject({ title: 'Novo pedido', body: 'Novo pedido de Ana Souza', open: { view: 'ORDERS' } });

      const devtools = await page.context().newCDPSession(page);
      await devtools.send('ServiceWorker.enable');
      const registration = new Promise<string>((resolve) => {
        devtools.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: updated }) => {
          const mine = updated.find((item) => item.scopeURL.startsWith(origin));
          if (mine) resolve(mine.registrationId);
        });
      });
      // The message received from the service is passed on unchanged, which joins the two halves:
      // what the service sends is what the worker shows.
      await devtools.send('ServiceWorker.deliverPushMessage', { origin, registrationId: await registration, data: JSON.stringify(handed.message) });
      await expect
        .poll(() => page.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((shown) => [shown.title, shown.body])))
        .toEqual([['Novo pedido', 'Novo pedido de Ana Souza']]);

      // The in-app row, live on the bell's list, leads to the orders too.
      await page.getByRole('button', { name: 'Notificações', exact: true }).tap();
      const row = page.getByRole('list', { name: 'Notificações' }).getByRole('button').filter({ hasText: 'Novo pedido de Ana Souza' });
      await row.waitFor();
      await row.tap();
      await page.getByRole('article', { name: 'Pedido de Ana Souza' }).waitFor();
      // Two steps back: from the orders to the notifications list, and from there to the feed. The
      // tap on the notification then has to open the orders from elsewhere.
      await page.getByRole('button', { name: 'Voltar' }).first().tap();
      await page.getByRole('button', { name: 'Voltar' }).first().tap();
      await feedShown(page);

      // A tap on the shown notification: the worker's own click handler, as the phone runs it.
      const [worker] = page.context().serviceWorkers();
      // Runs inside the worker, where the shown notification and the click handler live. The
      // event's constructor is taken from the worker's own scope, and the casts are there because
      // the types describe a page.
      await worker!.evaluate(async () => {
        const scope = self as unknown as { registration: ServiceWorkerRegistration; dispatchEvent(event: Event): boolean };
        const [shown] = await scope.registration.getNotifications();
        const NotificationClick = (self as unknown as { NotificationEvent: new (type: string, init: { notification: Notification }) => Event }).NotificationEvent;
        try {
          scope.dispatchEvent(new NotificationClick('notificationclick', { notification: shown! }));
        } catch {
          // An event made by a script may not extend its lifetime; the handler has already run.
        }
      });
      await page.getByRole('article', { name: 'Pedido de Ana Souza' }).waitFor();
      // The page still has the measures of the phone it was opened as.
      expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
    } finally {
      await pushes.close();
    }
  });
});

describe('a new release', () => {
  it('is offered by the "Nova versão disponível — Atualizar" bar and taken only on the tap', async () => {
    const page = await installed(await signUp(journey.service, 'Helena Prado'));
    // A release that differs from the one served: the support address is part of the app's code.
    const saved = process.env.VITE_SUPPORT_EMAIL;
    process.env.VITE_SUPPORT_EMAIL = 'atendimento@quorva.app';
    try {
      // The new release is written into the directory being served. `emptyOutDir: false` keeps the
      // files already there, which the open page may still ask for.
      await build({ logLevel: 'error', build: { outDir: journey.service.settings.appDir!, emptyOutDir: false, sourcemap: false } });
    } finally {
      // Assigning undefined to an environment variable would store the text 'undefined', so a
      // variable that was not set has to be deleted.
      if (saved === undefined) delete process.env.VITE_SUPPORT_EMAIL;
      else process.env.VITE_SUPPORT_EMAIL = saved;
    }
    // Asks the browser to look for a changed worker now instead of at a time of its own choosing.
    await page.evaluate(async () => (await navigator.serviceWorker.ready).update());
    await page.getByText('Nova versão disponível').waitFor();
    // Nothing reloaded by itself: the feed is still this page's.
    const marker = await page.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
    // The mark lives on this document's window and is lost on a reload. Its absence after the tap
    // proves that a new document was loaded.
    expect(marker).toBe(1);

    await page.getByRole('button', { name: 'Atualizar' }).tap();
    await page.waitForEvent('load');
    await feedShown(page);
    expect(await page.evaluate(() => (window as unknown as { mark?: number }).mark)).toBeUndefined();
    expect(await page.getByText('Nova versão disponível').count()).toBe(0);
    // A worker still waiting would mean the old release is in charge; none may be left after the
    // tap.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null)).toBeNull();
  });
});
