/*
 * Drives the composer through its labels and buttons against a service process that is started
 * once and shared, then reads the posts table back to see what was stored. A test joins a member,
 * renders the screen with that member's backend, fills fields, clicks publish and waits for a
 * callback or an alert before it looks at the rows. The checks for exactly one row or for none
 * count by author, so they rely on each join giving a member id of its own. Alerts and the two
 * callbacks are spies, which is how refusals are told apart from successful posts.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import type { PostRow } from '../backend';
import { joinCommunity, type Member } from '../../tests/helpers/community';
import { deviceFile, pickFile, pictureFile, published, storedPngBytes, videoFile } from '../../tests/helpers/device-files';
import { PostComposerScreen } from './PostComposerScreen';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// The arrow delays reading service until the hook runs; at this point in loading the module it is
// still undefined.
afterAll(() => service.stop());

/**
 * Several tests expect exactly one alert or none, so the recorded calls have to start from zero in
 * each test.
 */
const dialogs = watchDialogs();

/**
 * Renders with the member's own backend, so whatever is published is written as that member. The
 * returned spies are the only sign that the screen wants to leave or has finished publishing.
 */
function showComposer(member: Member) {
  const onPost = vi.fn();
  const onBack = vi.fn();
  renderScreen(<PostComposerScreen onBack={onBack} onPost={onPost} />, member.backend);
  return { onPost, onBack };
}

// A change of category slides the old fields out before the new ones come in.
const field = async (label: string) => (await screen.findByLabelText(label)) as HTMLInputElement;
/**
 * One change event replaces the whole value instead of typing key by key. Filling '59,90' over
 * '12abc' therefore leaves '59,90', and a text of over a million characters costs a single event.
 */
const fill = async (label: string, value: string) => fireEvent.change(await field(label), { target: { value } });
/**
 * Looks the radio up at once, without waiting, so the composer must already be rendered.
 */
const choose = (category: string) => userEvent.click(screen.getByRole('radio', { name: category }));
/**
 * Matches both names because the button is called Publicando while a publish is running; a test
 * can then find it in either state.
 */
const publishButton = () => screen.getByRole('button', { name: /Publicar|Publicando/ }) as HTMLButtonElement;

/**
 * Newest first, so the first element is the latest post and anything after it is a surplus row.
 */
async function postsOf(member: Member): Promise<PostRow[]> {
  const { data, error } = await member.backend.from('posts').select('*').eq('author_id', member.id).order('created_at', { ascending: false });
  // A failed read throws; returning an empty list would let the "nothing stored" checks pass
  // without having read anything.
  if (error || !data) throw new Error(error?.message ?? 'no rows');
  return data;
}

/**
 * The columns that belong to one category only, as they must be stored when that category is not
 * the one published. Expected rows spread this first and then override it, so a value leaking from
 * another category fails the match.
 */
const UNSENT = { job_title: null, job_salary: null, job_type: null, event_date: null, event_time: null, event_location: null, offer_price: null, original_price: null };

