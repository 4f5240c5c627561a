/*
 * Renders single cards with a made-up post and checks two things: how the picture is described and
 * fetched, and which taps open the comments. Nothing is loaded from a service; the provider only
 * gives the card's parts the backend they look for.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testBackend } from '../../tests/helpers/app-backend';
import { BackendProvider } from '../backend';
import type { FeedPost } from '../model/display-records';
import { PostCard } from './PostCard';

// Unmounts the card after each test, so that queries on `screen` find only the next one.
afterEach(cleanup);

const PICTURE = 'http://localhost:3000/storage/public/posts/u1/1-horta.jpg';

/**
 * A complete post with a picture and no `imageAlt`; `fields` is spread last, so a case names only
 * what differs.
 */
const post = (fields: Partial<FeedPost>): FeedPost => ({
  id: 'p1', authorId: 'u1', author: 'Ana', authorType: 'Resident', authorAvatar: '/placeholder/avatar/80?u=u1',
  time: '02/01', title: 'Colheita', content: 'Alface e couve', image: PICTURE, likes: 0, comments: 0, ...fields,
});

/**
 * The card also holds the author's avatar, so the picture is found by its file name in `srcset`.
 */
function pictureOf(shown: FeedPost): HTMLImageElement {
  const { container } = render(
    <BackendProvider backend={testBackend('http://localhost:3000', 'quorva-local')}>
      <PostCard post={shown} ownPost={false} onOpenComments={() => {}} onToggleLike={() => {}} onDelete={() => {}} onEdit={() => {}} onShare={() => {}} onBlocked={() => {}} />
    </BackendProvider>,
  );
  return container.querySelector(`img[srcset*="1-horta.jpg"]`)!;
}

describe("a card's picture", () => {
  // The third case gives the job a title unlike its `jobTitle`, so "Caixa" proves which of the two
  // is read.
  it.each([
    ['its description when it has one', post({ imageAlt: 'Canteiro com alfaces' }), 'Canteiro com alfaces'],
    ['the title without one', post({}), 'Colheita'],
    ["a job's title without one", post({ title: 'VAGA: Caixa', isJobOffering: true, jobTitle: 'Caixa' }), 'Caixa'],
  ])('is read as %s', (_case, shown, alt) => {
    expect(pictureOf(shown).alt).toBe(alt);
  });

  it('is fetched as the copy that fits the card, only when it comes near, in a box of known proportions', () => {
    const picture = pictureOf(post({}));
    // The same address at three widths, from which the browser picks by `sizes` and screen
    // density.
    expect(picture.getAttribute('srcset')).toBe(`${PICTURE}?w=320 320w, ${PICTURE}?w=640 640w, ${PICTURE}?w=1080 1080w`);
    expect(picture.getAttribute('sizes')).toBe('(min-width: 448px) 384px, calc(100vw - 64px)');
    // Equal width and height let the browser reserve a square before the file arrives.
    expect([picture.getAttribute('loading'), picture.width, picture.height]).toEqual(['lazy', 1080, 1080]);
  });
});

describe("a card's taps", () => {
  // The body's accessible name is its heading and text run together, "Colheita" and "Alface e
  // couve", with no space between.
  it.each([
    ['its body', 'ColheitaAlface e couve'],
    ['its comment count', '3 comentários'],
  ])('open the comments from %s', async (_case, name) => {
    // The empty `image` below leaves the picture and its button out of the card.
    const opened = vi.fn();
    render(
      <BackendProvider backend={testBackend('http://localhost:3000', 'quorva-local')}>
        <PostCard post={post({ image: '', comments: 3 })} ownPost={false} onOpenComments={opened} onToggleLike={() => {}} onDelete={() => {}} onEdit={() => {}} onShare={() => {}} onBlocked={() => {}} />
      </BackendProvider>,
    );
    await userEvent.click(screen.getByRole('button', { name }));
    expect(opened).toHaveBeenCalledWith(expect.objectContaining({ id: 'p1' }));
  });
});
