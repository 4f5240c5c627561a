/**
 * How fast a chat message travels, and what a large conversation list costs. In headless Chromium two
 * signed-in pages hold the same thread open; one sends 200 messages, and each is timed from the press of
 * the send button to the frame that draws it on the partner's page. Beside that, from the same run, the
 * service's own part: a broadcast frame in to its copy out to the partner, and the insert request in to
 * the stored row's change out. Then the list of a user with 10,000 messages over 200 partners is timed
 * from the tap on "Chat" to all rows drawn. Run with `npx tsx bench/chat.ts`.
 */
import type { Page } from 'playwright-core';
import type WebSocket from 'ws';
import { chatTab, openThread, sendThroughService, signedInPage, signUp, type Person } from '../tests/journeys/chat-pages';
import { inBrowser } from './app-in-browser';
import { deadline } from './measure';
import { seedCommunity } from './seed';

const MESSAGES = 200;
/** The socket takes 20 messages a second from one client; stay under it with the heartbeat beside. */
const PAUSE_MS = 70;
const P99_LIMIT_MS = 150;
const LIST_MESSAGES = 10_000;
const LIST_PARTNERS = 200;
const LIST_RUNS = 5;

const now = () => performance.timeOrigin + performance.now();

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** Notes, on the partner's page, the first frame that shows each bench message. Plain text: the page runs it as is. */
const DRAWN_PROBE = `
window.benchDrawn = new Map();
new MutationObserver(() => {
  const at = performance.timeOrigin + performance.now();
  for (const item of document.querySelectorAll('ul[aria-label="Mensagens"] > li')) {
    const text = item.querySelector('p')?.textContent ?? '';
    if (text.startsWith('bench ') && !window.benchDrawn.has(text)) {
      window.benchDrawn.set(text, at);
      requestAnimationFrame(() => window.benchDrawn.set(text, performance.timeOrigin + performance.now()));
    }
  }
}).observe(document.body, { childList: true, subtree: true });`;

