/*
 * Checks the session watcher and the unread counters against a real service process, with spies
 * standing in for the handlers the app would pass. The first test starts the watcher with a
 * session, so channels open, and a second user's likes produce the notifications it should hear.
 * The second starts it with no session, where only the stored-session read and the auth listener
 * act. Both also check that a stopped watcher stays silent, which takes a fixed pause because
 * there is no event to wait for.
 */
import { afterAll, beforeAll, describe, expect, it, vi, type Mock } from 'vitest';
import { testBackend } from '../../tests/helpers/app-backend';
import { startServiceProcess, type ServiceProcess } from '../../tests/helpers/service-process';
import { memorySessionStore } from '../backend';
import type { Backend } from '../backend';
import { watchSession, type SessionWatcherHandlers } from './session-watcher';
import { countUnread } from './data/unread-counts';
import { TERMS_VERSION } from '../../contract/safety';

let service: ServiceProcess;
beforeAll(async () => {
  service = await startServiceProcess();
});
afterAll(() => service.stop());

/**
 * Numbers the accounts, and the time is added to it, so that no two sign-ups share an e-mail
 * address.
 */
let accounts = 0;
async function signedUp(name: string): Promise<{ backend: Backend; id: string }> {
  const backend = testBackend(service.url, service.clientKey, memorySessionStore());
  const { data, error } = await backend.auth.signUp(`vigia${(accounts += 1)}-${Date.now()}@teste.com.br`, 'senha-bem-segura-42', {
    full_name: name,
    account_type: 'RESIDENT',
    avatar_url: '/avatars/1.png',
    terms_version: TERMS_VERSION,
  });
  if (error) throw new Error(error.message);
  return { backend, id: data.user.id };
}

/**
 * Typed from the handlers interface, so a handler added there fails type checking here until it
 * has a spy.
 */
function spies(): { [K in keyof SessionWatcherHandlers]: Mock<SessionWatcherHandlers[K]> } {
  return {
    holdSession: vi.fn(),
    loadUserProfile: vi.fn(),
    onSignedIn: vi.fn(),
    onSignedOut: vi.fn(),
    refreshUnreadNotifications: vi.fn(),
    notificationArrived: vi.fn(),
    refreshUnreadMessages: vi.fn(),
  };
}

describe('the session watcher of a signed-in user', () => {
  it('recounts notifications when one arrives for the user, and hears nothing once stopped', async () => {
    const author = await signedUp('Autora');
    const fan = await signedUp('Fã');
    const { data: post } = await author.backend
      .from('posts')
      .insert({ author_id: author.id, title: 'Feira no sábado', content: 'Na praça', category: 'Eventos' })
      .select('id')
      .single();
    // Passing a session rather than null is what makes the watcher open its channels.
    const session = await author.backend.auth.getSession();
    const handlers = spies();
    const stop = watchSession(author.backend, session, handlers);

    // The stored session is read asynchronously, hence the wait. The profile load follows in the
    // same callback, so the next line can check it at once.
    await vi.waitFor(() => expect(handlers.holdSession).toHaveBeenCalledWith(expect.objectContaining({ user: expect.objectContaining({ id: author.id }) })));
    expect(handlers.loadUserProfile).toHaveBeenCalledWith(author.id);
    expect(handlers.refreshUnreadNotifications).toHaveBeenCalled();
    // Read at start, and again once the channel listens: a message stored in between is counted too.
    await vi.waitFor(() => expect(handlers.refreshUnreadMessages).toHaveBeenCalledTimes(2));
    // Sets the baseline: the count of at least 1 further down can then only come from the likes.
    expect(await countUnread(author.backend, 'notifications')).toBe(0);

    // Channels join asynchronously; a like made before the join would be missed, so like until heard.
    await vi.waitFor(
      async () => {
        // Removing the like first lets every round insert it anew; in the first round there is
        // nothing to remove.
        await fan.backend.from('likes').delete().match({ post_id: post!.id, user_id: fan.id });
        await fan.backend.from('likes').insert({ post_id: post!.id, user_id: fan.id });
        expect(handlers.refreshUnreadNotifications.mock.calls.length).toBeGreaterThan(1);
      },
      { timeout: 5000, interval: 500 },
    );
    expect(await countUnread(author.backend, 'notifications')).toBeGreaterThanOrEqual(1);
    // Still the two calls from the start: a like must not touch the message counter.
    expect(handlers.refreshUnreadMessages).toHaveBeenCalledTimes(2);
    const { data: stored } = await author.backend.from('notifications').select('id').eq('user_id', author.id);
    // The id handed to the handler has to be that of a row really stored for the author, not
    // merely some value.
    expect(stored!.map((row) => row.id)).toContain(handlers.notificationArrived.mock.calls.at(-1)![0]);

    stop();
    // The number of rounds above varies, so the count is taken after stopping and compared with
    // itself later.
    const heard = handlers.refreshUnreadNotifications.mock.calls.length;
    await fan.backend.from('likes').delete().match({ post_id: post!.id, user_id: fan.id });
    await fan.backend.from('likes').insert({ post_id: post!.id, user_id: fan.id });
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(handlers.refreshUnreadNotifications).toHaveBeenCalledTimes(heard);
  });

  it('follows sign-in and sign-out without opening channels, and a stopped watcher restores nothing', async () => {
    const email = `rita-${Date.now()}@teste.com.br`;
    const backend = testBackend(service.url, service.clientKey);
    const handlers = spies();
    const stop = watchSession(backend, null, handlers);
    // Lets the initial read finish with null first, so that the calls checked below come from the
    // auth listener.
    await vi.waitFor(() => expect(handlers.holdSession).toHaveBeenCalledWith(null));

    const { data } = await backend.auth.signUp(email, 'senha-bem-segura-42', { full_name: 'Rita', account_type: 'RESIDENT', avatar_url: '', terms_version: TERMS_VERSION });
    // No wait is needed: the listeners have been told by the time the sign-up resolves.
    expect(handlers.onSignedIn).toHaveBeenCalledTimes(1);
    expect(handlers.loadUserProfile).toHaveBeenCalledWith(data!.user.id);
    await backend.auth.signOut();
    expect(handlers.onSignedOut).toHaveBeenCalledTimes(1);
    // Signing in does not open channels on a watcher started with null; the caller has to start a
    // new one for the new user id.
    expect(handlers.refreshUnreadNotifications).not.toHaveBeenCalled();
    stop();

    // The stored session read by a watcher stopped meanwhile is dropped.
    await backend.auth.signInWithPassword(email, 'senha-bem-segura-42');
    const replaced = spies();
    // Stops the watcher in the same breath as starting it. The session read is already under way,
    // but its callback runs later and finds the stopped flag set.
    watchSession(backend, null, replaced)();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(replaced.holdSession).not.toHaveBeenCalled();
  });
});

// Null means there is no count to give, unlike the 0 a signed-in user without unread notifications
// gets above.
it('counts nothing without a signed-in user', async () => {
  expect(await countUnread(testBackend(service.url, service.clientKey), 'messages')).toBeNull();
});
