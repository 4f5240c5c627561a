/*
 * Checks how a notification row becomes a drawn entry and how arriving rows join a list already
 * held. One builder supplies a complete like of a post, and the cases override just the fields
 * they are about. The table matches partially, so a case names only what it decides.
 */
import { describe, expect, it } from 'vitest';
import { placeholderAvatarUrl } from '../ui/placeholders';
import type { NotificationItemRow } from './data/notifications';
import { mergeNotifications, notificationEntry } from './notification-entry';

const post = {
  id: 'p1', title: 'Feira no sábado', content: 'Na praça', image_url: 'https://q.test/storage/public/posts/u/1-feira.jpg', author_id: 'ana',
  created_at: '2026-03-05T12:00:00Z', profiles: { full_name: 'Ana Souza', avatar_url: '', account_type: 'BUSINESS' },
};
/**
 * The spread is shallow and comes last: a case that passes actor or post replaces the whole
 * object, so changing one field of the post means copying the rest.
 */
const row = (fields: Partial<NotificationItemRow>): NotificationItemRow => ({
  id: 'n1', user_id: 'ana', actor_id: 'bruno', post_id: 'p1', order_id: null, order_status: null, type: 'LIKE', is_read: false, created_at: '2026-03-05T15:04:00Z',
  actor: { full_name: 'Bruno Lima', avatar_url: '/avatars/2.png' }, post, ...fields,
});
const toPost = { kind: 'post', post: expect.objectContaining({ id: 'p1', authorId: 'ana', author: 'Ana Souza', authorType: 'Business', title: 'Feira no sábado', likes: 0, comments: 0 }) };

describe('a notification row', () => {
  // The badge and words follow the type, but the target also needs what the row still holds: a
  // message without actor_id, or a like without its post, leads to none.
  it.each([
    ['a like', row({}), { badge: { icon: 'favorite', colour: 'bg-rose-500' }, text: ' curtiu seu post', thumbnail: post.image_url, target: toPost }],
    ['a comment', row({ type: 'COMMENT' }), { badge: { icon: 'comment', colour: 'bg-indigo-500' }, text: ' comentou seu post', target: toPost }],
    ['a message, even with a post', row({ type: 'MESSAGE' }), { badge: { icon: 'chat', colour: 'bg-blue-500' }, text: ' te enviou uma mensagem', target: { kind: 'chat', partnerId: 'bruno' } }],
    ['a type written elsewhere', row({ type: 'FOLLOW' as never }), { badge: { icon: 'comment', colour: 'bg-indigo-500' }, text: ' te enviou uma mensagem', target: toPost }],
    ['a like of a deleted post', row({ post: null, post_id: null }), { thumbnail: null, target: { kind: 'none' } }],
    ['a post without a picture', row({ post: { ...post, image_url: null } }), { thumbnail: null }],
    ['a message whose sender left', row({ type: 'MESSAGE', actor_id: null, actor: null }), { actorName: 'Alguém', actorAvatar: placeholderAvatarUrl(), target: { kind: 'none' } }],
    ['an actor without a name', row({ actor: { full_name: '', avatar_url: null } }), { actorName: 'Alguém', actorAvatar: placeholderAvatarUrl() }],
    ['an actor without a picture', row({ actor: { full_name: 'Bruno Lima', avatar_url: '' } }), { actorAvatar: placeholderAvatarUrl('Bruno Lima') }],
    ['a read one', row({ is_read: true }), { unread: false }],
  ])('%s', (_case, given, expected) => {
    // The case's fields come last, so an expected actorName or unread overrides the type-only
    // check.
    expect(notificationEntry(given)).toMatchObject({ actorName: expect.any(String), unread: expect.any(Boolean), ...expected });
  });

  it("hands the comments the post's author, with the placeholder picture and fallbacks", () => {
    const entry = notificationEntry(row({ post: { ...post, title: null, content: null, profiles: null } }));
    expect(entry.target).toEqual({ kind: 'post', post: expect.objectContaining({ author: 'Usuário Local', authorType: 'Resident', authorAvatar: placeholderAvatarUrl('ana'), title: '', content: '' }) });
  });

  it('shows the day, the short month and the time', () => {
    // Without a Z, JavaScript parses a date-time as local time.
    expect(notificationEntry(row({ created_at: '2026-03-05T15:04:00' })).time).toBe('05 de mar., 15:04');
  });
});

describe('joining notifications that arrive to the list', () => {
  it('keeps each once, newest first, ties of one moment in id order', () => {
    const at = (id: string, created_at: string) => row({ id, created_at });
    const list = [at('b', '2026-03-05T15:00:00.5+00:00'), at('a', '2026-03-05T14:00:00+00:00')];
    // b arrives again and stays single. d is one microsecond after b and c, too little for
    // Date.parse, so the text comparison puts it first; c and b share one text, so the greater id
    // leads.
    const merged = mergeNotifications(list, [at('c', '2026-03-05T15:00:00.5+00:00'), at('b', '2026-03-05T15:00:00.5+00:00'), at('d', '2026-03-05T15:00:00.500001+00:00')]);
    expect(merged.map((entry) => entry.id)).toEqual(['d', 'c', 'b', 'a']);
  });
});
