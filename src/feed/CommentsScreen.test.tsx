/*
 * Runs the comments screen against a service process and checks both what is on the page and what
 * the service stored. Members act through their own backend clients, so a test can prepare or
 * change data without going through the screen. One process serves the whole file; the tests stay
 * apart because each joins new members and publishes its own post. Alerts, confirmations and
 * logged failures are watched through `dialogs`, which also supplies the answer to a confirmation.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import type { FeedPost } from '../model/display-records';
import type { CommentRow, PostRow } from '../backend';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { CommentsScreen } from './CommentsScreen';
import { joinCommunity, publish, type Member } from '../../tests/helpers/community';
import { deviceFile, pickFile, pictureFile, published, storedPngBytes, videoFile } from '../../tests/helpers/device-files';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// The arrow returns what `stop` gives, so that Vitest waits if it is a promise.
afterAll(() => service.stop());

const dialogs = watchDialogs();

/** The record the feed hands over for a stored post. */
function asFeedPost(row: PostRow, author: Member): FeedPost {
  // Only the id, title and content come from the row. The time is a fixed text, which lets the
  // header test compare the whole header.
  return {
    id: row.id,
    authorId: author.id,
    author: author.name,
    authorType: 'Resident',
    authorAvatar: '/avatars/3.png',
    time: '05/03/2026',
    title: row.title ?? '',
    content: row.content ?? '',
    image: '',
    likes: 0,
    comments: 0,
  };
}

function showComments(member: Member, post: FeedPost) {
  const onBack = vi.fn();
  renderScreen(<CommentsScreen post={post} currentUserId={member.id} onBack={onBack} />, member.backend);
  // A function and not an element: each call queries the page again, so it also finds what a
  // reload has replaced.
  const list = () => screen.getByRole('list', { name: 'Comentários' });
  // Gives an empty array for a list without items, but throws if the list itself is missing.
  const items = () => within(list()).queryAllByRole('listitem');
  const field = () => screen.getByPlaceholderText('Escreva um comentário...') as HTMLInputElement;
  return {
    onBack,
    items,
    field,
    // Sets the whole value with one change event, spaces included, replacing what the field held.
    type: (text: string) => fireEvent.change(field(), { target: { value: text } }),
    sendButton: () => screen.getByRole('button', { name: 'Enviar' }) as HTMLButtonElement,
    // Waits only for the loading text to go. That happens after a failed read too, so it does not
    // prove that the comments were read.
    loaded: () => waitFor(() => expect(screen.queryByText('Carregando comentários...')).toBeNull()),
  };
}

/**
 * Inserts through the member's backend, past the screen. `fields` is spread last and overrides the
 * defaults: `image_url` alone gives a picture with empty text.
 */
async function comment(member: Member, post: PostRow, fields: Partial<CommentRow>): Promise<void> {
  const { error } = await member.backend.from('comments').insert({ post_id: post.id, author_id: member.id, content: '', image_url: null, ...fields });
  // A refused insert stops the test here, at its cause, and not later in a wait that runs out.
  if (error) throw new Error(error.message);
}

/**
 * The stored rows as this member can read them, oldest first like the thread, so indexes match
 * those of `items()`.
 */
async function commentsOn(member: Member, post: PostRow): Promise<CommentRow[]> {
  const { data, error } = await member.backend.from('comments').select('*').eq('post_id', post.id).order('created_at', { ascending: true });
  if (error || !data) throw new Error(error?.message ?? 'no rows');
  return data;
}

