import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { PHONES, signInAs, typeInto, type Phone } from './journey';
import { appJourney } from './journey-setup';
import { walkScreen } from './reach';

const journey = appJourney({ demoData: true });

/** The heart of the demo neighbourhood, where its businesses stand around; and a place in the next one. */
const VILA_AURORA = { latitude: -23.5614, longitude: -46.6559 };
const JARDIM_PRIMAVERA = { latitude: -23.5702, longitude: -46.6441 };

async function signedIn(email: string, phone: Phone, options: BrowserContextOptions) {
  const shown = await journey.open(phone, options);
  await signInAs(shown.page, journey.service.url, email, journey.service.settings.demoPassword);
  return shown;
}

const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
const cardNames = (page: Page) => page.getByRole('article').evaluateAll((cards) => cards.map((item) => item.getAttribute('aria-label')));
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const query = async <T,>(sql: string, params: unknown[] = []) => (await journey.service.app.db.query<T>(sql, params)).rows;

async function openGuide(page: Page): Promise<void> {
  await button(page, 'Guia').tap();
  await page.getByRole('heading', { name: 'GUIA LOCAL' }).waitFor();
  await card(page, 'Padaria Pão Dourado').waitFor();
}

async function openBusiness(page: Page, name: string): Promise<void> {
  await card(page, name).getByRole('button').tap();
  await page.getByRole('heading', { name }).waitFor();
}

/** The element's box lies within the part of the screen the sticky order bar leaves free. */
async function shownAboveBar(page: Page, element: Locator, bar: Locator): Promise<boolean> {
  const [box, barBox] = await Promise.all([element.boundingBox(), bar.boundingBox()]);
  return box !== null && barBox !== null && box.y >= 0 && box.y + box.height <= barBox.y;
}

