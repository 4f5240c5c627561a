import { expect } from 'vitest';
import { chatName, type Probe } from '../helpers/realtime';
import type { ServiceCluster } from '../helpers/service-cluster';
import { signUp, type Person } from './chat-pages';

/**
 * A broadcast from Ana's socket reaches Bruno's, and Bruno's message, written through the cluster's
 * front, reaches Ana's socket as a change: wherever each socket is.
 */
export async function expectBroadcastsAndChangesReach(cluster: ServiceCluster, ana: Person, bruno: Person, [onFirst, onSecond]: [Probe, Probe]): Promise<void> {
  try {
    const chat = chatName(ana.id, bruno.id);
    const { ref } = await onFirst.join(chat, [{ event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${ana.id}` }]);
    await onSecond.join(chat);
    onFirst.send({ type: 'broadcast', ref, id: 'b1', event: 'typing', payload: { sender_id: ana.id } });
    await onSecond.waitFor((message) => message.type === 'broadcast' && message.payload.sender_id === ana.id);
    const sent = await cluster.request({
      method: 'POST',
      url: '/api/rest/messages',
      token: bruno.token,
      payload: { action: 'insert', values: { sender_id: bruno.id, receiver_id: ana.id, content: 'oi' }, select: 'id' },
    });
    const [stored] = sent.json<{ data: { id: string }[] }>().data;
    await onFirst.waitFor((message) => message.type === 'change' && message.payload.new.id === stored!.id);
  } finally {
    onFirst.close();
    onSecond.close();
  }
}

/** Five failed sign-ins are allowed per account, whichever process takes them; the sixth is refused. */
export async function expectFailedSignInsCountedTogether(cluster: ServiceCluster): Promise<void> {
  const carla = await signUp(cluster, 'Carla Mota');
  const statuses = [];
  for (let count = 0; count < 6; count += 1) {
    statuses.push((await cluster.request({ method: 'POST', url: '/api/auth/sign-in', payload: { email: carla.email, password: 'senha-errada-123' } })).statusCode);
  }
  expect(statuses).toEqual([400, 400, 400, 400, 400, 429]);
}
