/*
 * Runs one scenario against a real service process that is stopped midway: a signed-in user has
 * the feed, the post composer and a comment thread open, then tries to like, publish and comment.
 * Those three screens are drawn and filled in while the service still answers, since they need it
 * to load. The actions then run one after another, and the shared dialog spies count alerts
 * cumulatively, so the order of the steps matters. The conversation list is drawn only after the
 * stop, to see how a first read fails.
 */
import { fireEvent, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinCommunity, publish, type Member } from '../../tests/helpers/community';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { CommentsScreen } from '../feed/CommentsScreen';
import { FeedScreen } from '../feed/FeedScreen';
import { PostComposerScreen } from '../feed/PostComposerScreen';
import { ConversationListScreen } from '../messaging/ConversationListScreen';
import type { FeedPost } from '../model/display-records';

/**
 * Compared word for word with the alert, so a change to the app's wording has to be made here too.
 */
const NO_CONNECTION = 'Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.';

// The service is stopped halfway, so this file has one of its own.
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// The test stops the service itself, so this is normally a second stop; it matters when the test
// fails before reaching its own.
afterAll(() => service.stop());

const dialogs = watchDialogs();
beforeEach(() => {
  // jsdom draws no layout; the feed's scroll corrections have nowhere to go.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

/**
 * Queries are bound to the screen's own container because several screens stay drawn in the same
 * document at once.
 */
const shown = (member: Member, element: ReactElement) => within(renderScreen(element, member.backend).container);

describe('a signed-in user whose service cannot be reached', () => {
  it('is told of the connection, not asked to sign in, when liking, publishing or commenting; typed text stays', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const row = await publish(ana, { title: 'Horta comunitária', content: 'Mutirão no sábado' });
    // Built by hand because the comments screen takes a display record; the stored row's id is
    // what ties it to the published post.
    const post: FeedPost = { id: row.id, authorId: ana.id, author: 'Ana', authorType: 'Resident', authorAvatar: '', time: '', title: 'Horta comunitária', content: '', image: '', likes: 0, comments: 0 };

    const feed = shown(ana, <FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} />);
    const like = within(await feed.findByRole('article', { name: 'Horta comunitária' })).getByRole('button', { name: /^Curtir,/ });
    const onPost = vi.fn();
    const composer = shown(ana, <PostComposerScreen onBack={vi.fn()} onPost={onPost} />);
    fireEvent.change(await composer.findByLabelText('Título'), { target: { value: 'Bazar de sábado' } });
    fireEvent.change(composer.getByLabelText('Detalhes'), { target: { value: 'Roupas e livros' } });
    const thread = shown(ana, <CommentsScreen post={post} currentUserId={null} onBack={vi.fn()} />);
    // The first read of the comments has to finish before the stop, or its own failure would mix
    // with the one under test.
    await waitFor(() => expect(thread.queryByText('Carregando comentários...')).toBeNull());
    const commentField = thread.getByPlaceholderText('Escreva um comentário...') as HTMLInputElement;
    fireEvent.change(commentField, { target: { value: 'Eu vou!' } });

    await service.stop();

    await userEvent.click(like);
    await waitFor(() => expect(dialogs.alert).toHaveBeenLastCalledWith(NO_CONNECTION));
    expect(like.getAttribute('aria-pressed')).toBe('false');

    await userEvent.click(composer.getByRole('button', { name: /Publicar/ }));
    // The like already raised the same message, so only the count shows that publishing raised its
    // own alert.
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(2));
    expect(dialogs.alert).toHaveBeenLastCalledWith(NO_CONNECTION);
    expect(onPost).not.toHaveBeenCalled();
    expect((composer.getByLabelText('Título') as HTMLInputElement).value).toBe('Bazar de sábado');
    expect((composer.getByLabelText('Detalhes') as HTMLTextAreaElement).value).toBe('Roupas e livros');

    await userEvent.click(thread.getByRole('button', { name: 'Enviar' }));
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(3));
    expect(dialogs.alert).toHaveBeenLastCalledWith(NO_CONNECTION);
    expect(commentField.value).toBe('Eu vou!');
    // Flattening puts the arguments of all three alerts in one list, so none of them may mention
    // being logged in.
    expect(dialogs.alert.mock.calls.flat()).not.toContainEqual(expect.stringContaining('logado'));

    // A list that cannot be read is logged as such, not taken for a user without conversations.
    shown(ana, <ConversationListScreen setView={vi.fn()} onSelectChat={vi.fn()} />);
    await waitFor(() => expect(dialogs.failed).toHaveBeenCalledWith('Erro ao buscar chats:', expect.objectContaining({ code: 'network_error' })));
  });
});
