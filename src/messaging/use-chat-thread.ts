import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackend, type MemberPresenceRow, type ProfileRow } from '../backend';
import { loadProfile } from '../model/data/profiles';
import type { LoadStatus } from '../ui/ListState';
import { showAlert } from '../platform';
import { isRefusal } from '../ui/error-text';
import { useFeature } from '../ui/features';
import { openChatChannel, type ChatChannel } from './data/chat-channel';
import { laterPresence, loadPresence, readPresence } from './data/presence';
import { loadThread, markThreadRead, storeMessage } from './data/messages';
import { outboxOf, type WaitingMessage } from './outbox';
import { fileOf, markEcho, markRead, mergeHistory, mergeIncoming, nextTempId, readIncoming, settleEcho, type ChatMessage } from './thread';
import { chatFileObjectPath, chatFileType, fileNameRefusal, filePayload, randomSegment } from '../model/chat-file';
import { uploadChatFile } from '../model/data/chat-files';
import type { FilePayload } from '../backend';

export interface ChatThread {
  /** Oldest first. */
  messages: readonly ChatMessage[];
  /** The partner's profile, null until it is loaded or when there is none. */
  partner: ProfileRow | null;
  /** The partner's presence as last known; null until known, or when either of them hides it. */
  presence: MemberPresenceRow | null;
  /** The signed-in user's id, null until known. */
  userId: string | null;
  /** Where the read of the history stands: a failure with nothing shown is said, with a way to retry. */
  historyStatus: LoadStatus;
  /** Opens the conversation again (after the history could not be read). */
  reopen(): void;
  /** Sends a text; false when there is nothing to send or the user is not known yet. */
  send(draft: string): boolean;
  /** Sends a picture or a PDF the user chose: shown at once, uploaded, then stored as a file message. */
  sendFile(file: File): void;
  /** Sends again one of the user's messages that could not be stored, in its place in the thread. */
  resend(echo: ChatMessage): void;
}

/**
 * The conversation between the signed-in user and one partner: its history, the partner's profile, the
 * pair's live channel, read marking, and sending with a local echo. Everything starts when the screen
 * shows and again for another partner; the channel goes with the screen.
 */
