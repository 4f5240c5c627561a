/*
 * Takes one post through its life with two people on the same size of phone: Ana edits it, views
 * its picture and shares it, then Bruno opens the shared link and comments. It is a single long
 * journey in which each step uses what the one before left behind: Bruno's page opens the address
 * captured from Ana's share and is checked for the words she edited. The runs for the different
 * phones use the same service, so names and titles carry a mark of their own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { signedInPage, signUp, type Person } from './chat-pages';
import { scrollUp, swipeDown } from './gestures';
import { feedShown, PHONES, typeInto } from './journey';
import { journeyBrowser, journeyService } from './journey-setup';

const app = journeyService();

/** Stores a row through the query gateway as its author, as the app does. */
async function insert(person: Person, table: string, values: Record<string, unknown>): Promise<{ id: string }> {
  const response = await app.service.request({ method: 'POST', url: `/api/rest/${table}`, token: person.token, payload: { action: 'insert', values, select: 'id' } });
  // Stops at the set-up with the gateway's own answer, instead of later at a card that never
  // appears.
  if (response.statusCode !== 200) throw new Error(`insert failed: ${response.body}`);
  const rows = response.json<{ data: { id: string }[] | { id: string } }>().data;
  // The gateway's `data` is accepted as a list or as a single row. The `!` relies on a list
  // holding at least the row just inserted.
  return Array.isArray(rows) ? rows[0]! : rows;
}

describe("one's own posts and comments, pictures and shared links, by touch", () => {
  const phones = journeyBrowser();
  const pages: Page[] = [];
  afterEach(async () => {
    // `splice(0)` empties the shared list as it hands the pages over, so the next run does not
    // close them again. Closing the context ends the whole browser session, not just the page.
    for (const page of pages.splice(0)) await page.context().close();
  });
  // Reads again until the expectation holds or 5 seconds pass, for text and values that change
  // some time after a tap.
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 5000 });

  it.each(PHONES)('on a phone of $name', async (phone) => {
    // The first phone gets "pequeno", any other "grande". The mark in the title keeps
    // `getByRole('article')` from matching a post left by another run.
    const mark = phone === PHONES[0] ? 'pequeno' : 'grande';
    const ana = await signUp(app.service, `Ana do celular ${mark}`);
    const bruno = await signUp(app.service, `Bruno do celular ${mark}`);
    const title = `Horta da praça (${mark})`;
    await insert(ana, 'posts', {
      author_id: ana.id, title, content: 'Mutirão no sábado', category: 'Eventos', image_url: `${app.service.url}/placeholder/image/600?text=Horta&seed=${mark}`,
    });

    const anas = await signedInPage(phones.browser, app.service, ana, phone);
    // Listed as soon as it opens, so `afterEach` closes it even when a later step fails.
    pages.push(anas);
    // The phone's share sheet, standing in for the device's own: it keeps what it was handed.
    await anas.evaluate(() => {
      Object.defineProperty(navigator, 'share', { configurable: true, value: async (shared: ShareData) => void ((window as unknown as { shared: ShareData }).shared = shared) });
    });

    // Ana edits her post's words; the card says "editado".
    const card = anas.getByRole('article', { name: title });
    await card.getByRole('button', { name: 'Editar publicação' }).tap();
    const sheet = anas.getByRole('dialog', { name: 'Editar publicação' });
    await typeInto(sheet.getByLabel('Localização'), 'Praça São Salvador');
    await typeInto(sheet.getByLabel('Detalhes'), 'Mutirão no sábado, às 9h');
    await sheet.getByRole('button', { name: 'Salvar' }).tap();
    await sheet.waitFor({ state: 'detached' });
    await poll(() => card.textContent()).toContain('editado');
    // A single read is enough here, because the poll above has already waited for the card to show
    // the saved edit.
    expect(await card.textContent()).toContain('Mutirão no sábado, às 9h');

    // Its picture opens full screen and a pull down closes it.
    await card.getByRole('button', { name: 'Ver imagem em tela cheia' }).tap();
    const viewer = anas.getByRole('dialog', { name: 'Imagem em tela cheia' });
    await viewer.waitFor();
    await swipeDown(anas, viewer.getByTestId('picture-viewer-surface'), 220);
    await viewer.waitFor({ state: 'detached' });

    // Shared, the post's link opens the app on it for Bruno. The card's actions lie under the bottom bar on a small screen: a finger brings them up first.
    await scrollUp(anas, 200);
    await card.getByRole('button', { name: 'Compartilhar' }).tap();
    const shared = await anas.waitForFunction(() => (window as unknown as { shared?: ShareData }).shared).then((handle) => handle.jsonValue() as Promise<ShareData>);
    expect(shared.title).toBe(title);
    const brunos = await signedInPage(phones.browser, app.service, bruno, phone);
    pages.push(brunos);
    const asked: string[] = [];
    // Only notes the wording. Playwright no longer dismisses dialogs by itself once a listener is
    // attached, so the answer to the confirmation has to be given elsewhere. It is attached before
    // the link opens, so that a dialog raised on arrival would be counted too.
    brunos.on('dialog', (dialog) => void asked.push(dialog.message()));
    await brunos.goto(shared.url!);
    await brunos.getByRole('heading', { name: 'Comentários' }).waitFor();
    expect(await brunos.getByRole('region', { name: 'Publicação' }).textContent()).toContain('Mutirão no sábado, às 9h');

    // Bruno comments, edits his comment, then deletes it after saying yes.
    await typeInto(brunos.getByPlaceholder('Escreva um comentário...'), 'Eu vou!');
    await brunos.getByRole('button', { name: 'Enviar' }).tap();
    // Not filtered by text, so the taps below need this to be the only comment: Playwright refuses
    // to act on a locator that matches two elements. The post is new, and Bruno's comment is its
    // first.
    const comment = brunos.getByRole('list', { name: 'Comentários' }).getByRole('listitem');
    await comment.filter({ hasText: 'Eu vou!' }).waitFor();
    await comment.getByRole('button', { name: 'Editar comentário' }).tap();
    await typeInto(comment.getByRole('textbox', { name: 'Editar comentário' }), 'Eu vou, levo mudas!');
    await comment.getByRole('button', { name: 'Salvar' }).tap();
    // Found by the new words, so it matches nothing until the list shows the saved text.
    const edited = brunos.getByRole('list', { name: 'Comentários' }).getByRole('listitem').filter({ hasText: 'Eu vou, levo mudas!' });
    await poll(() => edited.textContent()).toContain('editado');
    await edited.getByRole('button', { name: 'Excluir comentário' }).tap();
    await edited.waitFor({ state: 'detached' });
    // Comparing the whole list also proves that sending and editing the comment asked nothing.
    expect(asked).toEqual(['Excluir este comentário? Esta ação não pode ser desfeita.']);

    // A post begun and left waits in the composer.
    await anas.getByRole('button', { name: 'Nova publicação' }).tap();
    await typeInto(anas.getByLabel('Título'), 'Troca de livros');
    await anas.getByRole('button', { name: 'Fechar' }).tap();
    await feedShown(anas);
    await anas.getByRole('button', { name: 'Nova publicação' }).tap();
    // Polled because the kept title may be filled in after the field appears.
    await poll(() => anas.getByLabel('Título').inputValue()).toBe('Troca de livros');
  });
});
