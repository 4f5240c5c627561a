/*
 * Checks the mapping from a stored comment with its joined author to the record the thread draws,
 * first with everything present, then with the author's details and the media missing.
 */
import { describe, expect, it } from 'vitest';
import { formatShortDate } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { commentItemFromRow } from './comment-item';
import type { CommentWithAuthorRow } from './data/comments';

const row: CommentWithAuthorRow = {
  id: 'c1',
  post_id: 'p1',
  author_id: 'u7',
  content: 'Que bom!',
  image_url: 'https://s/x.jpg',
  created_at: '2026-03-05T15:00:00Z',
  edited_at: null,
  profiles: { full_name: 'Ana', avatar_url: '/avatars/1.png' },
};

describe('a comment from its row', () => {
  it('takes author, text, media and date', () => {
    // The expected time goes through the same formatter, so the test holds in whatever time zone
    // it runs.
    expect(commentItemFromRow(row)).toEqual({
      id: 'c1',
      authorId: 'u7',
      author: 'Ana',
      avatar: '/avatars/1.png',
      content: 'Que bom!',
      time: formatShortDate('2026-03-05T15:00:00Z'),
      imageUrl: 'https://s/x.jpg',
      edited: false,
    });
  });

  // Null is caught by optional chaining, the empty strings by `||`; with `??` the second case
  // would show a blank name.
  it.each<[string, CommentWithAuthorRow['profiles']]>([
    ['no profile', null],
    ['an empty name and picture', { full_name: '', avatar_url: '' }],
  ])('falls back for an author with %s', (_case, profiles) => {
    expect(commentItemFromRow({ ...row, profiles, image_url: null })).toMatchObject({
      author: 'Usuário Local',
      avatar: placeholderAvatarUrl('u7'),
      imageUrl: '',
    });
  });
});
