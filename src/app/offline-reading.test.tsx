/*
 * Follows what a member can still read and do when the service cannot be reached, with reads kept
 * in a store on the device. Bruno goes through a gate that the tests shut and open, and his store
 * writes into a map the tests can look at. Each screen is first loaded with the network, then
 * drawn anew without it. The tests share one service, Bruno's session and his map, so each reopens
 * the gate, and signing him out comes last among those that use him. The final test uses a member
 * and store of its own and slows the network instead of cutting it.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { joinCommunity, message, openShop, publish, type Member } from '../../tests/helpers/community';
import { openLoopbackGate, type LoopbackGate } from '../../tests/helpers/loopback-gate';
import { renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { memoryReadStore } from '../backend';
import { DirectoryScreen } from '../directory/DirectoryScreen';
import { FeedScreen } from '../feed/FeedScreen';
import { ChatScreen } from '../messaging/ChatScreen';
import { ConversationListScreen } from '../messaging/ConversationListScreen';
import { StatusBars } from './StatusBars';

/**
 * Must equal the bar's text in StatusBars, as it is searched for as a whole.
 */
const OFFLINE = 'Você está offline. Mostrando o que foi carregado por último.';

let service: ServiceProcess;
let gate: LoopbackGate;
let ana: Member;
/** Reaches the service through the gate, so that its network can be cut; keeps its reads' answers here. */
let bruno: Member;
/**
 * Handed to Bruno's read store when he joins; being the same map, it shows what the store holds.
 */
const kept = new Map<string, string>();

// Only Bruno is connected through the gate. Ana owns the post, the shop and the message, which
// between them give every screen below something to show.
beforeAll(async () => {
  service = await startServiceProcess();
  gate = await openLoopbackGate(service.url);
  ana = await joinCommunity(service, 'Ana Souza', 'BUSINESS');
  bruno = await joinCommunity({ ...service, url: gate.url }, 'Bruno Lima', 'RESIDENT', memoryReadStore(kept));
  await publish(ana, { title: 'Feira de trocas no sábado' });
  await openShop(ana, 'Empório da Ana', []);
  await message(ana, bruno, 'Oi, Bruno, vai à feira?');
});
afterAll(() => service?.stop());

const dialogs = watchDialogs();
beforeEach(() => {
  // jsdom draws no layout; the feed's scroll corrections have nowhere to go.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
});

/**
 * "draw" is a function because ana is not set until beforeAll has run, and because each test needs
 * the element twice.
 */
const SCREENS: { name: string; draw: () => ReactElement; shown: string }[] = [
  { name: 'feed', draw: () => <FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} />, shown: 'Feira de trocas no sábado' },
  { name: 'conversation list', draw: () => <ConversationListScreen setView={vi.fn()} onSelectChat={vi.fn()} />, shown: 'Oi, Bruno, vai à feira?' },
  { name: 'chat thread', draw: () => <ChatScreen receiverId={ana.id} onBack={vi.fn()} onRefreshMessages={vi.fn()} />, shown: 'Oi, Bruno, vai à feira?' },
  { name: 'guide', draw: () => <DirectoryScreen setView={vi.fn()} onSelectBusiness={vi.fn()} />, shown: 'Empório da Ana' },
];