describe('publishing each category', () => {
  // Each row holds a name for the report, the steps that fill the form, and the part of the stored
  // row that must match.
  it.each<[string, () => Promise<void>, Partial<PostRow>]>([
    [
      'Serviços',
      async () => {
        // No category is chosen before this, so the case also fixes Serviços as the one a new
        // draft starts with.
        await fill('Título', 'Aulas de violão');
        await fill('Detalhes', 'Segundas e quartas');
      },
      { ...UNSENT, title: 'Aulas de violão', content: 'Segundas e quartas', category: 'Serviços', is_job_offering: false, image_url: null },
    ],
    [
      'Vagas',
      async () => {
        await choose('Vagas');
        // The job title ends up in two columns: 'Caixa' as it was typed in job_title, and 'VAGA:
        // Caixa' in title.
        await fill('Título da Vaga', 'Caixa');
        await fill('Salário', 'R$ 1.800');
        await userEvent.selectOptions(await screen.findByLabelText('Regime'), 'Estágio');
        await fill('Detalhes', 'Experiência com PDV');
      },
      { ...UNSENT, title: 'VAGA: Caixa', job_title: 'Caixa', job_salary: 'R$ 1.800', job_type: 'Estágio', category: 'Vagas', is_job_offering: true, content: 'Experiência com PDV' },
    ],
    [
      'Eventos without time and place',
      async () => {
        await choose('Eventos');
        await fill('Nome do Evento', 'Festa Junina');
        // Time and place are left blank on purpose. For an event they are stored as empty strings,
        // which override the nulls of UNSENT; for the other categories they stay null.
        await fill('Data', '2026-06-20');
        await fill('Detalhes', 'Quadrilha às 19h');
      },
      { ...UNSENT, title: 'Festa Junina', event_date: '2026-06-20', event_time: '', event_location: '', category: 'Eventos', is_job_offering: false },
    ],
    [
      'Ofertas',
      async () => {
        await choose('Ofertas');
        await fill('Nome do Produto', 'Pizza grande');
        // Brazilian notation: the dot groups thousands and the comma starts the decimals, so 'R$
        // 1.234,50' is stored as 1234.5 and '59,90' as 59.9.
        await fill('Preço Original', 'R$ 1.234,50');
        await fill('Preço Oferta', '59,90');
        await fill('Detalhes', 'Só hoje');
      },
      { ...UNSENT, title: 'Pizza grande', original_price: 1234.5, offer_price: 59.9, category: 'Ofertas', is_job_offering: false },
    ],
    [
      'Ofertas without prices',
      async () => {
        await choose('Ofertas');
        await fill('Nome do Produto', 'Brechó');
        // Both prices stay blank, and the nulls from UNSENT must hold: a missing price is null,
        // not 0.
        await fill('Detalhes', 'Preço a combinar');
      },
      { ...UNSENT, title: 'Brechó', category: 'Ofertas' },
    ],
    [
      'Aviso with details of one space',
      async () => {
        await choose('Aviso');
        await fill('Título', 'Falta d’água');
        // A single space counts as details and is stored untrimmed, whereas an empty text is
        // refused in the cases further down.
        await fill('Detalhes', ' ');
      },
      { ...UNSENT, title: 'Falta d’água', content: ' ', category: 'Aviso' },
    ],
  ])('stores %s with its own fields and returns to the feed', async (_case, type, expected) => {
    const ana = await joinCommunity(service, 'Ana');
    const composer = showComposer(ana);
    await type();
    await userEvent.click(publishButton());
    // The click resolves before the service has answered, so the table is read only after onPost
    // has fired.
    await waitFor(() => expect(composer.onPost).toHaveBeenCalledTimes(1));
    expect(dialogs.alert).not.toHaveBeenCalled();
    const [stored, ...others] = await postsOf(ana);
    expect(others).toEqual([]);
    // The feed is handed the stored post, drawn with its author.
    expect(composer.onPost).toHaveBeenCalledWith(expect.objectContaining({ id: stored!.id, authorId: ana.id, author: 'Ana', likes: 0 }));
    // Prices are turned into numbers so that the comparison holds whether they arrive as numbers
    // or as text. Null is kept apart because Number(null) is 0, which would no longer match an
    // expected null.
    expect({ ...stored, offer_price: stored!.offer_price === null ? null : Number(stored!.offer_price), original_price: stored!.original_price === null ? null : Number(stored!.original_price) }).toMatchObject({
      author_id: ana.id,
      ...expected,
    });
  });

  // Walks one draft through four categories. Serviços, Ofertas and Eventos share a title, while
  // Vagas has a title field of its own.
  it('keeps one title across categories, and publishes only the last category’s fields', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const composer = showComposer(ana);
    await fill('Título', 'Show na praça');
    await fill('Detalhes', 'Traga sua cadeira');
    await choose('Ofertas');
    expect((await field('Nome do Produto')).value).toBe('Show na praça');
    // Typed only to be left behind: the final row is an event, and its offer_price must be null.
    await fill('Preço Oferta', '5');
    await choose('Vagas');
    expect((await field('Título da Vaga')).value).toBe('');
    await userEvent.click(publishButton());
    // Needs no waitFor, since the draft is checked before anything is sent.
    expect(dialogs.alert).toHaveBeenCalledWith('Por favor, preencha o cargo e a descrição da vaga.');

    await choose('Eventos');
    expect((await field('Nome do Evento')).value).toBe('Show na praça');
    await userEvent.click(publishButton());
    // The Vagas refusal is already on record, so only the last call is compared. Title and details
    // carried over from before, which leaves the date as the one thing missing.
    expect(dialogs.alert).toHaveBeenLastCalledWith('Por favor, preencha o nome do evento, data e descrição.');
    await fill('Data', '2026-07-04');
    await fill('Hora', '18:30');
    await userEvent.click(publishButton());
    await waitFor(() => expect(composer.onPost).toHaveBeenCalled());
    const [stored] = await postsOf(ana);
    expect(stored).toMatchObject({ ...UNSENT, title: 'Show na praça', category: 'Eventos', event_date: '2026-07-04', event_time: '18:30', event_location: '' });
  });

  // Every required field except the details is filled, so the refusal can only come from the
  // details.
  it.each([
    ['Serviços', 'Por favor, preencha o título e a descrição.'],
    ['Ofertas', 'Por favor, preencha o título e a descrição.'],
    ['Aviso', 'Por favor, preencha o título e a descrição.'],
    ['Vagas', 'Por favor, preencha o cargo e a descrição da vaga.'],
    ['Eventos', 'Por favor, preencha o nome do evento, data e descrição.'],
  ])('refuses %s without details, storing nothing', async (category, message) => {
    const ana = await joinCommunity(service, 'Ana');
    const composer = showComposer(ana);
    await choose(category);
    // The title field has a different label in each category; Serviços and Aviso share 'Título'.
    await fill(category === 'Vagas' ? 'Título da Vaga' : category === 'Eventos' ? 'Nome do Evento' : category === 'Ofertas' ? 'Nome do Produto' : 'Título', 'Algo');
    // An event needs a date as well, and its message names both. Without this line the case would
    // pass even if missing details were accepted.
    if (category === 'Eventos') await fill('Data', '2026-06-20');
    await userEvent.click(publishButton());
    expect(dialogs.alert).toHaveBeenCalledWith(message);
    expect(composer.onPost).not.toHaveBeenCalled();
    expect(await postsOf(ana)).toEqual([]);
  });
});

