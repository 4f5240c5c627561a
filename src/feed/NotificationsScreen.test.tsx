/*
 * Drives the notifications screen against a running service: members like, comment, message and
 * order through their own backends, and the assertions compare the rows on screen with the rows
 * stored. One service process is shared by the tests, so each test joins members of its own and
 * counts only their notifications. The screen's navigation callbacks are spies, and its live
 * channel is a set of listeners the test calls by hand. A wrapper around a member's backend can
 * also slip a write in between the reading of the list and its display.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { endSession, joinCommunity, message, openShop, publish, type Member } from '../../tests/helpers/community';
import { pullDown, renderScreen, watchDialogs } from '../../tests/helpers/screen';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import type { Backend, NotificationRow } from '../backend';
import { NotificationsScreen } from './NotificationsScreen';

/**
 * Assigned in `beforeAll`, so it may be read inside tests and hooks but not while the `describe`
 * blocks are being collected.
 */
let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
// The arrow function puts off reading `service` until the tests are over; at this point of the
// file it is still unassigned.
afterAll(() => service.stop());

watchDialogs();

/**
 * Renders the screen for a member and returns the spies with functions that query the page. Those
 * are functions rather than values, so each call inside `waitFor` sees the page as it is then.
 * Passing `backend` replaces the member's own, as for a wrapped one.
 */
