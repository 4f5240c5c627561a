/*
 * Checks over live sockets that a like and its removal reach the author of the liked post as an
 * INSERT and then a DELETE on notifications, while another signed-in member hears of neither.
 * Bruno owns the post, Ana likes it and takes the like back, and Carla is the stranger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChangeListener } from '../../contract/wire';
import { asCaller } from '../db';
import type { SignedInAccount } from '../../tests/helpers/accounts';
import { Probe, startRealtimeService } from '../../tests/helpers/realtime';
import type { TestService } from '../../tests/helpers/service';

describe('a notification taken back', () => {
  let service: TestService;
  let url: string;
  let ana: SignedInAccount, bruno: SignedInAccount, carla: SignedInAccount;

  beforeAll(async () => {
    ({ service, url, accounts: { ana, bruno, carla } } = await startRealtimeService('ana', 'bruno', 'carla'));
  });
  afterAll(() => service.close());

  it('is announced to its recipient alone, after its arrival', async () => {
    const { rows } = await service.app.db.query<{ id: string }>(
      "insert into public.posts (author_id, title, content, category) values ($1, 'Horta', 'Texto', 'Aviso') returning id",
      [bruno.id],
    );
    const listener: ChangeListener = { event: '*', schema: 'public', table: 'notifications', filter: `user_id=eq.${bruno.id}` };
    const recipient = await Probe.open(url, bruno.token);
    const stranger = await Probe.open(url, carla.token);
    const { ref } = await recipient.join('notifications-changes', [listener]);
    // Carla joins with Bruno's own filter, so the filter cannot be what keeps his rows from her.
    const { ref: strangerRef } = await stranger.join('notifications-changes', [listener]);
    const asAna = (sql: string) => asCaller(service.app.db, { userId: ana.id, email: ana.email }, (tx) => tx.query(sql, [rows[0]!.id, ana.id]));

    await asAna('insert into likes (post_id, user_id) values ($1, $2)');
    // The like is taken back only once its INSERT has arrived, which fixes the order of the two
    // events.
    await recipient.waitFor((message) => message.type === 'change' && message.payload.eventType === 'INSERT');
    await asAna('delete from likes where post_id = $1 and user_id = $2');
    await recipient.waitFor((message) => message.type === 'change' && message.payload.eventType === 'DELETE');
    // An empty list proves something only after Bruno has heard both changes and Carla's socket
    // has settled.
    await stranger.settle();
    expect(recipient.changes(ref).map(({ payload }) => payload.eventType)).toEqual(['INSERT', 'DELETE']);
    expect(stranger.changes(strangerRef)).toEqual([]);
    await Promise.all([recipient.closed(), stranger.closed()]);
  });
});