describe.each(PHONES)('the storefront on a $name phone', (phone) => {
  it('a resident sees real distances, marks and shares a business, writes to one, and meets a sold-out product', async () => {
    const { page, dialogs } = await signedIn('ana@demo.quorva.app', phone, {
      geolocation: VILA_AURORA,
      permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
    });
    // Each phone starts with no favourite.
    await query("delete from public.favorites where user_id = (select id from auth.users where email = 'ana@demo.quorva.app')");
    await openGuide(page);
    // The demo's businesses stand farther out one after another; the official one has no position.
    await expect.poll(() => card(page, 'Padaria Pão Dourado').getByLabel('Distância: 278 m').count()).toBe(1);
    await expect.poll(async () => (await cardNames(page)).slice(0, 3)).toEqual(['Padaria Pão Dourado', 'Lanchonete da Esquina', 'Barbearia do Zé']);
    await typeInto(page.getByPlaceholder('Procurar no bairro...'), 'QUORVA Oficial');
    await expect.poll(() => card(page, journey.service.settings.officialName).getByLabel('Distância: S/D').count()).toBe(1);
    await typeInto(page.getByPlaceholder('Procurar no bairro...'), '');
    await card(page, 'Padaria Pão Dourado').getByLabel('Distância: 278 m').waitFor();

    await openBusiness(page, 'Padaria Pão Dourado');
    // Stored as one opening and closing (06:00 to 20:00), read as Monday to Saturday.
    const hours = page.getByText(/^(Aberto agora · fecha às 20:00|Fechado · abre (amanhã |[a-zçá]+ )?às 06:00)$/);
    // The page draws its header once the business is read: waited for, not counted at once.
    await hours.first().waitFor();
    expect(await hours.count()).toBe(1);
    await walkScreen(page, 'business page', ['Voltar', 'Favoritar', 'Compartilhar', 'Enviar Mensagem'].map((name) => button(page, name)));
    await button(page, 'Favoritar').tap();
    await expect.poll(() => button(page, 'Favoritar').getAttribute('aria-pressed')).toBe('true');
    await button(page, 'Compartilhar').tap();
    await expect.poll(() => dialogs).toEqual(['Link copiado! Cole onde quiser compartilhar.']);
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const [bakery] = await query<{ id: string }>("select id from public.businesses where name = 'Padaria Pão Dourado'");
    expect(link).toBe(`${journey.service.url}/?negocio=${bakery!.id}`);

    // The favourite is listed under its chip in the guide, in the singular.
    await button(page, 'Voltar').tap();
    await page.getByRole('group', { name: 'Categorias' }).getByRole('button', { name: 'Favoritos', exact: true }).tap();
    await expect.poll(() => cardNames(page)).toEqual(['Padaria Pão Dourado']);
    expect(await page.getByText('1 encontrado', { exact: true }).count()).toBe(1);
    await page.getByRole('group', { name: 'Categorias' }).getByRole('button', { name: 'Tudo', exact: true }).tap();

    // A business Ana never wrote to opens a new chat with a draft; the bakery opens their conversation.
    await openBusiness(page, 'Barbearia do Zé');
    await button(page, 'Enviar Mensagem').tap();
    await expect.poll(() => page.getByPlaceholder('Mensagem').inputValue()).toBe('Olá! Vi o seu negócio no QUORVA.');
    await button(page, 'Voltar').tap();
    await button(page, 'Voltar').tap();
    await openBusiness(page, 'Padaria Pão Dourado');
    await button(page, 'Enviar Mensagem').tap();
    await page.getByText('Seu bolo fica pronto sábado às 10h. Pode ser?').waitFor();
    expect(await page.getByPlaceholder('Mensagem').inputValue()).toBe('');
    await button(page, 'Voltar').tap();

    // The product page shows its name and price without scrolling, and "Perfil" leads back to the business.
    await page.getByRole('tab', { name: 'Loja' }).tap();
    await page.getByRole('listitem', { name: 'Bolo de Cenoura com Chocolate' }).getByRole('button').first().tap();
    const orderButton = page.getByRole('button', { name: 'Adicionar ao Carrinho' });
    const bar = orderButton.locator('..');
    await page.getByRole('heading', { name: 'Bolo de Cenoura com Chocolate' }).waitFor();
    expect(await shownAboveBar(page, page.getByRole('heading', { name: 'Bolo de Cenoura com Chocolate' }), bar)).toBe(true);
    expect(await shownAboveBar(page, page.getByText('R$ 34,90', { exact: true }), bar)).toBe(true);
    await button(page, 'Perfil').tap();
    await page.getByRole('heading', { name: 'Padaria Pão Dourado' }).waitFor();

    // A sold-out product cannot be ordered, from its page nor from the store.
    for (let step = 0; step < 3; step += 1) await button(page, 'Voltar').tap();
    await openBusiness(page, 'Lanchonete da Esquina');
    await page.getByRole('tab', { name: 'Loja' }).tap();
    const pastel = page.getByRole('listitem', { name: 'Pastel de Feira' });
    expect(await pastel.getByRole('button', { name: 'Esgotado', exact: true }).isDisabled()).toBe(true);
    await pastel.getByRole('button').first().tap();
    expect(await button(page, 'Esgotado').isDisabled()).toBe(true);
    expect(dialogs).toHaveLength(1);

    // The shared link opens the app on the business.
    await page.goto(link);
    await page.getByRole('heading', { name: 'Padaria Pão Dourado' }).waitFor();
    expect(new URL(page.url()).search).toBe('');
  });

  it('an owner cancels an order after the question, brings a product back, reads the dashboard and sets the week and the position', async () => {
    const { page, dialogs } = await signedIn('padaria@demo.quorva.app', phone, { geolocation: JARDIM_PRIMAVERA, permissions: ['geolocation'] });
    const ownerId = (await query<{ id: string }>("select id from auth.users where email = 'padaria@demo.quorva.app'"))[0]!.id;
    // The bakery stands where the demo put it, with the demo's hours, again for the next phone's resident.
    const [demo] = await query<{ latitude: number; longitude: number; weekly_hours: unknown; opening_time: string; closing_time: string }>(
      'select latitude, longitude, weekly_hours, opening_time, closing_time from public.businesses where owner_id = $1',
      [ownerId],
    );
    onTestFinished(async () => {
      await query(
        'update public.businesses set latitude = $2, longitude = $3, weekly_hours = $4::jsonb, opening_time = $5, closing_time = $6 where owner_id = $1',
        [ownerId, demo!.latitude, demo!.longitude, demo!.weekly_hours === null ? null : JSON.stringify(demo!.weekly_hours), demo!.opening_time, demo!.closing_time],
      );
    });
    const video = `Fornada ao vivo ${phone.viewport.width}`;
    await query("insert into public.posts (author_id, title, content, category, image_url) values ($1, $2, 'Veja o forno', 'Ofertas', $3)", [
      ownerId,
      video,
      `${journey.service.url}/storage/public/posts/${ownerId}/fornada-${phone.viewport.width}.mp4`,
    ]);
    // A neighbour's order of bread, waiting for the bakery.
    const carlos = (await journey.service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email: 'carlos@demo.quorva.app', password: journey.service.settings.demoPassword } })).json<{ access_token: string }>();
    const [bread] = await query<{ id: string; business_id: string; price: number }>("select id, business_id, price::float as price from public.products where name = 'Pão Francês (10 un.)'");
    const placed = await journey.service.request({ method: 'POST', url: '/api/orders', token: carlos.access_token, payload: { business_id: bread!.business_id, product_id: bread!.id, price: bread!.price } });
    expect(placed.statusCode).toBe(201);

    // The dashboard: a video's first frame in the recent list, and the chart in Portuguese with the latest day shown.
    await button(page, 'Perfil').tap();
    await page.getByRole('button', { name: 'Painel de Métricas' }).tap();
    const recent = page.getByRole('list', { name: 'Conteúdo Recente' });
    await recent.getByText(video).waitFor();
    expect(await recent.getByRole('listitem').filter({ hasText: video }).locator('video').count()).toBe(1);
    const legend = page.locator('.u-legend');
    await legend.waitFor();
    const today = new Intl.DateTimeFormat('pt-BR', { day: '2-digit', month: '2-digit' }).format(new Date());
    await expect.poll(() => legend.textContent()).toContain(`Dia${today}`);
    expect(await legend.textContent()).not.toContain('Time');
    expect(await page.locator('.uplot').evaluate((chart) => getComputedStyle(chart).fontFamily)).toMatch(/Roboto/);

    // The order list: cancelling asks first, and the unit goes back to the stock.
    await button(page, 'Pedidos').tap();
    await page.getByRole('heading', { name: 'Gestão de Pedidos' }).waitFor();
    const pending = page.getByRole('article').filter({ hasText: 'Pendente' }).first();
    await pending.waitFor();
    const stockBefore = (await query<{ n: number }>("select stock_quantity as n from public.products where name = 'Pão Francês (10 un.)'"))[0]!.n;
    const customer = await pending.getAttribute('aria-label');
    await pending.getByRole('button', { name: 'Cancelar pedido' }).tap();
    await expect.poll(() => dialogs).toEqual(['Cancelar este pedido? Essa ação não pode ser desfeita.']);
    await page.getByRole('article', { name: customer! }).getByText('Cancelado').first().waitFor();
    await expect.poll(async () => (await query<{ n: number }>("select stock_quantity as n from public.products where name = 'Pão Francês (10 un.)'"))[0]!.n).toBe(stockBefore + 1);

    // The store: a removed product offers no second removal and comes back.
    await button(page, 'Voltar').tap();
    await button(page, 'Cardápio').tap();
    const coffee = page.getByRole('listitem', { name: 'Bolo de Cenoura com Chocolate' });
    await coffee.getByRole('button', { name: 'Excluir produto' }).tap();
    await coffee.getByText('Fora da loja').waitFor();
    expect(await coffee.getByRole('button', { name: 'Excluir produto' }).count()).toBe(0);
    await walkScreen(page, 'store with a removed product', [coffee.getByRole('button', { name: 'Voltar para a loja' })]);
    await coffee.getByRole('button', { name: 'Voltar para a loja' }).tap();
    await coffee.getByRole('button', { name: 'Excluir produto' }).waitFor();
    expect(await query("select 1 from public.products where name = 'Bolo de Cenoura com Chocolate' and is_active")).toHaveLength(1);

    // The edit screen: Sunday's own hours typed as 24-hour times, and the GPS fix as the business's position.
    await button(page, 'Voltar').tap();
    await button(page, 'Configurações do Perfil').tap();
    await page.getByRole('heading', { name: 'EDITAR PERFIL' }).waitFor();
    const sunday = page.getByRole('switch', { name: 'Domingo aberto' });
    // The stored hours have arrived (the bakery opens at 06:00) before Sunday is read.
    await expect.poll(() => page.getByLabel('Segunda: abre às').inputValue()).toBe('06:00');
    if ((await sunday.getAttribute('aria-checked')) === 'false') await sunday.tap();
    await walkScreen(page, 'edit profile hours', [sunday, page.getByLabel('Domingo: abre às'), page.getByLabel('Domingo: fecha às')]);
    await typeInto(page.getByLabel('Domingo: abre às'), '9');
    await typeInto(page.getByLabel('Domingo: fecha às'), '1300');
    await page.getByLabel('Sábado: fecha às').tap();
    expect(await page.getByLabel('Domingo: abre às').inputValue()).toBe('09:00');
    expect(await page.getByLabel('Domingo: fecha às').inputValue()).toBe('13:00');
    await page.getByRole('button', { name: /GPS/ }).tap();
    await expect.poll(() => page.getByLabel('Localização').inputValue()).toContain('Jardim Primavera');
    await page.getByRole('button', { name: /Confirmar Alterações/ }).tap();
    await expect
      .poll(async () => (await query<{ weekly_hours: unknown[]; latitude: number }>('select weekly_hours, latitude from public.businesses where owner_id = $1', [ownerId]))[0])
      .toMatchObject({ weekly_hours: [{ opens: '09:00', closes: '13:00' }, ...Array(6).fill({ opens: '06:00', closes: '20:00' })], latitude: JARDIM_PRIMAVERA.latitude });
    expect(dialogs).toEqual(['Cancelar este pedido? Essa ação não pode ser desfeita.', 'Tem certeza que deseja excluir este produto?']);
  });
});
