/*
 * Renders three pictures and drives the gallery as a customer would: a scroll of the strip, a tap
 * on a small picture, then a tap on the large one. Each step is read back from the rendered page,
 * so the different ways of moving are checked against the one position they share.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductGallery } from './ProductGallery';

const IMAGES = ['https://fotos.test/bolo.jpg', 'https://fotos.test/fatia.jpg', 'https://fotos.test/caixa.jpg'];

describe("a product's gallery", () => {
  it('follows a swipe, brings a small one into view, and opens the one shown full screen', () => {
    const { container } = render(<ProductGallery images={IMAGES} name="Bolo de cenoura" />);
    // `getByRole` throws on two matches, so each call also proves that a single picture carries
    // the name.
    const named = () => screen.getByRole('img', { name: 'Bolo de cenoura' }).getAttribute('src');
    const pressed = () => within(screen.getByRole('group', { name: 'Fotos do produto' })).getAllByRole('button').map((b) => b.getAttribute('aria-pressed'));
    expect(named()).toBe(IMAGES[0]);

    // A swipe to the third picture: the strip is scrolled by two of its widths.
    const strip = container.firstElementChild as HTMLDivElement;
    // A DOM without layout reports width 0, which the scroll handler ignores; here 720 / 360 gives
    // index 2.
    Object.defineProperty(strip, 'clientWidth', { value: 360, configurable: true });
    strip.scrollLeft = 720;
    fireEvent.scroll(strip);
    expect(named()).toBe(IMAGES[2]);
    expect(pressed()).toEqual(['false', 'false', 'true']);

    fireEvent.click(screen.getByRole('button', { name: 'Foto 2' }));
    expect(named()).toBe(IMAGES[1]);
    fireEvent.click(screen.getByRole('button', { name: 'Ver foto em tela cheia' }));
    const viewer = screen.getByRole('dialog', { name: 'Imagem em tela cheia' });
    expect(viewer.querySelector('img')!.getAttribute('src')).toBe(IMAGES[1]);
  });
});