describe('publishing with media', () => {
  it('uploads a picture under the user’s folder and stores its public address and its description', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const composer = showComposer(ana);
    // Taken before the upload, as a lower bound for the millisecond prefix of the stored file
    // name.
    const before = Date.now();
    // The description field exists only while a picture is chosen, so it must be absent at first.
    expect(screen.queryByLabelText('Descrição da imagem')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: /^Adicionar Mídia/ }));
    await pickFile(pictureFile('minha horta.png'));
    expect((await screen.findByTestId('media-preview')).tagName).toBe('IMG');
    expect(screen.getByRole('button', { name: 'Alterar Mídia' })).toBeTruthy();
    expect((screen.getByLabelText('Descrição da imagem') as HTMLInputElement).maxLength).toBe(300);
    await fill('Descrição da imagem', 'Canteiro com alfaces e couves');
    await fill('Título', 'Colheita');
    await fill('Detalhes', 'Alface e couve');
    await userEvent.click(publishButton());
    await waitFor(() => expect(composer.onPost).toHaveBeenCalled());

    const [stored] = await postsOf(ana);
    const address = new URL(stored!.image_url!);
    // The path is percent-encoded, so the space in 'minha horta.png' arrives as %20 and has to be
    // decoded. What follows the bucket prefix is the member's id, a slash and the file name.
    const [folder, name] = decodeURIComponent(address.pathname.replace('/storage/public/posts/', '')).split('/');
    expect(folder).toBe(ana.id);
    // Stored names look like '1750000000000-minha horta.png'. The part before the first hyphen is
    // the time, and joining the rest again would keep hyphens belonging to the original name.
    const [ms, ...rest] = name!.split('-');
    expect(Number(ms)).toBeGreaterThanOrEqual(before);
    expect(rest.join('-')).toBe('minha horta.png');
    expect(await published(stored!.image_url!)).toEqual(storedPngBytes);
    expect(stored!.image_alt).toBe('Canteiro com alfaces e couves');
  });

  it('previews a video without controls, replaces the earlier choice and stores the video’s address', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const composer = showComposer(ana);
    await userEvent.click(screen.getByRole('button', { name: /^Adicionar Mídia/ }));
    await pickFile(pictureFile());
    await screen.findByTestId('media-preview');
    await userEvent.click(screen.getByRole('button', { name: 'Alterar Mídia' }));
    await pickFile(videoFile('forno.webm'));
    // The picture's preview carries the same test id, so finding the element is not enough; the
    // wait is for its tag to change.
    await waitFor(() => expect(screen.getByTestId('media-preview').tagName).toBe('VIDEO'));
    const preview = screen.getByTestId('media-preview') as HTMLVideoElement;
    expect(preview.muted).toBe(true);
    expect(preview.controls).toBe(false);
    // The category changes after the file was picked, so this also shows that the chosen file
    // survives the switch.
    await choose('Ofertas');
    await fill('Nome do Produto', 'Pizza no forno a lenha');
    await fill('Detalhes', 'Veja o vídeo');
    await userEvent.click(publishButton());
    await waitFor(() => expect(composer.onPost).toHaveBeenCalled());
    const [stored] = await postsOf(ana);
    // The author's folder, then digits, then the video's name: the address must be that of the
    // second choice, not of the picture it replaced.
    expect(stored!.image_url).toMatch(new RegExp(`/storage/public/posts/${ana.id}/\\d+-forno\\.webm$`));
  });

  it('stops with the service’s reason when the file is refused, inserting nothing', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const composer = showComposer(ana);
    await userEvent.click(screen.getByRole('button', { name: /^Adicionar Mídia/ }));
    // A page disguised as a picture: the service looks at the bytes, not at the name.
    await pickFile(deviceFile('<!doctype html><script>alert(1)</script>', 'foto.png', 'image/png'));
    await fill('Título', 'Foto');
    await fill('Detalhes', 'Texto');
    await userEvent.click(publishButton());
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
    // The \S demands a reason after the prefix, so a bare prefix with nothing behind it fails.
    expect(String(dialogs.alert.mock.calls[0]![0])).toMatch(/^Erro ao carregar mídia: \S/);
    expect(composer.onPost).not.toHaveBeenCalled();
    expect(await postsOf(ana)).toEqual([]);
    // The button has to come back after a failure, or the user could not try again with another
    // file.
    expect(publishButton().disabled).toBe(false);
  });
});

