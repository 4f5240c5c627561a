/*
 * Drives the business side of the app in real browser pages: a shop owner and a resident trade
 * with each other, and a resident edits a profile. Pages come from one journey over demo data, so
 * what one test stores is still there for later ones. The order test keeps two signed-in pages
 * open at once and checks that the owner's page follows the resident's order over its socket.
 * Screens are walked for reachable controls on the way, and the outcome is finally read from the
 * database, not just from the screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { pngBytes } from '../helpers/device-files';
import { PHONES, signInAs, typeInto, type Phone } from './journey';
import { appJourney } from './journey-setup';
import { walkScreen } from './reach';

const journey = appJourney({ demoData: true });

/**
 * The socket listener is attached before signing in, because Playwright reports only sockets
 * opened after the handler exists. Attached later, it could miss the app's connection and the
 * order test would wait in vain.
 */
async function signedIn(email: string, phone: Phone, options = {}) {
  const shown = await journey.open(phone, options);
  const received = socketMessages(shown.page);
  await signInAs(shown.page, journey.service.url, email, journey.service.settings.demoPassword);
  return { ...shown, received };
}

/**
 * The files differ by name alone; their content is the same PNG.
 */
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: Buffer.from(pngBytes) });

/** Taps what opens the device's chooser and answers it with the files. */
async function choosePictures(page: Page, opener: string, names: string[]): Promise<void> {
  // Waiting starts before the tap and is awaited after it. If the tap came first, the chooser
  // could open before anyone listened for it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: opener }).tap();
  await (await chooser).setFiles(names.map(picture));
}

/**
 * Expects a signed-in business account with the bottom bar on screen, and returns once the
 * dashboard heading is visible.
 */
async function openDashboard(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
  await page.getByRole('button', { name: 'Painel de Métricas' }).tap();
  await page.getByRole('heading', { name: 'PAINEL COMERCIAL' }).waitFor();
}

/** The messages the page's real-time sockets receive, from the moment this is called. */
function socketMessages(page: Page): string[] {
  // The array is handed back at once and keeps growing as frames arrive, so callers poll it.
  // Binary frames are left out.
  const received: string[] = [];
  page.on('websocket', (socket) => socket.on('framereceived', ({ payload }) => void (typeof payload === 'string' && received.push(payload))));
  return received;
}

/**
 * Both fragments must occur in the same frame: a confirmation for another channel, or an orders
 * frame without the confirmation, does not count.
 */
const ordersChannelJoined = (received: string[]) =>
  received.some((message) => message.includes('"SUBSCRIBED"') && message.includes('"orders-'));