describe('a screen opened again without a network', () => {
  it.each(SCREENS)('the $name shows what was loaded last, under the offline bar', async ({ draw, shown }) => {
    renderScreen(draw(), bruno.backend);
    // This first visit fills the store; without it there would be nothing to show once the gate is
    // shut.
    await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0), { timeout: 10_000 });
    // Takes the first screen off the page, so the text found later cannot be left over from it.
    cleanup();

    await gate.shut();
    renderScreen(
      <>
        <StatusBars />
        {draw()}
      </>,
      bruno.backend,
    );
    // The browser itself reports no loss of network here. The bar appears because a request of the
    // screen below it could not reach the service.
    await screen.findByText(OFFLINE, undefined, { timeout: 10_000 });
    await waitFor(() => expect(screen.getAllByText(shown).length).toBeGreaterThan(0), { timeout: 10_000 });
    // Kept content and the load failure message exclude each other: a screen that has something to
    // show must not also say it could not load.
    expect(screen.queryByText(/Não foi possível carregar/)).toBeNull();

    await gate.open();
  });

  it('still refuses a write with the connection message, though the signed-in user was kept', async () => {
    renderScreen(<FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} />, bruno.backend);
    // Taken while the network is up, so that the click meets a card already drawn and only the
    // write fails.
    const like = within(await screen.findByRole('article', { name: 'Feira de trocas no sábado' }, { timeout: 10_000 })).getByRole('button', { name: /^Curtir,/ });
    await gate.shut();
    await userEvent.click(like);
    await waitFor(() => expect(dialogs.alert).toHaveBeenLastCalledWith('Não foi possível conectar ao servidor. Verifique sua conexão e tente novamente.'));
    // The like must not look given when the service did not store it.
    expect(like.getAttribute('aria-pressed')).toBe('false');
    await gate.open();
  });

  it('the bar goes once the service answers again, and nothing is kept after signing out', async () => {
    await gate.shut();
    renderScreen(
      <>
        <StatusBars />
        <FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} />
      </>,
      bruno.backend,
    );
    await screen.findByText(OFFLINE, undefined, { timeout: 10_000 });
    await gate.open();
    // Nothing else need ask the service at this moment, so one small read is sent; its answer
    // reports the service as reached and clears the bar.
    await bruno.backend.from('posts').select('id').limit(1);
    await waitFor(() => expect(screen.queryByText(OFFLINE)).toBeNull());
    expect(kept.size).toBeGreaterThan(0);
    // Each key begins with the member's id and a space, which keeps the answers of different
    // members on one device apart.
    expect([...kept.keys()].every((key) => key.startsWith(`${bruno.id} `))).toBe(true);

    // The store may be emptied shortly after signOut resolves, hence the wait for size 0.
    await bruno.backend.auth.signOut();
    await waitFor(() => expect(kept.size).toBe(0));
  });
});

describe('a member coming back', () => {
  it('sees the feed as this device last loaded it at once, then the page the service answers', async () => {
    // Carla connects directly and has a store of her own, so Bruno's sign-out and the gate play no
    // part here.
    const carla = await joinCommunity(service, 'Carla Dias', 'RESIDENT', memoryReadStore());
    renderScreen(<FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} />, carla.backend);
    await screen.findByRole('article', { name: 'Feira de trocas no sábado' }, { timeout: 10_000 });
    cleanup();
    // Published after Carla's screen is gone: her store still holds the page without this post,
    // which is how the kept page and the fresh one are told apart.
    await publish(ana, { title: 'Bazar na escola' });

    // The service's answer to the feed is held back, as on a slow network, until released.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The real fetch is taken before the spy replaces it; looked up inside the mock, it would call
    // itself without end.
    const network = globalThis.fetch;
    const slowFeed = vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      // Only the feed request waits. Other requests pass, so the screen is otherwise working
      // normally.
      if (String(input).endsWith('/api/feed')) await held;
      return network(input, init);
    });
    try {
      renderScreen(<FeedScreen setView={vi.fn()} onOpenComments={vi.fn()} />, carla.backend);
      await screen.findByRole('article', { name: 'Feira de trocas no sábado' }, { timeout: 10_000 });
      // The older post is visible although the feed's answer is still held, so it came from the
      // store; the new one cannot be there yet.
      expect(screen.queryByRole('article', { name: 'Bazar na escola' })).toBeNull();
      release();
      await screen.findByRole('article', { name: 'Bazar na escola' }, { timeout: 10_000 });
    } finally {
      // Runs even when an expectation fails, so the replaced fetch does not outlive this test.
      slowFeed.mockRestore();
    }
  });
});
