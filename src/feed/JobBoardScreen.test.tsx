/*
 * Drives the job board through its rendered screen against a running service process, then checks
 * both what is displayed and which messages the service stored. One process serves all the tests
 * and nothing here resets it between them, so each test joins its own members and uses job titles
 * no other test uses. Jobs are published before the board is rendered. Applications are followed
 * from the button through the file chooser and the upload to the chat message.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { joinCommunity, messagesBetween, publish, type Member } from '../../tests/helpers/community';
import { deviceFile, pickFile, pictureFile, published } from '../../tests/helpers/device-files';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import type { Backend } from '../backend';
import { JobBoardScreen } from './JobBoardScreen';

/**
 * Assigned in beforeAll, so it can be read only inside tests and hooks, not while the describe
 * blocks are being collected.
 */
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// The arrow function delays reading service until it has been assigned, and returning the result
// lets the runner wait if stop is asynchronous.
afterAll(() => service.stop());

const dialogs = watchDialogs();

const pdfFile = (name: string) => deviceFile('%PDF-1.4\n%âãÏÓ\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n', name, 'application/pdf');

/**
 * The fields are spread last, so they override the defaults. With 'Caixa' the post is titled
 * 'VAGA: Caixa' while job_title is plain 'Caixa', which lets a test tell which of the two the
 * board shows.
 */
const job = (author: Member, title: string, fields = {}) =>
  publish(author, { title: `VAGA: ${title}`, job_title: title, content: 'Atendimento no balcão.\nSábados.', category: 'Vagas', is_job_offering: true, ...fields });

/** The member's backend, whose uploads to chat-files wait until the test lets them go. */
function heldUploads(member: Member): { backend: Backend; release: () => void } {
  // The empty function is only a starting value: the Promise constructor runs its callback at
  // once, so release is already the resolver when it is returned.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const backend: Backend = {
    ...member.backend,
    storage: {
      // Wraps whichever bucket is asked for, and all of them wait on the same gate.
      from(bucket) {
        const client = member.backend.storage.from(bucket);
        // The real upload is not called until the gate opens. The gate then stays open, so later
        // uploads pass straight through.
        return { ...client, upload: async (...args: Parameters<typeof client.upload>) => (await gate, client.upload(...args)) };
      },
    },
  };
  return { backend, release };
}

function showBoard(backend: Backend) {
  const inputs = { onBack: vi.fn(), onChat: vi.fn() };
  const view = renderScreen(<JobBoardScreen {...inputs} />, backend);
  // Throws while the list or the title is absent, which is what lets waitFor retry it. Going up to
  // the li gives the whole card, including its apply button.
  const card = (title: string) => within(screen.getByRole('list', { name: 'Vagas' })).getByText(title).closest('li')!;
  return { ...inputs, view, card };
}

describe('the job board', () => {
  it('lists jobs newest first with their fallbacks, and shows one in detail', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
    await job(padaria, 'Atendente', { job_salary: 'R$ 1.800', job_type: 'Meio Período' });
    // Published without the job helper to get an empty job_title and no job_type or salary, the
    // case in which the fallbacks appear.
    await publish(padaria, { title: 'VAGA: Padeiro', job_title: '', content: 'Madrugada', category: 'Vagas', is_job_offering: true });
    showBoard(ana.backend);

    await screen.findByText('VAGA: Padeiro');
    // Takes the first bold element of each item as its title, so this depends on the card's
    // font-bold class.
    const titles = within(screen.getByRole('list', { name: 'Vagas' })).getAllByRole('listitem').map((item) => item.querySelector('.font-bold')?.textContent);
    // Padeiro was published second and must come first. Only two entries are compared, so further
    // jobs on the board do no harm.
    expect(titles.slice(0, 2)).toEqual(['VAGA: Padeiro', 'Atendente']);
    const padeiro = within(screen.getByText('VAGA: Padeiro').closest('li')!);
    expect(padeiro.getByText('Integral')).toBeTruthy();
    expect(padeiro.queryByRole('img', { name: 'Verificado' })).toBeNull();

    fireEvent.click(screen.getByText('Atendente'));
    expect(screen.getByText('R$ 1.800')).toBeTruthy();
    expect(screen.getByText('Regime')).toBeTruthy();
    expect(screen.getByText('Descrição da Vaga')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.click(await screen.findByText('VAGA: Padeiro'));
    expect(screen.queryByText('Salário')).toBeNull();
    // The card falls back to 'Integral' for a missing job_type, but the detail view leaves the row
    // out.
    expect(screen.queryByText('Regime')).toBeNull();
  });

  it("offers no application on one's own job", async () => {
    const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
    await job(padaria, 'Caixa');
    const board = showBoard(padaria.backend);
    await screen.findByText('Caixa');
    // Retried, so a button that is there only until the board knows its user does not fail the
    // test.
    await waitFor(() => expect(within(board.card('Caixa')).queryByRole('button', { name: /Aplicar/ })).toBeNull());
    fireEvent.click(screen.getByText('Caixa'));
    expect(screen.queryByRole('button', { name: 'Aplicar com Currículo (PDF)' })).toBeNull();
  });
});