describe.each(PHONES)('commerce on a $name phone', (phone) => {
  it('an owner adds a product with pictures, a resident orders it, and the owner sees it live and delivers it', async () => {
    // The viewport width keeps names apart between phones that share the database: a width of 390
    // gives "Broa de Milho 390". The queries below look the product up by this name and expect a
    // single row.
    const productName = `Broa de Milho ${phone.viewport.width}`;
    const owner = await signedIn('padaria@demo.quorva.app', phone);
    await openDashboard(owner.page);
    const button = (name: string) => owner.page.getByRole('button', { name, exact: true });
    await owner.page.getByRole('list', { name: 'Conteúdo Recente' }).waitFor();
    await walkScreen(owner.page, 'dashboard', ['Ver perfil público', 'Nova Publicação / Vaga', 'Cardápio', 'Pedidos', 'Configurações do Perfil'].map(button));
    await button('Cardápio').tap();
    await owner.page.getByRole('heading', { name: 'Gerenciar Loja' }).waitFor();
    await owner.page.getByRole('list', { name: 'Produtos' }).waitFor();
    await walkScreen(owner.page, 'store', [button('Novo Produto'), owner.page.getByRole('button', { name: 'Editar produto' }).last()]);
    await owner.page.getByRole('button', { name: 'Novo Produto' }).tap();
    await typeInto(owner.page.getByLabel('Nome do Produto'), productName);
    await typeInto(owner.page.getByLabel('Descrição'), 'Assada no forno a lenha');
    await typeInto(owner.page.getByLabel('Preço (R$)'), '14,90');
    await typeInto(owner.page.getByLabel('Estoque'), '12');
    await choosePictures(owner.page, 'Escolher imagem de capa', ['broa.png']);
    await choosePictures(owner.page, 'Adicionar imagens à galeria', ['fatia.png', 'cesta.png']);
    // Previews may appear some time after the chooser is answered, so the count is polled until
    // both gallery pictures are shown.
    await expect.poll(() => owner.page.getByRole('list', { name: 'Galeria de Imagens' }).locator('img').count()).toBe(2);
    await walkScreen(owner.page, 'product form', [button('Escolher imagem de capa'), button('Adicionar imagens à galeria'), button('Cancelar'), button('Salvar')]);
    await owner.page.getByRole('button', { name: 'Salvar' }).tap();
    const row = owner.page.getByRole('listitem', { name: productName });
    await row.getByText('R$ 14,90').waitFor();
    expect(owner.dialogs).toEqual([]);
    const { rows } = await journey.service.app.db.query<{ image_url: string; gallery: string[]; price: string }>(
      'select image_url, gallery, price::text from public.products where name = $1',
      [productName],
    );
    // The price typed as "14,90" is shown as "R$ 14,90" and stored as 14.90; the query casts it to
    // text so the two decimals are compared exactly. The file name parts tell the cover from the
    // gallery pictures.
    expect(rows).toEqual([{ image_url: expect.stringContaining('_cover.png'), gallery: [expect.stringContaining('_gallery_'), expect.stringContaining('_gallery_')], price: '14.90' }]);

    // The owner waits on the order list while a resident orders.
    await owner.page.getByRole('button', { name: 'Voltar' }).tap();
    await owner.page.getByRole('button', { name: 'Pedidos' }).tap();
    await owner.page.getByRole('heading', { name: 'Gestão de Pedidos' }).waitFor();
    // The subscription must be confirmed before the resident orders. Without this wait the order
    // could be placed before the channel listens, and the card would not arrive live.
    await expect.poll(() => ordersChannelJoined(owner.received)).toBe(true);
    await walkScreen(owner.page, 'orders', [owner.page.getByRole('button', { name: 'Cancelar pedido' }).first()]);

    const resident = await signedIn('ana@demo.quorva.app', phone);
    await resident.page.getByRole('button', { name: 'Guia', exact: true }).tap();
    await resident.page.getByRole('article', { name: 'Padaria Pão Dourado', exact: true }).getByRole('button').tap();
    await resident.page.getByRole('tab', { name: 'Loja' }).tap();
    await resident.page.getByRole('listitem', { name: productName }).getByRole('button').first().tap();
    await resident.page.getByRole('heading', { name: productName }).waitFor();
    // One cover and two gallery pictures make three photo buttons.
    expect(await resident.page.getByRole('group', { name: 'Fotos do produto' }).getByRole('button').count()).toBe(3);
    await resident.page.getByRole('button', { name: 'Adicionar ao Carrinho' }).tap();
    await expect.poll(() => resident.dialogs.length).toBe(1);

    // The owner's page is neither reloaded nor navigated after the order, so this card has to
    // arrive by itself.
    const card = owner.page.getByRole('article', { name: 'Pedido de Ana Souza' }).filter({ hasText: productName });
    await card.getByText('Pendente').waitFor();
    expect(await card.textContent()).toContain(`1x ${productName}`);
    // Each pair is the button to tap and the status label that must follow. The label is sought as
    // a whole span text, and waiting for it keeps the next tap from running ahead of the status
    // change.
    for (const [button, label] of [
      ['Confirmar', 'Confirmado'],
      ['Enviar', 'Enviado'],
      ['Entregue', 'Entregue'],
    ]) {
      await card.getByRole('button', { name: button }).tap();
      await card.locator('span', { hasText: new RegExp(`^${label}$`) }).waitFor();
    }
    expect(await card.getByRole('button').count()).toBe(0);
    const stored = await journey.service.app.db.query<{ status: string }>(
      `select o.status from public.orders o join public.order_items i on i.order_id = o.id join public.products p on p.id = i.product_id
       where p.name = $1`,
      [productName],
    );
    // The join gives one row per order line of this product, so a duplicate order would show up as
    // a second row.
    expect(stored.rows).toEqual([{ status: 'delivered' }]);
    expect(owner.dialogs).toEqual([]);
  });

  it('a resident fills the location by GPS in the profile editor and saves it', async () => {
    // A position in Jardim Primavera, which the service names from the demo places offline.
    const { page, dialogs } = await signedIn('carlos@demo.quorva.app', phone, {
      geolocation: { latitude: -23.5702, longitude: -46.6441 },
      permissions: ['geolocation'],
    });
    await page.getByRole('button', { name: 'Perfil', exact: true }).tap();
    await page.getByRole('button', { name: 'Editar Perfil' }).tap();
    await page.getByRole('heading', { name: 'EDITAR PERFIL' }).waitFor();
    const location = page.getByLabel('Localização');
    await walkScreen(page, 'edit profile', [
      page.getByRole('button', { name: /Banner$/ }),
      page.getByRole('button', { name: 'Escolher foto de perfil' }),
      page.getByRole('button', { name: 'Avatar 1', exact: true }),
      page.getByLabel('Nome Completo'),
      page.getByLabel('Biografia'),
      location,
      page.getByRole('button', { name: /GPS/ }),
      page.getByRole('button', { name: /Confirmar Alterações/ }),
    ]);
    // The field is emptied first so that a name already saved in the profile cannot satisfy the
    // poll below; the value has to come from the GPS button.
    await typeInto(location, '');
    await page.getByRole('button', { name: /GPS/ }).tap();
    await expect.poll(() => location.inputValue()).toBe('Jardim Primavera');
    await page.getByRole('button', { name: /Confirmar Alterações/ }).tap();
    // The editor has closed when this button is back, so the database is read after saving.
    await page.getByRole('button', { name: 'Editar Perfil' }).waitFor();
    const { rows } = await journey.service.app.db.query<{ location: string; updated_at: Date | null }>(
      "select p.location, p.updated_at from public.profiles p join auth.users u on u.id = p.id where u.email = 'carlos@demo.quorva.app'",
    );
    expect(rows[0]).toMatchObject({ location: 'Jardim Primavera', updated_at: expect.any(Date) });
    expect(dialogs).toEqual([]);
  });
});
