import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend } from '../backend';
import type { Channel, ProfileRow } from '../backend';
import { chatChannelName, failEcho, mergeHistory, mergeIncoming, nextTempId, readIncoming, settleEcho, type ChatMessage } from './thread';

export interface ChatThread {
  /** Oldest first. */
  messages: readonly ChatMessage[];
  /** The partner's profile, null until it is loaded or when there is none. */
  partner: ProfileRow | null;
  /** The signed-in user's id, null until known. */
  userId: string | null;
  /** Sends a text; false when there is nothing to send or the user is not known yet. */
  send(draft: string): boolean;
}

/**
 * The conversation between the signed-in user and one partner: its history, the partner's profile, the
 * pair's live channel, read marking, and sending with a local echo. Everything starts when the screen
 * shows and again for another partner; the channel goes with the screen.
 */
export function useChatThread(receiverId: string, onRefreshMessages?: () => void): ChatThread {
  const backend = useBackend();
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [partner, setPartner] = useState<ProfileRow | null>(null);
  const [userId, setUserId] = useState<string | null>(null);
  const userIdRef = useRef<string | null>(null);
  const channelRef = useRef<Channel | null>(null);
  const refreshRef = useRef(onRefreshMessages);
  useEffect(() => {
    refreshRef.current = onRefreshMessages;
  }, [onRefreshMessages]);

  useEffect(() => {
    let active = true;
    setMessages([]);
    setPartner(null);

    async function markAsRead(me: string) {
      const { error } = await backend
        .from('messages')
        .update({ is_read: true })
        .eq('receiver_id', me)
        .eq('sender_id', receiverId)
        .eq('is_read', false);
      if (error) {
        console.error('ERRO CRÍTICO ao marcar como lida:', error);
        return;
      }
      console.log('Mensagens marcadas como lidas com sucesso.');
      refreshRef.current?.();
    }

    function openChannel(me: string) {
      if (channelRef.current) void backend.removeChannel(channelRef.current);
      const name = chatChannelName(me, receiverId);
      const receive = (raw: Record<string, unknown>) => {
        const message = readIncoming(raw);
        // The insert listener hears every message addressed to the user, from anyone.
        if (!message || message.sender_id !== receiverId) return;
        setMessages((thread) => mergeIncoming(thread, message));
        if (message.receiver_id === me) void markAsRead(me);
      };
      channelRef.current = backend
        .channel(name, { broadcastSelf: false })
        .onChanges({ event: 'INSERT', schema: 'public', table: 'messages', filter: `receiver_id=eq.${me}` }, (change) => receive(change.new))
        .onBroadcast('new_message', ({ payload }) => receive(payload))
        .subscribe((status) => console.log(`Status do canal ${name}:`, status));
    }

    async function loadHistory(me: string) {
      const { data, error } = await backend
        .from('messages')
        .select('*')
        .or(`and(sender_id.eq.${me},receiver_id.eq.${receiverId}),and(sender_id.eq.${receiverId},receiver_id.eq.${me})`)
        .order('created_at', { ascending: true });
      if (error || !data || !active) return;
      setMessages((thread) => mergeHistory(thread, data));
    }

    // One question for the user serves the steps that need it; none of them waits for another.
    const user = backend.auth.getUser();
    void user.then((signedIn) => {
      if (!active || !signedIn) return;
      userIdRef.current = signedIn.id;
      setUserId(signedIn.id);
      openChannel(signedIn.id);
    });
    void backend
      .from('profiles')
      .select('*')
      .eq('id', receiverId)
      .single()
      .then(({ data }) => {
        if (active && data) setPartner(data);
      });
    void user.then((signedIn) => signedIn && loadHistory(signedIn.id));
    void user.then((signedIn) => signedIn && markAsRead(signedIn.id));

    return () => {
      active = false;
      userIdRef.current = null;
      if (channelRef.current) void backend.removeChannel(channelRef.current);
      channelRef.current = null;
    };
  }, [backend, receiverId]);

  const send = useCallback(
    (draft: string) => {
      const content = draft.trim();
      const me = userIdRef.current;
      if (!content || !me) return false;
      const tempId = nextTempId();
      const echo: ChatMessage = {
        id: tempId,
        tempId,
        sender_id: me,
        receiver_id: receiverId,
        content,
        created_at: new Date().toISOString(),
        status: 'sending',
      };
      setMessages((thread) => [...thread, echo]);
      // A partner with the thread open sees it at once, before it is stored.
      void channelRef.current?.send({ event: 'new_message', payload: { ...echo } });
      void backend
        .from('messages')
        .insert({ sender_id: me, receiver_id: receiverId, content, is_read: false, temp_id: tempId })
        .select('*')
        .single()
        .then(({ data, error }) => {
          if (error || !data) {
            console.error('Erro ao salvar no banco:', error);
            setMessages((thread) => failEcho(thread, tempId));
          } else {
            setMessages((thread) => settleEcho(thread, tempId, data));
          }
        });
      return true;
    },
    [backend, receiverId],
  );

  return { messages, partner, userId, send };
}
