/*
 * Checks which media element the posts tab draws for a picture, for a video and for a post with no
 * media. Each case renders one visitor-side post, finds its tile through the accessible list, and
 * compares the tag and the source. No service is needed, since the tab works from its props alone.
 */
import { render, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { PostRow } from '../backend';
import { PostsTab } from './BusinessTabs';

/**
 * Builds a complete row so the type checker accepts it; just the id, the content and the image
 * address differ between posts.
 */
const post = (id: string, image_url: string | null): PostRow => ({
  id, author_id: 'dona', title: null, content: `Publicação ${id}`, category: null, image_url, image_alt: null, is_job_offering: false,
  job_title: null, job_salary: null, job_type: null, job_requirements: null, event_date: null, event_time: null,
  event_location: null, offer_price: null, original_price: null, created_at: '2026-12-01T12:00:00Z', edited_at: null,
});

describe('the posts tab of a business page', () => {
  // The video address ends in capitals, so the case also shows that the extension is recognised
  // regardless of case. The last case expects "post1" because the placeholder is keyed by "post"
  // plus the id 1.
  it.each([
    ['a picture', 'https://fotos.test/bolo.jpg', 'IMG', 'https://fotos.test/bolo.jpg'],
    ['a video, as its first frame', 'https://fotos.test/forno.MP4', 'VIDEO', 'https://fotos.test/forno.MP4'],
    ['no media, as the placeholder picture', null, 'IMG', 'post1'],
  ])('draws a post with %s', (_case, address, tag, source) => {
    const view = render(<PostsTab posts={[post('1', address)]} owned={false} onDelete={() => undefined} />);
    const tile = within(within(view.container).getByRole('list', { name: 'Publicações' })).getByRole('listitem');
    // Accepts either element, so the tag check below reports which one was drawn.
    const media = tile.querySelector('img, video')!;
    expect(media.tagName).toBe(tag);
    // A partial match, because the placeholder's full address is built elsewhere and only its key
    // matters here.
    expect(media.getAttribute('src')).toContain(source);
    view.unmount();
  });
});
