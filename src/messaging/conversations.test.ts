/*
 * Checks how message rows become conversations, how the search narrows them and how profiles
 * become suggestions. Rows are built by one helper that fills in both people's profiles, so a case
 * spells out only what matters to it. Order comes from the position of the rows, as
 * deriveConversations does not sort: each case must list its newest message first.
 */
import { describe, expect, it } from 'vitest';
import type { ProfileRow } from '../backend';
import { formatTimeOfDay } from '../ui/format';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { deriveConversations, filterConversations, REMOVED_PARTNER, toSuggestion } from './conversations';
import type { ConversationMessage, EmbeddedProfile } from './data/messages';

const ME = 'u-me';
const ana: EmbeddedProfile = { full_name: 'Ana Souza', avatar_url: 'https://fotos.example/ana.png', account_type: 'RESIDENT' };
/**
 * The empty picture address, unlike a null one, checks that an empty string also falls back to the
 * placeholder.
 */
const padaria: EmbeddedProfile = { full_name: 'Padaria Pão Quente', avatar_url: '', account_type: 'BUSINESS' };
/**
 * Carries a name of its own, so a conversation that took the wrong side's profile would show 'Eu'
 * and fail.
 */
const me: EmbeddedProfile = { full_name: 'Eu', avatar_url: null, account_type: 'RESIDENT' };

/**
 * Shared by the whole file and not reset, so no two built messages have the same id.
 */
let sequence = 0;
/** A message between the user and a partner, newest rows written first in each case. */
function message(from: string | null, to: string | null, content: string, fields: Partial<ConversationMessage> = {}): ConversationMessage {
  sequence += 1;
  // 'u-gone' stands for a partner whose id remains on the message while the profile is null, a
  // different case from a null id.
  const profiles: Record<string, EmbeddedProfile | null> = { [ME]: me, 'u-ana': ana, 'u-padaria': padaria, 'u-gone': null };
  // The overrides are spread last and win over the defaults. A message is unread unless a case
  // says otherwise, and the shared default date makes the row order the only sign of which is
  // newer.
  return {
    id: `m${sequence}`,
    sender_id: from,
    receiver_id: to,
    content,
    is_read: false,
    payload: null,
    temp_id: null,
    job_id: null,
    created_at: '2026-03-04T09:30:00',
    sender: from === null ? null : (profiles[from] ?? null),
    receiver: to === null ? null : (profiles[to] ?? null),
    ...fields,
  };
}