describe('the thread', () => {
  it('shows the post’s header and the comments oldest first, each media by its address', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    const post = await publish(ana, { title: 'Título fora do cabeçalho', content: 'Alguém viu meu gato?' });
    // The inserts are awaited one by one, because the order expected below follows from when each
    // was created.
    await comment(bruno, post, { content: 'Vi ontem na praça' });
    await comment(ana, post, { image_url: 'https://fotos.example.com/gato.jpg' });
    await comment(bruno, post, { content: 'Olha o vídeo', image_url: 'https://fotos.example.com/gato.MOV' });

    const thread = showComments(ana, asFeedPost(post, ana));
    await waitFor(() => expect(thread.items()).toHaveLength(3));
    const header = screen.getByRole('region', { name: 'Publicação' });
    // An exact match: name, time and text, with nothing else in the header. The next line looks
    // for the title on the whole page.
    expect(header.textContent).toBe('Ana 05/03/2026Alguém viu meu gato?');
    expect(screen.queryByText('Título fora do cabeçalho')).toBeNull();

    const [first, second, third] = thread.items();
    expect(first!.textContent).toContain('Bruno');
    expect(first!.textContent).toContain('Vi ontem na praça');
    // A picture alone: the author's name, the picture, no text line; her own, so she may edit or delete it.
    expect(within(second!).getAllByText(/./).map((line) => line.textContent)).toEqual(['Ana', expect.stringMatching(/^\d{2}\/\d{2}\/\d{4}$/), 'Editar', 'Excluir']);
    expect(second!.querySelector('img[src="https://fotos.example.com/gato.jpg"]')).not.toBeNull();
    // The upper-case .MOV ending must still count as a video; shown as a picture, there would be
    // no such element to find.
    expect(within(third!).getByTestId('comment-video').getAttribute('src')).toBe('https://fotos.example.com/gato.MOV');
    expect(within(third!).getByTestId('comment-video').hasAttribute('controls')).toBe(true);
  });

  it('names an author without a profile name as a local user with the placeholder avatar', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const anonimo = await joinCommunity(service, 'Sem Nome');
    // Emptied in the stored profile after joining, so that the name and the avatar both need their
    // fallback.
    await anonimo.backend.from('profiles').update({ full_name: '', avatar_url: '' }).eq('id', anonimo.id);
    const post = await publish(ana, { content: 'Reunião de condomínio' });
    await comment(anonimo, post, { content: 'Estarei lá' });
    const thread = showComments(ana, asFeedPost(post, ana));
    await waitFor(() => expect(thread.items()).toHaveLength(1));
    expect(thread.items()[0]!.textContent).toContain('Usuário Local');
    // The placeholder depends on the author's id, which is new in each run, so the expected
    // address is computed and not written out.
    expect(thread.items()[0]!.querySelector('img')!.getAttribute('src')).toBe(placeholderAvatarUrl(anonimo.id));
  });

  it('leaves the area blank for a post without comments once loaded', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { content: 'Primeiro post' });
    const thread = showComments(ana, asFeedPost(post, ana));
    // Looked for right after rendering, without waiting. It shows that the wait on the next line
    // has a loading text to see go.
    expect(screen.getByText('Carregando comentários...')).toBeTruthy();
    await thread.loaded();
    expect(thread.items()).toEqual([]);
    // A failed read would leave the area blank as well; the absence of a logged failure tells the
    // two apart.
    expect(dialogs.failed).not.toHaveBeenCalled();
  });

  it('logs a list that cannot be read', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { content: 'Post' });
    // Signed out before rendering, so the first read already fails. The screen is still given
    // Ana's id as the current user.
    await ana.backend.auth.signOut();
    const thread = showComments(ana, asFeedPost(post, ana));
    await thread.loaded();
    expect(dialogs.failed).toHaveBeenCalledWith('Erro ao buscar comentários:', expect.anything());
    expect(thread.items()).toEqual([]);
  });
});