function showNotifications(member: Member, backend: Backend = member.backend) {
  const inputs = { onBack: vi.fn(), onOpenChat: vi.fn(), onViewPost: vi.fn(), onOpenOrders: vi.fn(), onOpenMyOrders: vi.fn(), onOpenApplications: vi.fn(), onMarkedRead: vi.fn() };
  // AppRoot's channel, played by the test: it hands the screen the id of each new notification.
  const listeners = new Set<(id: string) => void>();
  // Subscribes and returns the way to unsubscribe. `void` drops the boolean that `delete` gives,
  // to match the cleanup type the screen expects.
  const onNewNotification = (listener: (id: string) => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const view = renderScreen(<NotificationsScreen {...inputs} onNewNotification={onNewNotification} />, backend);
  // `getByRole` throws until the list exists, which makes a surrounding `waitFor` try again. "Ver
  // mais" stands outside the list, so it is never counted as a row.
  const rows = () => within(screen.getByRole('list', { name: 'Notificações' })).queryAllByRole('button');
  return {
    ...inputs,
    view,
    rows,
    texts: () => rows().map((row) => row.textContent),
    // A read row has no `data-unread` attribute at all, so its dataset entry is undefined and the
    // row is filtered out.
    unreadTexts: () => rows().filter((row) => row.dataset.unread).map((row) => row.textContent),
    arrive: (id: string) => listeners.forEach((listener) => listener(id)),
    // The number of live subscriptions; 0 after unmounting shows that the screen let go of the
    // channel.
    listening: () => listeners.size,
  };
}

/**
 * What is stored for the member, newest first like the screen, so index 0 is the latest
 * notification.
 */
async function notificationsOf(member: Member): Promise<NotificationRow[]> {
  const { data, error } = await member.backend.from('notifications').select('*').eq('user_id', member.id).order('created_at', { ascending: false });
  if (error || !data) throw new Error(error?.message);
  return data;
}

const like = async (fan: Member, postId: string) => {
  // The backend reports a failure in `error` instead of throwing. Without the throw below, a
  // failed like would show up only later, as a wait that times out.
  const { error } = await fan.backend.from('likes').insert({ post_id: postId, user_id: fan.id });
  if (error) throw new Error(error.message);
};

/** The member's backend, with a hook run once the notifications list has been read and before the screen has it. */
function afterListRead(member: Member, between: () => Promise<void>): Backend {
  // Copies the backend and replaces `from` alone; the member's session and the other calls are
  // used as they are.
  return {
    ...member.backend,
    from(table) {
      const client = member.backend.from(table);
      // Reads and writes of other tables go through untouched.
      if (table !== 'notifications') return client;
      return {
        ...client,
        select: (...args: Parameters<typeof client.select>) => {
          const query = client.select(...args);
          // Awaiting a query calls its `then`. The original is bound before it is replaced, so
          // that the wrapper calls it and not itself.
          const then = query.then.bind(query);
          query.then = ((onFulfilled, onRejected) =>
            then(async (result) => {
              // By now the result is fixed, so a row written in `between` is stored but absent
              // from what the screen receives.
              await between();
              return result;
            }).then(onFulfilled, onRejected)) as typeof query.then;
          return query;
        },
      } as typeof client;
    },
  };
}

/** 101 notifications of Ana's, the newest 100 of them on her screen. */
async function showFirstOfTwoPages() {
  const ana = await joinCommunity(service, 'Ana Souza');
  const bruno = await joinCommunity(service, 'Bruno Lima');
  // Each message is awaited before the next is sent, so they are stored in order and the first is
  // the oldest: the one left for the second page.
  for (let n = 1; n <= 101; n += 1) await message(bruno, ana, `Mensagem ${n}`);
  const list = showNotifications(ana);
  await waitFor(() => expect(list.rows()).toHaveLength(100));
  return { ana, list };
}

describe('marking notifications read', () => {
  // The screen must mark the rows it loaded, not whatever is unread at the time of marking.
  it('marks read only the rows shown: one stored between the load and the marking stays unread', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const carla = await joinCommunity(service, 'Carla Dias');
    const post = await publish(ana, { title: 'Feira no sábado' });
    await like(bruno, post.id);
    // The hook runs at each read of the list, so this flag lets Carla's like through once. It is
    // lowered before the `await`, so a read that overlaps the insert adds nothing.
    let late = true;
    const backend = afterListRead(ana, async () => {
      if (!late) return;
      late = false;
      await like(carla, post.id);
    });

    const list = showNotifications(ana, backend);
    await waitFor(() => expect(list.texts()).toEqual([expect.stringContaining('Bruno Lima curtiu seu post')]));
    expect(list.unreadTexts()).toHaveLength(1);
    // Waits for the screen to report its marking; reading the table sooner could find Bruno's row
    // still unread.
    await waitFor(() => expect(list.onMarkedRead).toHaveBeenCalled());
    const stored = await notificationsOf(ana);
    // Newest first: Carla's like is unread and Bruno's is read. Marking all of Ana's unread rows
    // would have made both true.
    expect(stored.map((row) => [row.actor_id, row.is_read])).toEqual([[carla.id, false], [bruno.id, true]]);
  });

  it('shows a new one live, still highlighted, and marks it read once shown', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const post = await publish(ana, { title: 'Horta' });
    const list = showNotifications(ana);
    // The empty state shows that the first load is over. With no rows there was nothing to mark,
    // hence no callback.
    await screen.findByText('Tudo calmo por aqui');
    expect(list.onMarkedRead).not.toHaveBeenCalled();

    await like(bruno, post.id);
    const [stored] = await notificationsOf(ana);
    // The row is stored before its id is announced, so the screen can read it when the listener is
    // called.
    list.arrive(stored!.id);
    await waitFor(() => expect(list.unreadTexts()).toEqual([expect.stringContaining('Bruno Lima curtiu seu post')]));
    await waitFor(async () => expect((await notificationsOf(ana))[0]!.is_read).toBe(true));
    // Once only: the empty first load did not count.
    expect(list.onMarkedRead).toHaveBeenCalledTimes(1);

    // Opened again, nothing is highlighted.
    list.view.unmount();
    // Checked on the first rendering's own set of listeners; the second rendering below gets a new
    // one.
    expect(list.listening()).toBe(0);
    const again = showNotifications(ana);
    await waitFor(() => expect(again.texts()).toHaveLength(1));
    // The stored row is read by now, so a fresh load shows it without the highlight.
    expect(again.unreadTexts()).toEqual([]);
  });

  it('reads the newest 100 and the older ones through "Ver mais", marking each page as it is shown', async () => {
    const { ana, list } = await showFirstOfTwoPages();
    // 101 stored less the 100 shown and marked leaves one unread, the row on the older page.
    await waitFor(async () => expect((await notificationsOf(ana)).filter((row) => !row.is_read)).toHaveLength(1));

    fireEvent.click(screen.getByRole('button', { name: 'Ver mais' }));
    // The older page adds its single row below the first 100. Nothing is left after it, so the
    // button goes away.
    await waitFor(() => expect(list.rows()).toHaveLength(101));
    expect(screen.queryByRole('button', { name: 'Ver mais' })).toBeNull();
    await waitFor(async () => expect((await notificationsOf(ana)).filter((row) => !row.is_read)).toEqual([]));
  });
});

