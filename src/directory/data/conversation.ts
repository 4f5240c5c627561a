import type { Backend } from '../../backend';

/** Whether the user and a partner have exchanged a message; false without an answer. */
export async function hasConversation(backend: Backend, userId: string, partnerId: string): Promise<boolean> {
  const { data } = await backend
    .from('messages')
    .select('id')
    .or(`and(sender_id.eq.${userId},receiver_id.eq.${partnerId}),and(sender_id.eq.${partnerId},receiver_id.eq.${userId})`)
    .limit(1);
  return (data?.length ?? 0) > 0;
}
