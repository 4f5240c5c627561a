import { Resvg } from '@resvg/resvg-js';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { bubbles, chatTab, openThread, signedInPage, signUp } from './chat-pages';
import { pinchOut, swipeDown } from './gestures';
import { PHONES, typeInto } from './journey';
import { journeyBrowser, journeyService } from './journey-setup';

const app = journeyService();

describe('the chat footer, ticks and drafts by touch', () => {
  const phones = journeyBrowser();
  let picture: Buffer;
  beforeAll(() => {
    picture = new Resvg(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200"><rect width="300" height="200" fill="#22c55e"/><circle cx="150" cy="100" r="60" fill="#fff"/></svg>',
    )
      .render()
      .asPng();
  });
  const pages: Page[] = [];
  afterEach(async () => {
    for (const page of pages.splice(0)) await page.context().close();
  });
  /** Live changes cross two browsers and the service: give them a few seconds. */
  const poll = <T>(read: () => Promise<T> | T) => expect.poll(read, { timeout: 5000 });

  it.each(PHONES)('on a phone of $name: an emoji at the cursor, a picture full screen, one tick then two, a draft kept', async (phone) => {
    // Names of their own on each phone: a search for a partner finds this one alone.
    const [ana, bruno] = phone === PHONES[0] ? [await signUp(app.service, 'Ana Souza'), await signUp(app.service, 'Bruno Lima')] : [await signUp(app.service, 'Alice Reis'), await signUp(app.service, 'Benedito Dias')];
    const anas = await signedInPage(phones.browser, app.service, ana, phone);
    const brunos = await signedInPage(phones.browser, app.service, bruno, phone);
    pages.push(anas, brunos);

    await chatTab(anas).tap();
    await openThread(anas, bruno);
    const field = anas.getByPlaceholder('Mensagem');
    await typeInto(field, 'Bom dia!');
    // The cursor goes back before " dia!", as a person's arrow keys take it.
    for (let step = 0; step < ' dia!'.length; step += 1) await field.press('ArrowLeft');
    await anas.getByRole('button', { name: 'Emojis' }).tap();
    await anas.getByRole('dialog', { name: 'Emojis' }).getByRole('button', { name: '😊' }).tap();
    expect(await field.inputValue()).toBe('Bom😊 dia!');
    await anas.getByRole('button', { name: 'Fechar emojis' }).tap();
    await anas.getByRole('button', { name: 'Enviar' }).tap();
    // Stored, not yet read: one tick.
    await bubbles(anas).filter({ hasText: 'Bom😊 dia!' }).getByRole('img', { name: 'Enviada' }).waitFor();

    const chooser = anas.waitForEvent('filechooser');
    await anas.getByRole('button', { name: 'Anexar foto ou PDF' }).tap();
    await (await chooser).setFiles({ name: 'horta.png', mimeType: 'image/png', buffer: picture });
    await poll(() => bubbles(anas).getByRole('img', { name: 'Enviada' }).count()).toBe(2);

    // Bruno opens the thread: both of Ana's messages turn to two ticks on her phone, live.
    await chatTab(brunos).tap();
    await openThread(brunos, ana);
    await poll(() => bubbles(anas).getByRole('img', { name: 'Lida' }).count()).toBe(2);
    expect(await bubbles(anas).getByRole('img', { name: 'Enviada' }).count()).toBe(0);

    // The picture opens full screen on Bruno's phone; two fingers zoom it, "Fechar" closes it, and so does a pull down.
    await brunos.getByRole('button', { name: 'Ver foto em tela cheia' }).tap();
    const viewer = brunos.getByRole('dialog', { name: 'Imagem em tela cheia' });
    const shown = viewer.getByRole('img', { name: 'horta.png' });
    await poll(() => shown.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    await pinchOut(brunos, shown, 200);
    await poll(() => shown.evaluate((image: HTMLImageElement) => image.style.transform)).not.toContain('scale(1)');
    await viewer.getByRole('button', { name: 'Fechar' }).tap();
    await viewer.waitFor({ state: 'detached' });
    await brunos.getByRole('button', { name: 'Ver foto em tela cheia' }).tap();
    await swipeDown(brunos, viewer.getByTestId('picture-viewer-surface'), 220);
    await viewer.waitFor({ state: 'detached' });

    // A text typed and left stays for the next visit.
    await typeInto(brunos.getByPlaceholder('Mensagem'), 'Que horta linda');
    await brunos.getByRole('button', { name: 'Voltar' }).tap();
    await openThread(brunos, ana);
    await poll(() => brunos.getByPlaceholder('Mensagem').inputValue()).toBe('Que horta linda');
  });
});