describe('applying with a résumé', () => {
  it('sends the PDF to the job it was picked for, even when another job is chosen while it uploads', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
    const oficina = await joinCommunity(service, 'Oficina do Davi', 'BUSINESS');
    await job(padaria, 'Balconista');
    await job(oficina, 'Mecânico');
    const { backend, release } = heldUploads(ana);
    const board = showBoard(backend);

    fireEvent.click(within(await waitFor(() => board.card('Balconista'))).getByRole('button', { name: 'Aplicar Agora' }));
    await screen.findByText('Descrição da Vaga');
    await pickFile(pdfFile('Currículo João_2026.pdf'));
    // The disabled button shows that the application is under way; leaving the job before that
    // would not test the overlap.
    await waitFor(() => expect(screen.getByRole('button', { name: /Aplicar com Currículo/ })).toHaveProperty('disabled', true));
    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    fireEvent.click(await screen.findByText('Mecânico'));
    // Let go only after Mecânico has been opened, so the upload finishes with the other job on
    // screen. A recipient read from the current selection would then be oficina, which the next
    // checks rule out.
    release();

    await waitFor(() => expect(board.onChat).toHaveBeenCalledWith(padaria.id));
    expect(dialogs.alert).toHaveBeenCalledWith('Currículo enviado com sucesso!');
    expect(await messagesBetween(ana, oficina)).toEqual([]);
    const [sent] = await messagesBetween(ana, padaria);
    expect(sent).toMatchObject({ content: '📄 Currículo Enviado: Currículo João_2026.pdf', is_read: false });
    const payload = sent!.payload as { fileUrl: string; fileName: string; fileType: string };
    expect(payload).toMatchObject({ type: 'file', fileName: 'Currículo João_2026.pdf', fileType: 'pdf' });
    // The stored name drops the accented letters, the space and the underscore: 'Currículo
    // João_2026.pdf' ends as 'CurrculoJoo2026.pdf', after the sender's id, 32 hex digits and a
    // number. The message keeps the original name.
    expect(payload.fileUrl).toMatch(new RegExp(`/storage/public/chat-files/${ana.id}/[0-9a-f]{32}/\\d+-CurrculoJoo2026\\.pdf$`));
    expect(await published(payload.fileUrl)).not.toBeNull();
    expect(dialogs.logged).toHaveBeenCalledWith('Uploading file:', expect.stringMatching(new RegExp(`^${ana.id}/`)));
  });

  it('answers a picture with the PDF alert and sends nothing', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
    await job(padaria, 'Repositor');
    const board = showBoard(ana.backend);
    fireEvent.click(await screen.findByText('Repositor'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Aplicar com Currículo (PDF)' })).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Aplicar com Currículo (PDF)' }));
    await pickFile(pictureFile());
    await waitFor(() => expect(dialogs.alert).toHaveBeenCalledWith('Por favor, selecione um arquivo PDF.'));
    // Checked after the alert has appeared, when the refusal has already been handled.
    expect(await messagesBetween(ana, padaria)).toEqual([]);
    expect(board.onChat).not.toHaveBeenCalled();
  });

  it('opens no chooser once the screen went away within the half second after "Aplicar Agora"', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so waitFor can still poll
    // while the test is able to jump ahead.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const ana = await joinCommunity(service, 'Ana Souza');
      const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
      await job(padaria, 'Estoquista');
      const board = showBoard(ana.backend);
      fireEvent.click(within(await waitFor(() => board.card('Estoquista'))).getByRole('button', { name: 'Aplicar Agora' }));
      board.view.unmount();
      // 1000 ms goes well past the half second, so a timer that survived the unmount would have
      // fired and left a file input behind.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      expect(document.querySelector('input[type="file"]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("a job's share button", () => {
  it('hands the link that opens the job to the phone\'s share sheet', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
    const posted = await job(padaria, 'Confeiteiro');
    const share = vi.fn(async () => {});
    // Defined as configurable so that the finally block can redefine it and later tests do not
    // find this mock.
    Object.defineProperty(navigator, 'share', { value: share, configurable: true });
    try {
      showBoard(ana.backend);
      fireEvent.click(await screen.findByText('Confeiteiro'));
      fireEvent.click(screen.getByRole('button', { name: 'Compartilhar' }));
      // Title and text must match exactly, but only the end of the link is compared, so the origin
      // the test runs under does not matter.
      await waitFor(() => expect(share).toHaveBeenCalledWith({ title: 'Confeiteiro', text: 'Vaga no bairro: Confeiteiro', url: expect.stringMatching(new RegExp(`/#post=${posted.id}$`)) }));
    } finally {
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    }
  });
});