describe('pulling the list down', () => {
  // `arrive` is never called here, so the comment can reach the screen only through the pull.
  it('reads the first page afresh, with what arrived unheard meanwhile', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    const post = await publish(ana, { title: 'Horta' });
    await like(bruno, post.id);
    const list = showNotifications(ana);
    await waitFor(() => expect(list.texts()).toEqual([expect.stringContaining('Bruno Lima curtiu seu post')]));

    await bruno.backend.from('comments').insert({ post_id: post.id, author_id: bruno.id, content: 'Que bonita!' });
    pullDown(screen.getByRole('list', { name: 'Notificações' }));
    // The comment stands above the like because it is newer; the like is still there once, not
    // repeated by the second read.
    await waitFor(() => expect(list.texts()).toEqual([expect.stringContaining('Bruno Lima comentou seu post'), expect.stringContaining('Bruno Lima curtiu seu post')]));
  });
});

describe('an older page that could not be read', () => {
  it('keeps the newest 100 above "Tentar novamente", which reads that page', async () => {
    const { ana, list } = await showFirstOfTwoPages();
    // Lets the marking of the first page finish before the session ends, so that the ended session
    // affects only the page read next.
    await waitFor(() => expect(list.onMarkedRead).toHaveBeenCalled());
    // Returns the function that signs Ana in again, used below to let the retry succeed.
    const signIn = await endSession(ana);

    fireEvent.click(screen.getByRole('button', { name: 'Ver mais' }));
    const footer = await screen.findByRole('alert');
    // `textContent` joins the message and the button's label with no space between them.
    expect(footer.textContent).toBe('Não foi possível carregar as notificações.Tentar novamente');
    expect(list.rows()).toHaveLength(100);
    // A failed page offers the retry in place of "Ver mais", not beside it.
    expect(screen.queryByRole('button', { name: 'Ver mais' })).toBeNull();

    await signIn();
    fireEvent.click(within(footer).getByRole('button', { name: 'Tentar novamente' }));
    await waitFor(() => expect(list.rows()).toHaveLength(101));
    // Index 100 is the 101st row, so the page read on retry was added at the end.
    expect(list.texts()[100]).toContain('Bruno Lima te enviou uma mensagem');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Ver mais' })).toBeNull();
  });
});