describe('prices typed in the offer fields', () => {
  // A number input empties a value such as '59,90', so the price needs a text field; inputMode
  // still brings up the decimal keyboard on a phone.
  it('takes the decimal keyboard on a text field, so the comma is the user’s own', async () => {
    showComposer(await joinCommunity(service, 'Ana'));
    await choose('Ofertas');
    for (const label of ['Preço Original', 'Preço Oferta']) {
      const price = await field(label);
      expect([price.type, price.inputMode]).toEqual(['text', 'decimal']);
    }
  });

  it.each([
    ['Preço Original', '12abc'],
    ['Preço Oferta', '1,2,3'],
    ['Preço Oferta', '-5'],
  ])('refuses %s %j before anything is uploaded, and publishes once it is mended', async (label, wrong) => {
    const ana = await joinCommunity(service, 'Ana');
    const composer = showComposer(ana);
    // Set after joining, so the requests made by the join are not counted. The spy still calls the
    // real fetch, which the successful publish below depends on.
    const requests = vi.spyOn(globalThis, 'fetch');
    await userEvent.click(screen.getByRole('button', { name: /^Adicionar Mídia/ }));
    await pickFile(pictureFile('pizza.png'));
    await choose('Ofertas');
    await fill('Nome do Produto', 'Pizza grande');
    await fill('Detalhes', 'Só hoje');
    await fill(label, wrong);
    await userEvent.click(publishButton());
    expect(dialogs.alert).toHaveBeenCalledWith(`O valor de "${label}" não é um preço válido. Digite só o valor em reais, por exemplo 59,90.`);
    // Covers everything since the spy was set: neither picking the picture nor the refused publish
    // may send a request.
    expect(requests).not.toHaveBeenCalled();
    expect(composer.onPost).not.toHaveBeenCalled();
    // The wrong text stays in the field, so the user can correct it instead of typing it again.
    expect((await field(label)).value).toBe(wrong);

    await fill(label, '59,90');
    await userEvent.click(publishButton());
    await waitFor(() => expect(composer.onPost).toHaveBeenCalledTimes(1));
    const [stored, ...others] = await postsOf(ana);
    expect(others).toEqual([]);
    // The case's label decides which of the two price columns should hold 59.9.
    expect(Number(stored![label === 'Preço Oferta' ? 'offer_price' : 'original_price'])).toBe(59.9);
    expect(stored!.image_url).toMatch(/-pizza\.png$/);
    // Inserting the post also goes through fetch, so only storage addresses are counted. One
    // upload in total means the refused attempt left no file behind.
    expect(requests.mock.calls.filter(([address]) => String(address).includes('/storage/'))).toHaveLength(1);
  });
});

