/*
 * Checks the mapping from a post row to the record a card draws, for full feed rows and for the
 * shorter ones other reads bring. `row` supplies a complete business post that the cases override;
 * the pure function under test needs no service.
 */
import { describe, expect, it } from 'vitest';
import { formatShortDate } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';
import type { FeedPageRow } from '../backend';
import { feedPostFromRow } from './feed-post';

const row = (fields: Partial<FeedPageRow>): FeedPageRow => ({
  id: 'p1',
  author_id: 'autor-1',
  title: 'Bolo caseiro',
  content: 'Encomendas até sexta',
  category: 'Ofertas',
  image_url: null,
  image_alt: null,
  is_job_offering: false,
  job_title: null,
  created_at: '2026-03-05T15:00:00Z',
  edited_at: null,
  profiles: { full_name: 'Dona Célia', avatar_url: '/avatars/2.png', account_type: 'BUSINESS' },
  is_verified: true,
  like_count: 2,
  comment_count: 1,
  liked: true,
  ...fields,
});

describe('a feed post from its row', () => {
  it('takes the columns, the counts and the like the service answered', () => {
    // The whole record is compared, so a field newly added to the mapping fails here until it is
    // listed. The null `image_alt` and `job_title` must come out as empty strings.
    expect(feedPostFromRow(row({ image_url: 'https://x/p.jpg' }))).toEqual({
      id: 'p1',
      authorId: 'autor-1',
      author: 'Dona Célia',
      authorType: 'Business',
      authorAvatar: '/avatars/2.png',
      time: formatShortDate('2026-03-05T15:00:00Z'),
      title: 'Bolo caseiro',
      content: 'Encomendas até sexta',
      image: 'https://x/p.jpg',
      imageAlt: '',
      likes: 2,
      comments: 1,
      isLiked: true,
      isJobOffering: false,
      isVerified: true,
      jobTitle: '',
      category: 'Ofertas',
      edited: false,
    });
  });

  it('falls back for a post without author profile, category, title or content', () => {
    // The counts and flags are set to zero and false here because `row` defaults to 2 likes, 1
    // comment, liked and verified.
    const post = feedPostFromRow(row({ profiles: null, category: null, title: null, content: null, is_verified: false, like_count: 0, comment_count: 0, liked: false }));
    expect(post).toMatchObject({
      author: 'Usuário Local',
      authorType: 'Resident',
      authorAvatar: placeholderAvatarUrl('autor-1'),
      title: '',
      content: '',
      image: '',
      likes: 0,
      comments: 0,
      isLiked: false,
      isVerified: false,
      category: '',
    });
  });

  it('counts nothing of what a read without counts (the notifications) leaves out', () => {
    // Picking the keys out drops `like_count: 2` and `liked: true` altogether, so the zeros and
    // falses below come from absent fields, not stored ones.
    const { id, author_id, title, content, image_url, created_at, profiles } = row({});
    expect(feedPostFromRow({ id, author_id, title, content, image_url, created_at, profiles })).toMatchObject({
      likes: 0,
      comments: 0,
      isLiked: false,
      isVerified: false,
      isJobOffering: false,
      category: '',
    });
  });

  // The comparison is exact and case-sensitive: anything but "BUSINESS", null included, reads as a
  // resident.
  it.each<[string, string | null, string]>([
    ['a business', 'BUSINESS', 'Business'],
    ['a type in small letters', 'business', 'Resident'],
    ['a resident', 'RESIDENT', 'Resident'],
    ['no type', null, 'Resident'],
  ])('reads the author type of %s', (_case, accountType, authorType) => {
    const post = feedPostFromRow(row({ profiles: { full_name: 'A', avatar_url: '', account_type: accountType } }));
    expect(post.authorType).toBe(authorType);
    // The empty `avatar_url` counts as no picture, and the placeholder is chosen by the author's
    // id, not the name.
    expect(post.authorAvatar).toBe(placeholderAvatarUrl('autor-1'));
  });

  it('keeps the job title of a job post', () => {
    // Both titles are copied as stored: the "VAGA: " prefix is neither stripped from `title` nor
    // added to `jobTitle`.
    expect(feedPostFromRow(row({ is_job_offering: true, job_title: 'Caixa', title: 'VAGA: Caixa' }))).toMatchObject({
      isJobOffering: true,
      jobTitle: 'Caixa',
      title: 'VAGA: Caixa',
    });
  });
});