await inBrowser(async ({ service, browser }) => {
  // What the service heard and said on its sockets, by message text. Only the receiver's sockets are sent
  // the broadcast (its sender's own are not echoed) and the stored row's change.
  const broadcastIn = new Map<string, number>();
  const broadcastOut = new Map<string, number>();
  const changeOut = new Map<string, number>();
  const firstAt = (times: Map<string, number>, text: string | undefined) => {
    if (text && !times.has(text)) times.set(text, now());
  };
  service.app.websocketServer.on('connection', (socket: WebSocket) => {
    socket.on('message', (data) => {
      const message = JSON.parse(data.toString()) as { type?: string; payload?: { content?: string } };
      if (message.type === 'broadcast') firstAt(broadcastIn, message.payload?.content);
    });
    const send = socket.send.bind(socket) as (...args: unknown[]) => void;
    socket.send = ((data: string, ...rest: unknown[]) => {
      const message = JSON.parse(data) as { type?: string; payload?: { content?: string; new?: { content?: string } } };
      if (message.type === 'broadcast') firstAt(broadcastOut, message.payload?.content);
      if (message.type === 'change') firstAt(changeOut, message.payload?.new?.content);
      send(data, ...rest);
    }) as typeof socket.send;
  });

  let sender: Person | null = null;
  /** Arrival of the sender's requests to the messages table: while it sends, those are its inserts. */
  const insertIn: number[] = [];
  service.app.server.on('request', (request) => {
    if (sender && request.method === 'POST' && request.url === '/api/rest/messages' && subjectOf(request.headers.authorization) === sender.id) {
      insertIn.push(now());
    }
  });

  // Page to page.
  const ana = await signUp(service, 'Ana Remetente');
  const bruno = await signUp(service, 'Bruno Destinatário');
  await sendThroughService(service, ana, bruno, 'Oi, Bruno');
  const [senderPage, receiverPage] = await Promise.all([signedInPage(browser, service, ana), signedInPage(browser, service, bruno)]);
  await receiverPage.evaluate(DRAWN_PROBE);
  await chatTab(senderPage).click();
  await chatTab(receiverPage).click();
  await openThread(senderPage, bruno);
  await openThread(receiverPage, ana);
  // Both threads have joined their channel once each has shown its history.
  await senderPage.getByText('Oi, Bruno').waitFor();
  await receiverPage.getByText('Oi, Bruno').waitFor();
  await new Promise((resolve) => setTimeout(resolve, 500));
  sender = ana;

  const pressed = new Map<string, number>();
  for (let index = 0; index < MESSAGES; index += 1) {
    const text = `bench ${index}`;
    await senderPage.getByPlaceholder('Mensagem').fill(text);
    pressed.set(text, await pressSend(senderPage));
    await receiverPage.waitForFunction((wanted) => (window as unknown as { benchDrawn: Map<string, number> }).benchDrawn.has(wanted), text);
    await new Promise((resolve) => setTimeout(resolve, PAUSE_MS));
  }
  await new Promise((resolve) => setTimeout(resolve, 500));
  const drawn = new Map<string, number>(
    await receiverPage.evaluate(() => [...(window as unknown as { benchDrawn: Map<string, number> }).benchDrawn.entries()]),
  );

  const pageToPage: number[] = [];
  const relay: number[] = [];
  const stored: number[] = [];
  [...pressed.entries()].forEach(([text, at], index) => {
    pageToPage.push(drawn.get(text)! - at);
    const inAt = broadcastIn.get(text);
    const outAt = broadcastOut.get(text);
    if (inAt !== undefined && outAt !== undefined) relay.push(outAt - inAt);
    const requestAt = insertIn[index];
    const changeAt = changeOut.get(text);
    if (requestAt !== undefined && changeAt !== undefined) stored.push(changeAt - requestAt);
  });

  // The conversation list of a user with a long history.
  const reader = await signUp(service, 'Carla Leitora');
  await seedCommunity(service.app.db, { profiles: LIST_PARTNERS, businesses: 20, posts: 0, likesPerPost: 1, commentsPerPost: 0 });
  await service.app.db.transaction(async (tx) => {
    // Seeded in bulk: neither notifications nor change announcements for history that already happened.
    await tx.query('set local session_replication_role = replica');
    await tx.query(
      `with partners as (
         select id, row_number() over (order by id) - 1 as k from auth.users where email like 'vizinho%@quorva.test')
       insert into public.messages (sender_id, receiver_id, content, is_read, created_at)
       select case when i % 2 = 0 then p.id else $1::uuid end, case when i % 2 = 0 then $1::uuid else p.id end,
              'Mensagem número ' || i || ' sobre o bairro', i % 7 <> 0, now() - make_interval(mins => i)
       from generate_series(1, $2::int) as i join partners p on p.k = i % $3`,
      [reader.id, LIST_MESSAGES, LIST_PARTNERS],
    );
  });
  await service.app.db.query('analyze public.messages');
  const listPage = await signedInPage(browser, service, reader);
  const listLoads: number[] = [];
  for (let run = 0; run < LIST_RUNS; run += 1) {
    await listPage.getByRole('button', { name: /Início$/ }).click();
    await listPage.getByRole('button', { name: /Início$/ }).waitFor();
    // Watches for the rows from before the tap, so that no frame is missed, and taps inside the page.
    const started = await listPage.evaluate((partners) => {
      const watched = window as unknown as { listDrawn: Promise<number> };
      watched.listDrawn = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll('ul > li').length < partners) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.timeOrigin + performance.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true });
      });
      const tab = [...document.querySelectorAll<HTMLButtonElement>('nav button')].find((button) => button.textContent?.includes('Chat'));
      const at = performance.timeOrigin + performance.now();
      tab!.click();
      return at;
    }, LIST_PARTNERS);
    const drawnAt = await deadline('the conversation list drawn', 30_000, listPage.evaluate(() => (window as unknown as { listDrawn: Promise<number> }).listDrawn));
    listLoads.push(drawnAt - started);
  }
  const queryStarted = now();
  const answer = await service.request({
    method: 'POST',
    url: '/api/rest/messages',
    token: reader.token,
    payload: {
      action: 'select',
      select:
        '*, sender:profiles!messages_sender_id_fkey(full_name, avatar_url, account_type), receiver:profiles!messages_receiver_id_fkey(full_name, avatar_url, account_type)',
      or: [`sender_id.eq.${reader.id},receiver_id.eq.${reader.id}`],
      order: [{ column: 'created_at', ascending: false }],
    },
  });
  const queryMs = now() - queryStarted;
  const rows = (answer.json() as { data: unknown[] }).data.length;

  const p99 = percentile(pageToPage, 99);
  console.log(`figure chat_send_to_partner_drawn_p50: ${ms(percentile(pageToPage, 50))}`);
  console.log(`figure chat_send_to_partner_drawn_p99: ${ms(p99)}`);
  console.log(`figure chat_service_broadcast_relay_p50: ${ms(percentile(relay, 50))} (${relay.length} messages)`);
  console.log(`figure chat_service_broadcast_relay_p99: ${ms(percentile(relay, 99))}`);
  console.log(`figure chat_service_insert_to_stored_row_out_p50: ${ms(percentile(stored, 50))} (${stored.length} messages)`);
  console.log(`figure chat_service_insert_to_stored_row_out_p99: ${ms(percentile(stored, 99))}`);
  console.log(`figure conversation_list_drawn_median: ${ms(percentile(listLoads, 50))} (${LIST_MESSAGES} messages, ${LIST_PARTNERS} partners)`);
  console.log(`figure conversation_list_query: ${ms(queryMs)} (${rows} rows with both profiles, ${(answer.body.length / 1024 / 1024).toFixed(1)} MB)`);
  console.log(`budget chat_send_to_partner_drawn_p99: ${ms(p99)} (limit ${P99_LIMIT_MS} ms) ${p99 <= P99_LIMIT_MS ? 'ok' : 'over'}`);
});
process.exit(0);

/** The user id an access token was issued to. */
function subjectOf(authorization: string | undefined): string | null {
  const payload = authorization?.split(' ')[1]?.split('.')[1];
  if (!payload) return null;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString()) as { sub?: string }).sub ?? null;
}

/** Presses the send button inside the page and returns when, on the shared clock, it was pressed. */
async function pressSend(page: Page): Promise<number> {
  return page.evaluate(() => {
    const button = document.querySelector<HTMLButtonElement>('button[aria-label="Enviar"]')!;
    const at = performance.timeOrigin + performance.now();
    button.click();
    return at;
  });
}