describe('when publishing fails', () => {
  it('shows the service’s message alone and keeps the form', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const composer = showComposer(ana);
    await choose('Ofertas');
    await fill('Nome do Produto', 'Desconto');
    // More than the service takes in one request.
    await fill('Detalhes', 'x'.repeat(1_100_000));
    await userEvent.click(publishButton());
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledTimes(1));
    const message = String(dialogs.alert.mock.calls[0]![0]);
    // An upload failure is shown behind 'Erro ao carregar mídia:'; a failure of the post itself
    // must arrive without such a prefix, yet not be empty.
    expect(message).not.toMatch(/^Erro/);
    expect(message.length).toBeGreaterThan(0);
    expect(composer.onPost).not.toHaveBeenCalled();
    // The draft is cleared only after a successful publish, so a failure must leave the form as it
    // was.
    expect((await field('Nome do Produto')).value).toBe('Desconto');
    expect(publishButton().disabled).toBe(false);
    expect(await postsOf(ana)).toEqual([]);
  });

  it('asks a signed-out user to sign in', async () => {
    const ana = await joinCommunity(service, 'Ana');
    // Signed out before the composer is rendered with the same backend. The form is then filled
    // completely, so that the draft check passes and the missing session is what stops the
    // publish.
    await ana.backend.auth.signOut();
    const composer = showComposer(ana);
    await fill('Título', 'Sem sessão');
    await fill('Detalhes', 'Texto');
    await userEvent.click(publishButton());
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Você precisa estar logado para publicar.'));
    expect(composer.onPost).not.toHaveBeenCalled();
    expect(publishButton().disabled).toBe(false);
  });

  it('closes without saving anything', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const composer = showComposer(ana);
    await fill('Título', 'Rascunho');
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(composer.onBack).toHaveBeenCalled();
    expect(await postsOf(ana)).toEqual([]);
  });
});

describe('a draft', () => {
  // Covers both ends of a draft's life: it outlasts an unpublished visit, and publishing removes
  // it.
  it('keeps what was typed when the composer is left, and starts empty once published', async () => {
    const ana = await joinCommunity(service, 'Ana');
    const first = showComposer(ana);
    await choose('Eventos');
    await fill('Nome do Evento', 'Festa junina');
    await fill('Detalhes', 'Traga um prato');
    await userEvent.click(screen.getByRole('button', { name: 'Fechar' }));
    expect(first.onBack).toHaveBeenCalled();
    // Unmounts the first composer, so what the second one shows can only come from the saved draft
    // and not from component state still alive.
    cleanup();

    const second = showComposer(ana);
    // Reads the field again until the value appears, because the draft may be restored after the
    // first render.
    await waitFor(async () => expect((await field('Nome do Evento')).value).toBe('Festa junina'));
    expect((await field('Detalhes')).value).toBe('Traga um prato');
    expect(screen.getByRole('radio', { name: 'Eventos' }).getAttribute('aria-checked')).toBe('true');
    // The first visit left the date out, and an event is refused without one.
    await fill('Data', '2027-06-24');
    await userEvent.click(publishButton());
    await waitFor(() => expect(second.onPost).toHaveBeenCalled());
    cleanup();

    // Checked after the unmount, so a draft written back while the screen closes would be noticed
    // too. The prefix contains the member's id, which keeps other members' drafts out of the
    // check.
    expect(Object.keys(localStorage).filter((key) => key.startsWith(`quorva.draft.${ana.id}.`))).toEqual([]);
    showComposer(ana);
    // 'Título' is not a label Eventos has, so finding it shows that the category was reset along
    // with the text.
    expect((await field('Título')).value).toBe('');
  });
});