// In the case with the bakery first, the user's 'Obrigado' creates its row with a count of 0; the
// later 'Pedido pronto' is addressed to the user and unread, so the count becomes 1 while the text
// stays 'Obrigado'.
describe('conversations derived from the messages', () => {
  it.each([
    { case: 'no messages', rows: [], expected: [] },
    {
      case: 'three messages from one partner, two unread',
      rows: [
        message('u-ana', ME, 'Chego às 10h', { created_at: '2026-03-04T14:05:00' }),
        message('u-ana', ME, 'Pode ser amanhã?'),
        message('u-ana', ME, 'Oi!', { is_read: true }),
      ],
      expected: [{ id: 'u-ana', name: 'Ana Souza', lastMsg: 'Chego às 10h', time: formatTimeOfDay('2026-03-04T14:05:00'), unreadCount: 2 }],
    },
    {
      case: 'the partner with the most recent message comes first, whoever sent it',
      rows: [message(ME, 'u-padaria', 'Obrigado'), message('u-ana', ME, 'Tudo bem?', { is_read: true }), message('u-padaria', ME, 'Pedido pronto')],
      expected: [
        { id: 'u-padaria', lastMsg: 'Obrigado', unreadCount: 1, isBiz: true },
        { id: 'u-ana', lastMsg: 'Tudo bem?', unreadCount: 0, isBiz: false },
      ],
    },
    {
      case: 'messages the user sent never count as unread',
      rows: [message(ME, 'u-ana', 'Oi, Ana', { is_read: false }), message(ME, 'u-ana', 'Alô?', { is_read: false })],
      expected: [{ id: 'u-ana', lastMsg: 'Oi, Ana', unreadCount: 0 }],
    },
    {
      case: 'a read flag that is not true counts as unread',
      rows: [message('u-ana', ME, 'Oi', { is_read: null as unknown as boolean })],
      expected: [{ id: 'u-ana', unreadCount: 1 }],
    },
    {
      case: 'a partner whose profile is gone',
      rows: [message('u-gone', ME, 'Olá', { is_read: true })],
      expected: [{ id: 'u-gone', name: 'Usuário Local', avatar: placeholderAvatarUrl('u-gone'), isBiz: false }],
    },
    {
      case: 'a business without a picture or name, and a missing content',
      rows: [message(ME, 'u-padaria', undefined as unknown as string, { receiver: { ...padaria, full_name: '' } })],
      expected: [{ id: 'u-padaria', name: 'Usuário Local', lastMsg: '', avatar: placeholderAvatarUrl('u-padaria'), isBiz: true }],
    },
    {
      case: 'messages with two deleted accounts, in one conversation with nobody to answer',
      rows: [message(null, ME, 'Até mais'), message(ME, null, 'Obrigado'), message('u-ana', ME, 'Oi')],
      expected: [
        { id: REMOVED_PARTNER, name: 'Usuário removido', lastMsg: 'Até mais', unreadCount: 1 },
        { id: 'u-ana', name: 'Ana Souza' },
      ],
    },
  ])('$case', ({ rows, expected }) => {
    const conversations = deriveConversations(rows, ME);
    // The loop below visits only the expected entries, so without this check an extra conversation
    // would go unnoticed, and the case with no messages would check nothing.
    expect(conversations).toHaveLength(expected.length);
    // Compares by position, which fixes the order, and only on the fields the case lists.
    expected.forEach((fields, index) => expect(conversations[index]).toMatchObject(fields));
  });

  it('shows only the time of day of a message from an earlier day', () => {
    const [conversation] = deriveConversations([message('u-ana', ME, 'Bom dia', { created_at: '2026-03-03T09:30:00' })], ME);
    expect(conversation!.time).toBe(formatTimeOfDay('2026-03-03T09:30:00'));
    // Matches both '9:30' and '09:30', so a leading zero does not matter.
    expect(conversation!.time).toMatch(/9:30/);
    expect(conversation!.time).not.toMatch(/2026|03\//);
    expect(conversation!.avatar).toBe(ana.avatar_url);
  });
});

describe('search over the lists', () => {
  const conversations = deriveConversations(
    [message('u-ana', ME, 'O BOLO ficou pronto'), message('u-padaria', ME, 'Pão saindo do forno')],
    ME,
  );
  // The cast allows partial profiles: toSuggestion reads only these four fields.
  const suggestions = [
    toSuggestion({ id: 'u-1', full_name: 'Marcos Oliveira', location: 'Centro, Niterói', avatar_url: null } as ProfileRow),
    toSuggestion({ id: 'u-2', full_name: '', location: '', avatar_url: '/avatars/3.png' } as ProfileRow),
  ];

  // An empty text returns the whole list. 'souz' and 'QUENTE' match names, 'bolo' and 'saindo'
  // match last messages, and the differing letter cases show that both sides are lowered before
  // comparing.
  it.each([
    ['', ['u-ana', 'u-padaria']],
    ['souz', ['u-ana']],
    ['QUENTE', ['u-padaria']],
    ['bolo', ['u-ana']],
    ['saindo', ['u-padaria']],
    ['farmácia', []],
  ])('the text %j finds the conversations %j', (search, ids) => {
    expect(filterConversations(conversations, search).map((conversation) => conversation.id)).toEqual(ids);
  });

  it('fills a suggestion’s empty fields', () => {
    expect(suggestions[0]).toEqual({ id: 'u-1', name: 'Marcos Oliveira', distance: 'Centro, Niterói', avatar: placeholderAvatarUrl('u-1') });
    // The name and location are empty strings, not null, so this holds only while the fallbacks
    // treat the two alike; the given picture is kept.
    expect(suggestions[1]).toEqual({ id: 'u-2', name: 'Vizinho', distance: 'Perto de você', avatar: '/avatars/3.png' });
  });
});