export function useChatThread(receiverId: string, onRefreshMessages?: () => void): ChatThread {
  const backend = useBackend();
  const outbox = outboxOf(backend);
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [partner, setPartner] = useState<ProfileRow | null>(null);
  const [presence, setPresence] = useState<MemberPresenceRow | null>(null);
  const [userId, setUserId] = useState<string | null>(null);
  const [historyStatus, setHistoryStatus] = useState<LoadStatus>('loading');
  const [openings, setOpenings] = useState(0);
  // Without live chat the thread is read when it opens and again after each message sent, with no channel.
  const live = useFeature('chat_em_tempo_real');
  const userIdRef = useRef<string | null>(null);
  const channelRef = useRef<ChatChannel | null>(null);
  const refreshRef = useRef(onRefreshMessages);
  useEffect(() => {
    refreshRef.current = onRefreshMessages;
  }, [onRefreshMessages]);

  useEffect(() => {
    let active = true;
    setMessages([]);
    setPartner(null);
    setPresence(null);
    setHistoryStatus('loading');

    async function markAsRead(me: string) {
      const error = await markThreadRead(backend, me, receiverId);
      if (error) {
        console.error('ERRO CRÍTICO ao marcar como lida:', error);
        return;
      }
      console.log('Mensagens marcadas como lidas com sucesso.');
      refreshRef.current?.();
    }

    function openChannel(me: string) {
      channelRef.current?.close();
      channelRef.current = openChatChannel(backend, me, receiverId, { receive: hearMessage, changed: hearReadMessage, presence: hearPresence });

      function hearMessage(raw: Record<string, unknown>) {
        const message = readIncoming(raw);
        // The channel hears every message addressed to the user, from anyone.
        if (!message || message.sender_id !== receiverId) return;
        setMessages((thread) => mergeIncoming(thread, message));
        if (message.receiver_id === me) void markAsRead(me);
      }
    }

    function hearReadMessage(raw: Record<string, unknown>) {
      const changed = readIncoming(raw);
      if (changed && changed.receiver_id === receiverId) setMessages((thread) => markRead(thread, changed));
    }

    function hearPresence(raw: Record<string, unknown>) {
      const heard = readPresence(raw);
      // A partner who hides it now leaves nothing to show.
      if (heard && active) setPresence((shown) => (heard.hidden ? null : laterPresence(shown, heard)));
    }

    async function loadHistory(me: string) {
      const history = await loadThread(backend, me, receiverId);
      if (!active) return;
      if (history.error) {
        console.error('Erro ao buscar mensagens:', history.error);
        setHistoryStatus('failed');
        return;
      }
      setMessages((thread) => mergeHistory(thread, history.data));
      setHistoryStatus('ready');
    }

    // One question for the user serves the steps that need it; none of them waits for another.
    const user = backend.auth.getUser().then(({ data, error }) => {
      if (error) {
        console.error('Erro ao abrir a conversa:', error);
        if (active) setHistoryStatus('failed');
      }
      return data;
    });
    void user.then((signedIn) => {
      if (!active || !signedIn) return;
      userIdRef.current = signedIn.id;
      setUserId(signedIn.id);
      if (live) openChannel(signedIn.id);
      // What was written here without a network is still on its way, in its place after the history.
      const waiting = outbox.waitingFor(signedIn.id, receiverId).map(waitingEcho);
      setMessages((thread) => waiting.reduce(mergeIncoming, thread));
    });
    const stopHearing = outbox.onOutcome(({ tempId, row }) => {
      setMessages((thread) => (row ? settleEcho(thread, tempId, row) : markEcho(thread, tempId, 'error')));
    });
    void loadProfile(backend, receiverId).then((profile) => {
      if (active && profile) setPartner(profile);
    });
    // Asked once the channel hears changes, so that none falls between the read and the first change.
    void user.then((signedIn) => signedIn && loadPresence(backend, receiverId)).then((row) => {
      if (active && row) setPresence((shown) => laterPresence(shown, row));
    });
    void user.then((signedIn) => signedIn && loadHistory(signedIn.id));
    void user.then((signedIn) => signedIn && markAsRead(signedIn.id));

    return () => {
      active = false;
      stopHearing();
      userIdRef.current = null;
      channelRef.current?.close();
      channelRef.current = null;
    };
  }, [backend, outbox, receiverId, openings, live]);

  /**
   * Shows the echo to a partner with the thread open, then stores it. Each try carries the echo's own
   * temporary id, so the partner's instant copy gives way to the stored row, and a try whose answer was
   * lost but which was stored is found instead of stored twice. Without a network the message waits in
   * the outbox, as do the ones written after it until it is sent, so that they arrive in order.
   */
  const deliver = useCallback(
    async (echo: ChatMessage, tempId: string) => {
      const { sender_id, receiver_id, content, created_at } = echo;
      const file = fileOf(echo);
      // An echo is always the user's own, to the partner on screen.
      if (!sender_id || !receiver_id) return;
      const wait = () => {
        outbox.add({ tempId, sender_id, receiver_id, content, created_at });
        setMessages((thread) => markEcho(thread, tempId, 'waiting'));
      };
      // The outbox keeps texts; a file message that cannot go now is sent again by hand.
      if (!file && outbox.waitingFor(sender_id, receiver_id).length > 0) return wait();
      channelRef.current?.broadcast({ ...echo });
      const stored = await storeMessage(backend, { sender_id, receiver_id, content, ...(file ? { payload: file } : {}) }, tempId);
      if (stored.error?.code === 'network_error' && !file) {
        wait();
      } else if (stored.error) {
        console.error('Erro ao salvar no banco:', stored.error);
        setMessages((thread) => markEcho(thread, tempId, 'error'));
        // A suspension or a block is said, so that the member does not try again and again.
        if (isRefusal(stored.error)) showAlert(stored.error.message);
      } else {
        setMessages((thread) => settleEcho(thread, tempId, stored.data));
        if (!live) {
          const history = await loadThread(backend, sender_id, receiver_id);
          if (!history.error) setMessages((thread) => mergeHistory(thread, history.data));
        }
      }
    },
    [backend, outbox, live],
  );

  const send = useCallback(
    (draft: string) => {
      const content = draft.trim();
      const me = userIdRef.current;
      if (!content || !me) return false;
      const echo = localEcho(me, receiverId, content);
      setMessages((thread) => [...thread, echo]);
      void deliver(echo, echo.id);
      return true;
    },
    [deliver, receiverId],
  );

  const sendFile = useCallback(
    (chosen: File) => {
      const me = userIdRef.current;
      if (!me) return;
      const fileType = chatFileType(chosen);
      const refusal = fileType ? fileNameRefusal(chosen) : 'Por favor, selecione uma imagem ou um arquivo PDF.';
      if (refusal || !fileType) return showAlert(refusal ?? '');
      // The address comes once the file is stored; until then the bubble shows it on its way.
      const echo = localEcho(me, receiverId, fileSummary(fileType, chosen.name), filePayload('', chosen.name, fileType));
      const tempId = echo.id;
      setMessages((thread) => [...thread, echo]);
      void uploadChatFile(backend, chatFileObjectPath(me, chosen.name, Date.now(), randomSegment()), chosen).then((uploaded) => {
        if (uploaded.error) {
          console.error('Upload error:', uploaded.error);
          setMessages((thread) => thread.filter((entry) => entry.tempId !== tempId));
          showAlert(`Erro ao enviar arquivo: ${uploaded.error.message}`);
          return;
        }
        const stored: ChatMessage = { ...echo, payload: filePayload(uploaded.data, chosen.name, fileType) };
        setMessages((thread) => thread.map((entry) => (entry.tempId === tempId ? stored : entry)));
        void deliver(stored, tempId);
      });
    },
    [backend, deliver, receiverId],
  );

  const resend = useCallback(
    (echo: ChatMessage) => {
      const { tempId } = echo;
      if (tempId === undefined || echo.status !== 'error') return;
      setMessages((thread) => markEcho(thread, tempId, 'sending'));
      void deliver({ ...echo, status: 'sending' }, tempId);
    },
    [deliver],
  );

  const reopen = useCallback(() => setOpenings((count) => count + 1), []);

  return { messages, partner, presence, userId, historyStatus, reopen, send, sendFile, resend };
}

/** A message of the user's shown at once, before the service stores it, under a new temporary id. */
function localEcho(me: string, receiverId: string, content: string, payload?: FilePayload): ChatMessage {
  const tempId = nextTempId();
  const echo: ChatMessage = { id: tempId, tempId, sender_id: me, receiver_id: receiverId, content, created_at: new Date().toISOString(), status: 'sending' };
  return payload ? { ...echo, payload } : echo;
}

/** The readable line a file message carries, shown where its file is not (the conversation list, a notification). */
function fileSummary(fileType: FilePayload['fileType'], fileName: string): string {
  return fileType === 'image' ? '📷 Foto' : `📄 ${fileName}`;
}

function waitingEcho(message: WaitingMessage): ChatMessage {
  return { ...message, id: message.tempId, status: 'waiting' };
}
