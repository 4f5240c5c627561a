/*
 * Opens four screens whose first read cannot reach the service, then restores the network and
 * retries. Ana writes the data over a direct connection, while Bruno, who looks at the screens,
 * goes through a gate that can be shut. Each screen must report the failure and not pass it off as
 * an empty list, and its retry button must then load the real content. Every case ends with the
 * gate open, as the next one relies on the same connection.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinCommunity, message, publish, type Member } from '../../tests/helpers/community';
import { openLoopbackGate, type LoopbackGate } from '../../tests/helpers/loopback-gate';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { CommentsScreen } from '../feed/CommentsScreen';
import { FeedScreen } from '../feed/FeedScreen';
import { ChatScreen } from '../messaging/ChatScreen';
import { ConversationListScreen } from '../messaging/ConversationListScreen';
import type { FeedPost } from '../model/display-records';

let service: ServiceProcess;
let gate: LoopbackGate;
let ana: Member;
/** Reaches the service through the gate, so that its network can be cut. */
let bruno: Member;
let post: FeedPost;

// Bruno joins with the same service but the gate's address, so shutting the gate cuts him off and
// leaves Ana connected. The gate therefore has to be open before he can join.
beforeAll(async () => {
  service = await startServiceProcess();
  gate = await openLoopbackGate(service.url);
  ana = await joinCommunity(service, 'Ana Souza');
  bruno = await joinCommunity({ ...service, url: gate.url }, 'Bruno Lima');
  const row = await publish(ana, { title: 'Feira de trocas no sábado' });
  const { error } = await ana.backend.from('comments').insert({ post_id: row.id, author_id: ana.id, content: 'Levo livros!' });
  if (error) throw new Error(error.message);
  await message(ana, bruno, 'Oi, Bruno, vai à feira?');
  // The comments screen is handed its post rather than loading it, so the record is built here
  // from the stored row. Its id must be the real one, or the comment would not be found.
  post = {
    id: row.id, authorId: ana.id, author: ana.name, authorType: 'Resident', authorAvatar: '', time: '', title: row.title ?? '',
    content: row.content ?? '', image: '', likes: 0, comments: 1,
  };
});
// The optional call matters when the start itself failed and the variable was never set.
afterAll(() => service?.stop());

const dialogs = watchDialogs();

/**
 * The table is read while the tests are being collected, before beforeAll has run. "draw" is
 * therefore a function: "post" and "ana" have values only by the time a test calls it.
 */
const SCREENS: { name: string; draw: () => ReactElement; failure: string; logged: string; shown: string; empty?: string }[] = [
  {
    name: 'feed',
    draw: () => <FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} />,
    failure: 'Não foi possível carregar as publicações.',
    logged: 'Erro ao buscar posts:',
    shown: 'Feira de trocas no sábado',
    empty: 'Tudo quieto',
  },
  {
    name: 'comments',
    draw: () => <CommentsScreen post={post} currentUserId={null} onBack={vi.fn()} />,
    failure: 'Não foi possível carregar os comentários.',
    logged: 'Erro ao buscar comentários:',
    shown: 'Levo livros!',
  },
  {
    name: 'conversation list',
    draw: () => <ConversationListScreen setView={vi.fn()} onSelectChat={vi.fn()} />,
    failure: 'Não foi possível carregar as conversas.',
    logged: 'Erro ao buscar chats:',
    shown: 'Oi, Bruno, vai à feira?',
    empty: 'Sem Conversas',
  },
  {
    name: 'chat thread',
    draw: () => <ChatScreen receiverId={ana.id} onBack={vi.fn()} onRefreshMessages={vi.fn()} />,
    failure: 'Não foi possível carregar as mensagens.',
    logged: 'Erro ao abrir a conversa:',
    shown: 'Oi, Bruno, vai à feira?',
  },
];

describe('a first load that fails for want of a network', () => {
  it.each(SCREENS)('on the $name is said, with a retry that loads once the network is back', async ({ draw, failure, logged, shown, empty }) => {
    await gate.shut();
    renderScreen(draw(), bruno.backend);
    // Matched as a pattern, so the sentence may stand within a longer text.
    await screen.findByText(new RegExp(failure), undefined, { timeout: 10_000 });
    expect(dialogs.failed).toHaveBeenCalledWith(logged, expect.anything());
    // "Tudo quieto" would tell the user that there are no posts, when in truth none could be asked
    // for.
    if (empty) expect(screen.queryByText(empty)).toBeNull();
    expect(screen.queryByText(shown)).toBeNull();

    // The network must be back before the click, since the retry reads at once.
    await gate.open();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    // The text may appear more than once, hence a count; while there is none, getAllByText throws
    // and waitFor tries again.
    await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0), { timeout: 10_000 });
    expect(screen.queryByText(new RegExp(failure))).toBeNull();
  });
});