describe('where a notification leads', () => {
  it('a message to the chat with its sender, a comment to the post, a like of a deleted post nowhere', async () => {
    const ana = await joinCommunity(service, 'Ana Souza');
    const bruno = await joinCommunity(service, 'Bruno Lima');
    // Both posts have a picture, so a missing thumbnail further down can come only from the
    // deletion.
    const kept = await publish(ana, { title: 'Bicicleta', content: 'Vendo aro 26', image_url: `${service.url}/placeholder/image/300` });
    const gone = await publish(ana, { title: 'Sofá', image_url: `${service.url}/placeholder/image/300` });
    await like(bruno, gone.id);
    await bruno.backend.from('comments').insert({ post_id: kept.id, author_id: bruno.id, content: 'Ainda tem?' });
    await message(bruno, ana, 'Oi Ana');
    // Deleted after the like was stored: its notification remains, but there is no post to open.
    await ana.backend.from('posts').delete().eq('id', gone.id);

    const list = showNotifications(ana);
    await waitFor(() => expect(list.rows()).toHaveLength(3));
    // The reverse of the order in which they were made: the message last, so first here, then the
    // comment, then the like.
    const [toChat, toComments, nowhere] = list.rows();
    expect(toChat!.textContent).toContain('Bruno Lima te enviou uma mensagem');
    expect(toComments!.textContent).toContain('Bruno Lima comentou seu post');
    // Two images are the actor's avatar and the post's thumbnail; the row of the deleted post
    // keeps the avatar alone.
    expect(toComments!.querySelectorAll('img')).toHaveLength(2);
    expect(nowhere!.querySelectorAll('img')).toHaveLength(1);

    fireEvent.click(toChat!);
    expect(list.onOpenChat).toHaveBeenCalledWith(bruno.id);
    // Tapped before the comment's row, while `onViewPost` has not been called yet; the other way
    // round the next check could not hold.
    fireEvent.click(nowhere!);
    expect(list.onViewPost).not.toHaveBeenCalled();
    fireEvent.click(toComments!);
    expect(list.onViewPost).toHaveBeenCalledWith(expect.objectContaining({ id: kept.id, authorId: ana.id, author: 'Ana Souza', content: 'Vendo aro 26', likes: 0, comments: 0 }));
  });
});

describe('orders and résumés in the list', () => {
  // Follows one order and one résumé from both sides: first the business's list, then the
  // customer's.
  it('a new order to the business’s orders, a status to the customer’s, a résumé to the job’s applications, each with its words', async () => {
    const padaria = await joinCommunity(service, 'Padaria Pão Quente', 'BUSINESS');
    const ana = await joinCommunity(service, 'Ana Souza');
    const [bread] = await openShop(padaria, 'Padaria Pão Quente', [{ name: 'Pão de queijo', price: 12 }]);
    const placed = await ana.backend.orders.place({ business_id: bread!.business_id, product_id: bread!.id, price: 12 });
    // Stops at the cause if the order was refused, and lets TypeScript treat `placed.data` as
    // present further down.
    if (placed.error) throw new Error(placed.error.message);
    // Title and job title differ on purpose of the check below: the notification has to say
    // "Padeiro", not "Vaga".
    const job = await publish(padaria, { title: 'Vaga', job_title: 'Padeiro', content: 'Madrugada', category: 'Vagas', is_job_offering: true });
    // The job's id and the file payload make this message a résumé notification, where a plain
    // message would lead to the chat.
    await message(ana, padaria, '📄 Currículo Enviado: cv.pdf', {
      job_id: job.id,
      payload: { type: 'file', fileUrl: `${service.url}/storage/public/chat-files/${ana.id}/x/cv.pdf`, fileName: 'cv.pdf', fileType: 'pdf' },
    });
    const business = showNotifications(padaria);
    // Allows more than Testing Library's default of one second for both rows to appear.
    await waitFor(() => expect(business.texts()).toEqual([expect.stringContaining('Ana Souza enviou um currículo para Padeiro'), expect.stringContaining('Novo pedido de Ana Souza')]), { timeout: 5000 });
    fireEvent.click(business.rows()[0]!);
    expect(business.onOpenApplications).toHaveBeenCalledWith(job.id);
    fireEvent.click(business.rows()[1]!);
    expect(business.onOpenOrders).toHaveBeenCalled();
    // Removed before Ana's screen is rendered, or the page would hold two lists with the same name
    // and `getByRole` would throw.
    business.view.unmount();

    // The business changes the status, and the notification goes to the customer.
    const { error } = await padaria.backend.from('orders').update({ status: 'confirmed' }).eq('id', placed.data.id);
    expect(error).toBeNull();
    const customer = showNotifications(ana);
    await waitFor(() => expect(customer.texts()).toEqual([expect.stringContaining('Seu pedido foi confirmado')]), { timeout: 5000 });
    fireEvent.click(customer.rows()[0]!);
    expect(customer.onOpenMyOrders).toHaveBeenCalled();
  });
});