describe('sending a comment', () => {
  it('stores the text as typed, empties the field and reloads the thread', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    const post = await publish(ana, { content: 'Bazar' });
    const thread = showComments(bruno, asFeedPost(post, ana));
    await thread.loaded();
    thread.type('  Vou levar livros  ');
    // The first comment is sent with Enter and the second with the button, so both ways are
    // covered.
    fireEvent.keyDown(thread.field(), { key: 'Enter' });
    await waitFor(() => expect(thread.items()).toHaveLength(1));
    expect(thread.field().value).toBe('');
    // Only a part is compared, since the item also holds the author and the time. The row below is
    // checked exactly, with the two spaces kept at each end.
    expect(thread.items()[0]!.textContent).toContain('Vou levar livros');
    expect(await commentsOn(bruno, post)).toMatchObject([{ author_id: bruno.id, content: '  Vou levar livros  ', image_url: null }]);

    thread.type('Até sábado');
    await userEvent.click(thread.sendButton());
    await waitFor(() => expect(thread.items()).toHaveLength(2));
    // The newer comment is at index 1, as the thread runs oldest first.
    expect(thread.items()[1]!.textContent).toContain('Até sábado');
  });

  it('sends a picture with a text of spaces, under the comments folder, and shows it', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    const post = await publish(ana, { content: 'Feira' });
    const thread = showComments(bruno, asFeedPost(post, ana));
    await thread.loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar foto ou vídeo' }));
    await pickFile(pictureFile('banca.png'));
    // The tag tells which kind of preview was chosen: IMG for a picture here, VIDEO in the next
    // test.
    expect((await screen.findByTestId('comment-media-preview')).tagName).toBe('IMG');
    thread.type('  ');
    // Spaces alone leave the button disabled, as a later test checks; the picture is what makes
    // this comment sendable.
    expect(thread.sendButton().disabled).toBe(false);
    await userEvent.click(thread.sendButton());
    await waitFor(() => expect(thread.items()).toHaveLength(1));
    expect(screen.queryByTestId('comment-media-preview')).toBeNull();
    expect(thread.field().value).toBe('');

    const [stored] = await commentsOn(bruno, post);
    expect(stored).toMatchObject({ author_id: bruno.id, content: '  ' });
    // The file must lie under the comments folder and the author's own id, with digits before its
    // name. The closing $ allows nothing after "banca.png".
    expect(stored!.image_url).toMatch(new RegExp(`/storage/public/posts/comments/${bruno.id}/\\d+-banca\\.png$`));
    // Reads the file back from its address, which proves the upload itself and not only the
    // address on the row.
    expect(await published(stored!.image_url!)).toEqual(storedPngBytes);
    // Shown as its smaller copies, the width picked by the browser.
    expect(thread.items()[0]!.querySelector(`img[srcset*="${stored!.image_url}?w=320 320w"]`)).not.toBeNull();
  });

  it('drops a chosen video before sending, and sends the text alone', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { content: 'Show' });
    const thread = showComments(ana, asFeedPost(post, ana));
    await thread.loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar foto ou vídeo' }));
    await pickFile(videoFile());
    expect((await screen.findByTestId('comment-media-preview')).tagName).toBe('VIDEO');
    await userEvent.click(screen.getByRole('button', { name: 'Remover mídia' }));
    expect(screen.queryByTestId('comment-media-preview')).toBeNull();
    // With the video dropped and no text typed, there is nothing left to send.
    expect(thread.sendButton().disabled).toBe(true);
    thread.type('Lindo!');
    await userEvent.click(thread.sendButton());
    await waitFor(() => expect(thread.items()).toHaveLength(1));
    // The null address shows that the dropped video left no trace on the stored comment.
    expect(await commentsOn(ana, post)).toMatchObject([{ content: 'Lindo!', image_url: null }]);
  });

  it('keeps the text and the media when the file is refused', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { content: 'Feira' });
    const thread = showComments(ana, asFeedPost(post, ana));
    await thread.loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar foto ou vídeo' }));
    // Plain text under a video's name and type: it can be chosen and previewed, so the refusal
    // comes only when it is sent.
    await pickFile(deviceFile('não sou vídeo', 'clipe.mp4', 'video/mp4'));
    await screen.findByTestId('comment-media-preview');
    thread.type('Olha isso');
    await userEvent.click(thread.sendButton());
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
    // The \S asks for some reason after the prefix without fixing its wording.
    expect(String(dialogs.alert.mock.calls[0]![0])).toMatch(/^Erro ao carregar mídia: \S/);
    expect(thread.field().value).toBe('Olha isso');
    expect(screen.queryByTestId('comment-media-preview')).not.toBeNull();
    // The refused file holds back the whole comment: its text is not stored without the media.
    expect(await commentsOn(ana, post)).toEqual([]);
  });

  it('sends nothing made of spaces alone', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { content: 'Bazar' });
    const thread = showComments(ana, asFeedPost(post, ana));
    await thread.loaded();
    expect(thread.sendButton().disabled).toBe(true);
    thread.type('   ');
    expect(thread.sendButton().disabled).toBe(true);
    // Enter does not pass through the button, so the disabled state alone would not stop this way
    // of sending.
    fireEvent.keyDown(thread.field(), { key: 'Enter' });
    await thread.loaded();
    expect(await commentsOn(ana, post)).toEqual([]);
  });

  it('keeps the text and tells why when the service refuses the comment', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { content: 'Apagado em seguida' });
    const thread = showComments(ana, asFeedPost(post, ana));
    await thread.loaded();
    // Deleted behind the open screen, so the thread is already loaded and only the insert is
    // refused.
    await ana.backend.from('posts').delete().eq('id', post.id);
    thread.type('Tarde demais');
    await userEvent.click(thread.sendButton());
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
    expect(String(dialogs.alert.mock.calls[0]![0])).toMatch(/^Erro ao enviar comentário: \S/);
    expect(thread.field().value).toBe('Tarde demais');
    // The button must come back after the failure, or the kept text could not be sent again.
    await waitFor(() => expect(thread.sendButton().disabled).toBe(false));
  });

  it('asks a signed-out user to sign in', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { content: 'Post' });
    const thread = showComments(ana, asFeedPost(post, ana));
    await thread.loaded();
    // Signed out only after the thread was read, so it is the sending that meets the missing
    // session.
    await ana.backend.auth.signOut();
    thread.type('Oi');
    await userEvent.click(thread.sendButton());
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Você precisa estar logado para comentar.'));
    expect(thread.field().value).toBe('Oi');
  });
});

