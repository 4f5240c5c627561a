import { describe, expect, it } from 'vitest';
import { formatShortDate } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { feedPostFromRow, type FeedPostRow } from './feed-post';

const row = (fields: Partial<FeedPostRow>): FeedPostRow => ({
  id: 'p1',
  author_id: 'autor-1',
  title: 'Bolo caseiro',
  content: 'Encomendas até sexta',
  category: 'Ofertas',
  image_url: null,
  is_job_offering: false,
  job_title: null,
  job_salary: null,
  job_type: null,
  job_requirements: null,
  event_date: null,
  event_time: null,
  event_location: null,
  offer_price: null,
  original_price: null,
  created_at: '2026-03-05T15:00:00Z',
  profiles: { full_name: 'Dona Célia', avatar_url: '/avatars/2.png', account_type: 'BUSINESS', businesses: [{ is_verified: true }] },
  likes: [{ user_id: 'u1' }, { user_id: 'u2' }],
  comments: [{ id: 'c1' }],
  ...fields,
});

describe('a feed post from its row', () => {
  it('takes the columns and counts the embedded likes and comments', () => {
    expect(feedPostFromRow(row({ image_url: 'https://x/p.jpg' }), 'u2')).toEqual({
      id: 'p1',
      authorId: 'autor-1',
      author: 'Dona Célia',
      authorType: 'Business',
      authorAvatar: '/avatars/2.png',
      time: formatShortDate('2026-03-05T15:00:00Z'),
      title: 'Bolo caseiro',
      content: 'Encomendas até sexta',
      image: 'https://x/p.jpg',
      likes: 2,
      comments: 1,
      isLiked: true,
      isJobOffering: false,
      isVerified: true,
      jobTitle: '',
      category: 'Ofertas',
    });
  });

  it('falls back for a post without author profile, likes, comments or category', () => {
    const post = feedPostFromRow(row({ profiles: null, likes: null, comments: null, category: null, title: null, content: null }), null);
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

  it.each([
    ['someone else', 'u9', false],
    ['nobody signed in', null, false],
    ['a liker', 'u1', true],
  ])('marks the like for %s', (_who, userId, isLiked) => {
    expect(feedPostFromRow(row({}), userId).isLiked).toBe(isLiked);
  });

  it.each<[string, FeedPostRow['profiles'], boolean, string]>([
    ['an unverified business', { full_name: 'A', avatar_url: '', account_type: 'BUSINESS', businesses: [{ is_verified: false }] }, false, 'Business'],
    ['a business without its row', { full_name: 'A', avatar_url: '', account_type: 'BUSINESS', businesses: [] }, false, 'Business'],
    ['a badge left empty', { full_name: 'A', avatar_url: '', account_type: 'BUSINESS', businesses: [{ is_verified: null }] }, false, 'Business'],
    ['a type in small letters', { full_name: 'A', avatar_url: '', account_type: 'business', businesses: [{ is_verified: true }] }, true, 'Resident'],
    ['a resident', { full_name: 'A', avatar_url: '', account_type: 'RESIDENT', businesses: [] }, false, 'Resident'],
  ])('reads the badge and author type of %s', (_case, profiles, isVerified, authorType) => {
    const post = feedPostFromRow(row({ profiles }), null);
    expect(post.isVerified).toBe(isVerified);
    expect(post.authorType).toBe(authorType);
    expect(post.authorAvatar).toBe(placeholderAvatarUrl('autor-1'));
  });

  it('keeps the job title of a job post', () => {
    expect(feedPostFromRow(row({ is_job_offering: true, job_title: 'Caixa', title: 'VAGA: Caixa' }), null)).toMatchObject({
      isJobOffering: true,
      jobTitle: 'Caixa',
      title: 'VAGA: Caixa',
    });
  });
});
