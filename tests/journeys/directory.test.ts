/*
 * Walks the business guide, the business page and the product page in a browser, as a customer and
 * as an owner, on a service filled with demo data. The tests share one database and change it by
 * ordering and removing, so counts, stock and earlier orders are read from it during the test and
 * not written down as numbers. What the screen does is then checked from outside: dialogs and
 * opened addresses as recorded in the page, orders as the seller reads them, and rows by SQL. The
 * last block adds a business of its own with overlong words and checks that controls can be
 * reached and text stays within the width.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { OrderRow } from '../../src/backend';
import type { Session } from '../../contract/wire';
import { signedInPage, signUp, type Person } from './chat-pages';
import { PHONES, signInAs, typeInto, type Phone } from './journey';
import { appJourney } from './journey-setup';
import { barHeight, expectWithinWidth, LONG_WORD, walkScreen } from './reach';

/**
 * The demo data supplies the accounts, businesses and products that the tests name, and the
 * settings hold the password those accounts share.
 */
const journey = appJourney({ demoData: true });

/**
 * A touch phone signed in as a demo account through the login screen. Outside addresses the app hands
 * to a new window are recorded instead of visited; dialogs are recorded and answered yes.
 */
async function signedIn(email: string, phone: Phone): Promise<{ page: Page; dialogs: string[] }> {
  const { page, dialogs } = await journey.open(phone);
  // The script has to be added before the sign-in loads the app, because it runs ahead of the
  // page's own scripts on each load. A full reload therefore starts with an empty list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedAddresses: string[] }).openedAddresses = opened;
    window.open = (address?: string | URL) => {
      // Null is also what a browser gives when it blocks a new window, so the app gets no window
      // to work with.
      opened.push(String(address));
      return null;
    };
  });
  await signInAs(page, journey.service.url, email, journey.service.settings.demoPassword);
  return { page, dialogs };
}

/**
 * Gives the addresses in the order they were opened. The cast is needed because the property is
 * not part of the Window type.
 */
const openedAddresses = (page: Page) => page.evaluate(() => (window as unknown as { openedAddresses: string[] }).openedAddresses);
const card = (page: Page, name: string) => page.getByRole('article', { name, exact: true });
/**
 * Names come in document order, so comparing them with an array checks the sorting as well as the
 * filtering.
 */
const cardNames = (page: Page) => page.getByRole('article').evaluateAll((cards) => cards.map((item) => item.getAttribute('aria-label')));
/**
 * The optional s accepts both "1 encontrado" and "2 encontrados".
 */
const countText = (page: Page) => page.getByText(/^\d+ encontrados?$/).textContent();

async function openGuide(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Guia', exact: true }).tap();
  await page.getByRole('heading', { name: 'GUIA LOCAL' }).waitFor();
  // The heading can stand before the businesses have arrived; waiting for a known demo card means
  // the list is filled when the caller goes on to count it.
  await card(page, 'Padaria Pão Dourado').waitFor();
}

async function tapChip(page: Page, chip: string): Promise<void> {
  // The search stays inside the category group, so a button of the same name elsewhere on the
  // screen is not tapped.
  await page.getByRole('group', { name: 'Categorias' }).getByRole('button', { name: chip, exact: true }).tap();
}

/**
 * Signs in by a request of its own, apart from the browser, to get a token and a user id that the
 * page does not hand out.
 */
async function demoSession(email: string): Promise<Session> {
  const response = await journey.service.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email, password: journey.service.settings.demoPassword } });
  return response.json<Session>();
}

/** The orders the business sees in its own list, as its owner reads them through the service. */
async function ordersSeenBy(ownerEmail: string, customerId: string) {
  // Reading with the seller's token shows that the order reached the business, which the
  // customer's own screen could not prove. The filter leaves out other customers' orders.
  const owner = await demoSession(ownerEmail);
  const response = await journey.service.request({
    method: 'POST',
    url: '/api/rest/orders',
    token: owner.access_token,
    payload: { action: 'select', select: '*, order_items(product_id, quantity, price_at_purchase)', filters: [{ column: 'customer_id', op: 'eq', value: customerId }] },
  });
  return response.json<{ data: (OrderRow & { order_items: { product_id: string; quantity: number; price_at_purchase: number }[] })[] }>().data;
}