describe("a member's own comment", () => {
  it('is edited in place and marked "editado", the change kept by the service', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    const post = await publish(ana, { title: 'Feira', content: 'Sábado' });
    await comment(bruno, post, { content: 'Que horas?' });
    await comment(ana, post, { content: 'Às 8h' });

    const thread = showComments(bruno, asFeedPost(post, ana));
    await waitFor(() => expect(thread.items()).toHaveLength(2));
    // Bruno's comment was inserted first, so it is the first item.
    const [brunos, anas] = thread.items();
    // Another's comment offers the report menu, never an edit.
    expect(within(anas!).queryByRole('button', { name: 'Editar comentário' })).toBeNull();
    await userEvent.click(within(brunos!).getByRole('button', { name: 'Editar comentário' }));
    const field = within(brunos!).getByRole('textbox', { name: 'Editar comentário' });
    // The editor opens with the stored text; without clearing it, the typed words would be added
    // to "Que horas?".
    await userEvent.clear(field);
    await userEvent.type(field, 'Que horas começa?');
    await userEvent.click(within(brunos!).getByRole('button', { name: 'Salvar' }));
    // Comparing the calls themselves, not their number, puts the alert's text in the failure
    // report if the edit was refused.
    await waitFor(() => expect(dialogs.alert.mock.calls).toEqual([]));
    // The selector skips the author's name, which is the bold paragraph. The text paragraph is
    // missing while the textarea is open, hence the optional chaining inside the wait.
    await waitFor(() => expect(thread.items()[0]!.querySelector('p:not(.font-bold)')?.textContent).toBe('Que horas começa?'));
    expect(thread.items()[0]!.textContent).toContain('editado');
    expect(thread.items()[1]!.textContent).not.toContain('editado');
    const [stored] = await commentsOn(bruno, post);
    expect(stored).toMatchObject({ content: 'Que horas começa?' });
    // The test never writes `edited_at`, so finding it set shows that the edit was recorded on the
    // stored row.
    expect(stored!.edited_at).not.toBeNull();
  });

  // Each row gives the end of the test's name, the answer to the question and the texts left
  // afterwards.
  it.each([
    ['stays when the member says no', false, ['Que horas?', 'Às 8h']],
    ['goes when the member confirms', true, ['Às 8h']],
  ])('asked before deletion, %s', async (_, answer, left) => {
    const ana = await joinCommunity(service, 'Ana');
    const bruno = await joinCommunity(service, 'Bruno');
    const post = await publish(ana, { title: 'Feira', content: 'Sábado' });
    await comment(bruno, post, { content: 'Que horas?' });
    await comment(ana, post, { content: 'Às 8h' });
    const thread = showComments(bruno, asFeedPost(post, ana));
    await waitFor(() => expect(thread.items()).toHaveLength(2));
    // Answers the next confirmation only, and must be in place before the click that asks for it.
    dialogs.confirm.mockReturnValueOnce(answer);
    await userEvent.click(within(thread.items()[0]!).getByRole('button', { name: 'Excluir comentário' }));
    expect(dialogs.confirm).toHaveBeenCalledWith('Excluir este comentário? Esta ação não pode ser desfeita.');
    // The service is checked first and the page second, because the item leaves the page only when
    // the thread is read again.
    await waitFor(async () => expect((await commentsOn(ana, post)).map((row) => row.content)).toEqual(left));
    await waitFor(() => expect(thread.items()).toHaveLength(left.length));
  });

  it('goes with the picture it carried from the store', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { content: 'Feira' });
    const thread = showComments(ana, asFeedPost(post, ana));
    await thread.loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar foto ou vídeo' }));
    await pickFile(pictureFile('banca.png'));
    await screen.findByTestId('comment-media-preview');
    await userEvent.click(thread.sendButton());
    await waitFor(() => expect(thread.items()).toHaveLength(1));
    const [stored] = await commentsOn(ana, post);
    // Shows that the file was there before the deletion; without this, finding nothing at the end
    // would prove little.
    expect(await published(stored!.image_url!)).not.toBeNull();
    // No answer is set here: the deletion relies on the watched confirmation agreeing by default.
    await userEvent.click(within(thread.items()[0]!).getByRole('button', { name: 'Excluir comentário' }));
    await waitFor(() => expect(thread.items()).toHaveLength(0));
    // Waited for separately, so the test does not depend on the file being gone at the moment the
    // item leaves the page.
    await waitFor(async () => expect(await published(stored!.image_url!)).toBeNull());
  });

  it('opens its picture full screen on a tap, and closes it', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const post = await publish(ana, { title: 'Gato', content: 'Achado' });
    await comment(ana, post, { image_url: 'https://fotos.example.com/gato.jpg' });
    const thread = showComments(ana, asFeedPost(post, ana));
    await waitFor(() => expect(thread.items()).toHaveLength(1));
    await userEvent.click(screen.getByRole('button', { name: 'Ver imagem em tela cheia' }));
    // Needs no waiting, since opening the viewer only changes local state and the click has been
    // awaited.
    const viewer = screen.getByRole('dialog', { name: 'Imagem em tela cheia' });
    expect(viewer.querySelector('img')!.getAttribute('src')).toBe('https://fotos.example.com/gato.jpg');
    await userEvent.click(within(viewer).getByRole('button', { name: 'Fechar' }));
    // The query form returns null for a missing dialog, where `getByRole` would throw.
    expect(screen.queryByRole('dialog', { name: 'Imagem em tela cheia' })).toBeNull();
  });
});