async function productId(name: string): Promise<string> {
  // The name must belong to an existing product, as the first row is taken unchecked.
  const { rows } = await journey.service.app.db.query<{ id: string }>('select id from public.products where name = $1', [name]);
  return rows[0]!.id;
}

describe.each(PHONES)('the guide on a $name phone', (phone) => {
  it('filters, sorts, opens a business and a product, and orders it, handing the customer to WhatsApp', async () => {
    const { page, dialogs } = await signedIn('ana@demo.quorva.app', phone);
    // The same account that is signed in on the page; its id picks out this customer's orders
    // further down.
    const customer = await demoSession('ana@demo.quorva.app');
    await openGuide(page);
    // Postgres counts in bigint, which a driver may hand over as text or as a BigInt; the cast
    // makes it a plain number.
    const { rows } = await journey.service.app.db.query<{ n: number }>('select count(*)::int as n from public.businesses');
    expect(await countText(page)).toBe(`${rows[0]!.n} encontrados`);

    // Registered under their long labels, businesses answer to the chip's word.
    await tapChip(page, 'Serviços');
    // The whole list is compared, so a business from another category left on screen fails the
    // check, as does a different order.
    await expect.poll(() => cardNames(page)).toEqual(['Conserta Tudo', 'Lavanderia Nuvem']);
    expect(await countText(page)).toBe('2 encontrados');
    await tapChip(page, 'Beleza');
    // The Beleza chip is still pressed, so the word narrows that category and not the whole guide.
    await typeInto(page.getByPlaceholder('Procurar no bairro...'), 'flor');
    await expect.poll(() => cardNames(page)).toEqual(['Studio Bela Flor']);
    await typeInto(page.getByPlaceholder('Procurar no bairro...'), 'sem tal negócio');
    await page.getByText('Sem resultados').waitFor();
    expect(await countText(page)).toBe('0 encontrados');
    // The chip and the search text filter together, so both are cleared before sorting, or the
    // ranking would cover part of the guide.
    await typeInto(page.getByPlaceholder('Procurar no bairro...'), '');
    await tapChip(page, 'Tudo');

    await page.getByRole('button', { name: 'Ordenar' }).tap();
    await page.getByRole('menuitemradio', { name: 'Melhor Avaliados' }).tap();
    // The first three places are enough to show the order by rating, whatever follows them.
    await expect.poll(async () => (await cardNames(page)).slice(0, 3)).toEqual(['Livraria Página Viva', 'Barbearia do Zé', 'Padaria Pão Dourado']);
    expect(await page.getByRole('menu').count()).toBe(0);
    expect(await card(page, 'Livraria Página Viva').getByText('5.0').count()).toBe(1);

    await card(page, 'Padaria Pão Dourado').getByRole('button').tap();
    await page.getByRole('heading', { name: 'Padaria Pão Dourado' }).waitFor();
    expect(await page.getByRole('img', { name: 'Verificado' }).count()).toBe(1);
    expect(await page.getByRole('tab', { name: 'Publicações' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('list', { name: 'Publicações' }).waitFor();
    await page.getByRole('tab', { name: 'Loja' }).tap();
    const cake = page.getByRole('listitem', { name: 'Bolo de Cenoura com Chocolate' });
    await cake.getByText('R$ 34,90').waitFor();
    // The customer sees no owner's buttons.
    expect(await page.getByRole('button', { name: 'Excluir produto' }).count()).toBe(0);

    // The row also holds a button for ordering at once; the first one opens the product page.
    await cake.getByRole('button').first().tap();
    await page.getByRole('heading', { name: 'Bolo de Cenoura com Chocolate' }).waitFor();
    expect(await page.getByText('R$ 34,90').count()).toBe(1);
    // Each order placed so far took one from the stock the product page reads.
    const stock = (await journey.service.app.db.query<{ n: number }>("select stock_quantity as n from public.products where name = 'Bolo de Cenoura com Chocolate'")).rows[0]!.n;
    expect(await page.getByRole('group', { name: 'Estoque' }).textContent()).toContain(`${stock} un.`);
    const photos = page.getByRole('group', { name: 'Fotos do produto' }).getByRole('button');
    // The main picture comes first and the gallery after it, so the button at index 1 shows
    // gallery entry 0, which the address check below relies on.
    expect(await photos.count()).toBe(2);
    const gallery = (await journey.service.app.db.query<{ gallery: string[] }>("select gallery from public.products where name = 'Bolo de Cenoura com Chocolate'")).rows[0]!.gallery;
    await photos.nth(1).tap();
    // The page asks for the picture at a width of 640, so the address is the stored one with that
    // parameter added.
    await expect.poll(() => page.getByRole('img', { name: 'Bolo de Cenoura com Chocolate' }).getAttribute('src')).toBe(`${gallery[0]}?w=640`);
    expect(await photos.nth(1).getAttribute('aria-pressed')).toBe('true');

    // The customer may already have orders here, for instance from the run on the other phone.
    // Keeping their ids lets the new order be found by difference.
    const before = new Set((await ordersSeenBy('padaria@demo.quorva.app', customer.user.id)).map((order) => order.id));
    // Two taps in a row place one order.
    await page.getByRole('button', { name: 'Adicionar ao Carrinho' }).dblclick();
    // Comparing the full list of dialogs, and not just the last one, means that a second alert
    // from the second tap would fail the test.
    await expect.poll(() => dialogs).toEqual(['Pedido registrado! Você foi redirecionado para o WhatsApp para confirmar.']);
    // The owner's WhatsApp number, not the bakery's landline.
    expect(await openedAddresses(page)).toEqual([
      'https://wa.me/5511987654321?text=Ol%C3%A1!%20Vi%20seu%20produto%20%22Bolo%20de%20Cenoura%20com%20Chocolate%22%20(R%24%2034%2C90)%20no%20App%20QUORVA%20e%20gostaria%20de%20comprar.',
    ]);
    const placed = (await ordersSeenBy('padaria@demo.quorva.app', customer.user.id)).filter((order) => !before.has(order.id));
    // Matching an array also compares its length, so two new orders would fail even if both had
    // the right contents. The price is checked on the order and on its item.
    expect(placed).toMatchObject([
      {
        status: 'pending',
        total_price: 34.9,
        order_items: [{ product_id: await productId('Bolo de Cenoura com Chocolate'), quantity: 1, price_at_purchase: 34.9 }],
      },
    ]);

    // The quick order from the store's shopping bag.
    await page.getByRole('button', { name: 'Voltar' }).tap();
    await page.getByRole('heading', { name: 'Padaria Pão Dourado' }).waitFor();
    await page.getByRole('tab', { name: 'Loja' }).tap();
    await page.getByRole('listitem', { name: 'Pão Francês (10 un.)' }).getByRole('button', { name: 'Comprar agora' }).tap();
    // The dialog of the first order is still in the list, so the quick order's message is the
    // second.
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe('Pedido realizado com sucesso! Você foi redirecionado para o WhatsApp da empresa para confirmação.');
    // The recorded list starts empty on a full load, so an entry at index 1 also shows that both
    // orders were placed without one in between.
    expect((await openedAddresses(page))[1]).toBe(
      'https://wa.me/5511987654321?text=Ol%C3%A1!%20Acabei%20de%20fazer%20um%20pedido%20de%20%22P%C3%A3o%20Franc%C3%AAs%20(10%20un.)%22%20(R%24%209%2C50)%20pelo%20App%20QUORVA.%20Gostaria%20de%20confirmar%20o%20pedido.',
    );
    // One order from the product page and one from the store row: with 3 orders beforehand, 5 are
    // expected.
    expect(await ordersSeenBy('padaria@demo.quorva.app', customer.user.id)).toHaveLength(before.size + 2);
  });

  it('orders from a business without any number: nothing opens and the alert says the order is registered', async () => {
    const { page, dialogs } = await signedIn('carlos@demo.quorva.app', phone);
    await openGuide(page);
    await typeInto(page.getByPlaceholder('Procurar no bairro...'), 'livraria');
    await card(page, 'Livraria Página Viva').getByRole('button').tap();
    await page.getByRole('heading', { name: 'Livraria Página Viva' }).waitFor();
    // Without a number the WhatsApp button is left out, while the call button stays and answers
    // with an alert.
    expect(await page.getByRole('button', { name: 'WhatsApp' }).count()).toBe(0);
    await page.getByRole('button', { name: 'Ligar' }).tap();
    await expect.poll(() => dialogs).toEqual(['Telefone não cadastrado.']);
    await page.getByRole('tab', { name: 'Loja' }).tap();
    await page.getByRole('listitem', { name: 'Caderno Artesanal A5' }).getByRole('button', { name: 'Comprar agora' }).tap();
    await expect.poll(() => dialogs.length).toBe(2);
    expect(dialogs[1]).toBe('Pedido registrado! A empresa verá o seu pedido na lista de pedidos dela.');
    // Covers the call button and the order together: neither may have opened an address.
    expect(await openedAddresses(page)).toEqual([]);
  });
});

describe('the owner on the business page', () => {
  it('removes a product and deletes a post with its picture', async () => {
    // A business whose owner has a post with a stored picture, and one of its products on sale.
    const { rows: owners } = await journey.service.app.db.query<{ name: string; email: string; product: string }>(
      `select b.name, u.email, (select name from public.products where business_id = b.id and is_active order by name limit 1) as product
       from public.businesses b join auth.users u on u.id = b.owner_id
       where exists (select 1 from public.posts p where p.author_id = b.owner_id and p.image_url like '%/storage/public/posts/%')
       order by b.name limit 1`,
    );
    // The query sorts businesses and their active products by name and takes the first of each, so
    // the same data gives the same choice.
    const owner = owners[0]!;
    const { page, dialogs } = await signedIn(owner.email, PHONES[0]!);
    await openGuide(page);
    // Searching by name brings the card up, since cards further down the guide are not drawn until
    // they come near the screen.
    await typeInto(page.getByPlaceholder('Procurar no bairro...'), owner.name);
    await card(page, owner.name).getByRole('button').tap();
    await page.getByRole('heading', { name: owner.name }).waitFor();

    const { rows: posts } = await journey.service.app.db.query<{ id: string; image_url: string | null }>(
      `select p.id, p.image_url from public.posts p join public.businesses b on b.owner_id = p.author_id
       where b.name = $1 order by p.created_at desc`,
      [owner.name],
    );
    // The rows are read newest first, in the order the page is expected to show them, so an index
    // here is also the index of the tile. If the third newest post is the first with a stored
    // picture, this is 2 and the third tile is used. Posts without a picture have null and are
    // passed over.
    const pictured = posts.findIndex((post) => post.image_url?.includes('/storage/public/posts/'));
    const tiles = page.getByRole('list', { name: 'Publicações' }).getByRole('listitem');
    // All tiles must be there before one is picked by index; with some still loading, the index
    // could point at another post.
    await expect.poll(() => tiles.count()).toBe(posts.length);
    // Shows that the picture could be fetched beforehand, without which the 404 after the deletion
    // would prove nothing.
    expect((await fetch(posts[pictured]!.image_url!)).status).toBe(200);
    await tiles.nth(pictured).getByRole('button', { name: 'Apagar publicação' }).tap();
    await expect.poll(() => dialogs).toEqual(['Tem certeza que deseja apagar esta publicação?', 'Publicação apagada com sucesso!']);
    await expect.poll(() => tiles.count()).toBe(posts.length - 1);
    // The address comes from the rows read before the deletion, so it is still known though the
    // post is gone. The stored file has to go together with the post.
    expect((await fetch(posts[pictured]!.image_url!)).status).toBe(404);

    await page.getByRole('tab', { name: 'Loja' }).tap();
    const product = page.getByRole('listitem', { name: owner.product });
    await product.getByRole('button', { name: 'Excluir produto' }).tap();
    await product.waitFor({ state: 'detached' });
    // The first two dialogs belong to the deleted post and are skipped.
    expect(dialogs.slice(2)).toEqual(['Tem certeza que deseja excluir este produto?', 'Produto removido com sucesso!']);
    const { rows } = await journey.service.app.db.query<{ is_active: boolean }>('select is_active from public.products where name = $1', [owner.product]);
    // Removing a product keeps its row and turns is_active off, so the row is still found and must
    // read false.
    expect(rows).toEqual([{ is_active: false }]);
  });
});

/** Writes a row through the query gateway as the person, as the app would; gives the new row's id. */
async function insert(person: Person, table: string, values: Record<string, unknown>): Promise<string> {
  // With single set, the answer's data is one object and not a list, which is why the id can be
  // read from it directly.
  const response = await journey.service.request({ method: 'POST', url: `/api/rest/${table}`, token: person.token, payload: { action: 'insert', values, select: 'id', single: true } });
  if (response.statusCode !== 200) throw new Error(`${table} insert failed: ${response.body}`);
  return response.json<{ data: { id: string } }>().data.id;
}

const tab = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const TABS = ['Início', 'Guia', 'Postar', 'Chat', 'Perfil'];

describe('the guide family', () => {
  // A business whose name, description, post and product are each one word too long for a phone.
  let owner: Person;
  // The prefix gives the product a name different from the business, so exact lookups on the same
  // page tell the two apart.
  const product = `Caixa${LONG_WORD}`;
  // Runs when this block starts, after the blocks above. The business below is registered under a
  // services label, so if it were added earlier it would join the exact list the "Serviços" chip
  // is checked against.
  beforeAll(async () => {
    owner = await signUp(journey.service, LONG_WORD, 'BUSINESS');
    // The demo's announcements would greet a new member first: they are pop-ups walked elsewhere.
    await journey.service.app.db.query('insert into public.admin_announcement_reads (announcement_id, user_id) select id, $1 from public.admin_announcements', [owner.id]);
    // The product row refers to the business, so the business is inserted first and its id kept.
    const business = await insert(owner, 'businesses', {
      owner_id: owner.id, name: LONG_WORD, category: 'Serviços & Manutenção', phone: '21988881111', description: `Consertos ${LONG_WORD}`, address: 'Rua das Flores, 10',
    });
    await insert(owner, 'posts', { author_id: owner.id, title: LONG_WORD, content: LONG_WORD, category: 'Ofertas', is_job_offering: false });
    // One gallery entry besides the main picture gives the product page a group of photo buttons
    // to walk.
    await insert(owner, 'products', {
      business_id: business, name: product, description: LONG_WORD, price: 12, stock_quantity: 3, image_url: '/assets/logo_app.png', gallery: ['/assets/logo_white.png'],
    });
  });

  describe.each(PHONES)('on a $name phone', (phone) => {
    it('reaches every control of the guide, of a business page with both tabs and of a product, long words inside their cards', async () => {
      const page = journey.closeAfterTest(await signedInPage(journey.browser, journey.service, owner, phone));
      await openGuide(page);
      expect(await barHeight(page.locator('header'))).toBe(64);
      // Sets how many cards the walk visits: with 12 businesses the indexes run from 0 to 11.
      const { rows } = await journey.service.app.db.query<{ n: number }>('select count(*)::int as n from public.businesses');
      // The category buttons are all present, so they can be listed at once. Listing the cards
      // that way would miss those not drawn yet, so they are addressed by index and looked up when
      // their turn comes.
      await walkScreen(page, 'guide', [
        page.getByRole('button', { name: 'Ordenar' }),
        page.getByPlaceholder('Procurar no bairro...'),
        ...(await page.getByRole('group', { name: 'Categorias' }).getByRole('button').all()),
        // The cards are drawn as they come near the screen: walked in their order, each is drawn by then.
        ...Array.from({ length: rows[0]!.n }, (_, index) => page.locator(`[data-index="${index}"]`).getByRole('button')),
        page.getByRole('button', { name: /Cadastre seu Negócio/ }),
        ...TABS.map((name) => tab(page, name)),
      ]);
      await page.getByRole('button', { name: 'Ordenar' }).tap();
      // The menu is walked before an entry is chosen, because choosing one closes it.
      await walkScreen(page, 'sort menu', await page.getByRole('menuitemradio').all());
      await page.getByRole('menuitemradio', { name: 'Nome (A-Z)' }).tap();
      // The text has to match the long-named business, so that its card is drawn and can be
      // measured.
      await typeInto(page.getByPlaceholder('Procurar no bairro...'), 'Paralelepipedo');
      await expectWithinWidth(page, card(page, LONG_WORD));

      await card(page, LONG_WORD).getByRole('button').tap();
      await page.getByRole('heading', { name: LONG_WORD }).waitFor();
      expect(await barHeight(page.locator('header'))).toBe(64);
      await expectWithinWidth(page, page.getByRole('heading', { name: LONG_WORD }));
      // The member's own business: no message to oneself.
      expect(await page.getByRole('button', { name: 'Enviar Mensagem' }).count()).toBe(0);
      // These are locators and not found elements, so the same list serves the walks of both tabs.
      const top = ['Voltar', 'Favoritar', 'Compartilhar', 'WhatsApp', 'Ligar', 'Direções', 'Site'].map((name) => page.getByRole('button', { name, exact: true }));
      const tabs = [page.getByRole('tab', { name: 'Publicações' }), page.getByRole('tab', { name: 'Loja' })];
      const tiles = page.getByRole('list', { name: 'Publicações' }).getByRole('listitem');
      // Listing elements does not wait for them; without a tile on screen the delete buttons below
      // could come out as an empty list and go unwalked.
      await tiles.first().waitFor();
      await expectWithinWidth(page, tiles.first());
      await walkScreen(page, 'business page, posts', [...top, ...tabs, ...(await tiles.getByRole('button', { name: 'Apagar publicação' }).all())]);
      await tabs[1]!.tap();
      const row = page.getByRole('listitem', { name: product });
      // The store's rows appear after the tab is tapped, so the row is awaited before it is
      // measured.
      await row.waitFor();
      await expectWithinWidth(page, row);
      // As the owner's view, the row has three stops: opening the product, deleting it and
      // ordering it.
      await walkScreen(page, 'business page, store', [...top, ...tabs, row.getByRole('button').first(), row.getByRole('button', { name: 'Excluir produto' }), row.getByRole('button', { name: 'Comprar agora' })]);

      await row.getByRole('button').first().tap();
      // The product's heading marks the change of screen; the header measured next would otherwise
      // still be that of the business page.
      await page.getByRole('heading', { name: product }).waitFor();
      expect(await barHeight(page.locator('header'))).toBe(64);
      await expectWithinWidth(page, page.getByRole('heading', { name: product }));
      await walkScreen(page, 'product', [
        ...['Voltar', 'Favoritar', 'Compartilhar'].map((name) => page.getByRole('button', { name, exact: true })),
        ...(await page.getByRole('group', { name: 'Fotos do produto' }).getByRole('button').all()),
        page.getByRole('button', { name: 'Perfil', exact: true }),
        page.getByRole('group', { name: 'Status' }),
        page.getByRole('button', { name: 'Adicionar ao Carrinho' }),
      ]);
    });
  });
});
