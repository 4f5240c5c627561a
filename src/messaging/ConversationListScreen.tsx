/*
 * Loads the user's messages, reduces them to one row per partner and draws them, or draws the
 * new-conversation mode in their place. A single effect per backend owns the loading: it reads
 * messages and suggestions at the start, then re-reads all messages on each change reported by the
 * 'messages-list' channel. The filters run at render time over the loaded state, so typing costs
 * no request. Both modes share one search text, and status decides between blank, error, empty
 * state and list.
 */
import { useEffect, useRef, useState } from 'react';
import type { SetView } from '../model/view';
import { useBackend } from '../backend';
import { BottomNavBar } from '../ui/BottomNavBar';
import { loadFailedText } from '../ui/error-text';
import { Icon } from '../ui/Icon';
import { ErrorState, type LoadStatus } from '../ui/ListState';
import {
  CONVERSATION_SELECT,
  deriveConversations,
  filterConversations,
  filterSuggestions,
  toSuggestion,
  type Conversation,
  type ConversationMessage,
  type LocalSuggestion,
} from './conversations';
import { NewConversation } from './NewConversation';
import { SearchBox } from './SearchBox';

export interface ConversationListScreenProps {
  setView: SetView;
  onSelectChat: (partnerId: string) => void;
  unreadMessages?: number;
}

/**
 * The user's conversations, newest first, derived from their messages and reloaded on every change to
 * them; a second mode offers neighbours to start a new conversation with.
 */
export function ConversationListScreen({ setView, onSelectChat, unreadMessages = 0 }: ConversationListScreenProps) {
  const backend = useBackend();
  const [search, setSearch] = useState('');
  const [composing, setComposing] = useState(false);
  const [conversations, setConversations] = useState<Conversation[]>([]);
  const [suggestions, setSuggestions] = useState<LocalSuggestion[]>([]);
  // Nothing is drawn until the first read answers; a first read that failed says so, with a retry.
  const [status, setStatus] = useState<LoadStatus>('loading');
  // Gives the retry button access to reload, which exists only inside the effect; it does nothing
  // until the effect has run.
  const reloadRef = useRef<() => void>(() => undefined);

  useEffect(() => {
    // Turned false by the cleanup. Each state update that follows an await checks it, so a read
    // answering after unmount or a change of backend cannot overwrite newer state.
    let active = true;

    async function loadConversations() {
      const { data: user, error: userError } = await backend.auth.getUser();
      // A user who cannot be confirmed is not a user without messages: the list stays as it is.
      if (userError) {
        console.error('Erro ao buscar chats:', userError);
        // Only a screen that has no list yet turns to 'failed'. After one read has succeeded the
        // status is 'ready', and a reload that fails leaves the rows on screen.
        if (active) setStatus((current) => (current === 'ready' ? current : 'failed'));
        return;
      }
      if (!user) {
        if (active) setStatus('ready');
        return;
      }
      // Takes messages in both directions. The descending order is what deriveConversations relies
      // on: the first row it meets for a partner supplies the text and time.
      const { data, error } = await backend
        .from('messages')
        .select(CONVERSATION_SELECT)
        .or(`sender_id.eq.${user.id},receiver_id.eq.${user.id}`)
        .order('created_at', { ascending: false });
      if (error) {
        console.error('Erro ao buscar chats:', error);
        if (active) setStatus((current) => (current === 'ready' ? current : 'failed'));
        return;
      }
      if (!active) return;
      setConversations(deriveConversations((data ?? []) as ConversationMessage[], user.id));
      setStatus('ready');
    }

    // One load at a time, and one more after it when changes came in meanwhile: a burst of messages
    // costs two loads, and the list always ends on the newest state.
    let loading = false;
    // Example: three changes arrive during the first load. Each finds loading set and only raises
    // this flag, so the loop runs once more, not three times.
    let changedMeanwhile = false;
    async function reload() {
      if (loading) {
        changedMeanwhile = true;
        return;
      }
      loading = true;
      do {
        // Lowered before the read, not after it: a change reported while the read is under way
        // must survive to the loop's test.
        changedMeanwhile = false;
        await loadConversations();
      } while (changedMeanwhile && active);
      // No await lies between the loop's test and this line, so no change can slip in while
      // loading is still set and be lost.
      loading = false;
    }

    async function loadSuggestions() {
      const { data: user } = await backend.auth.getUser();
      if (!user) return;
      // Read once per effect run and capped at ten, so the name search covers these ten profiles,
      // not the whole community.
      const { data, error } = await backend.from('profiles').select('*').neq('id', user.id).limit(10);
      if (!error && active) setSuggestions((data ?? []).map(toSuggestion));
    }

    reloadRef.current = () => {
      setStatus('loading');
      void reload();
    };
    void reload();
    void loadSuggestions();
    const channel = backend
      .channel('messages-list')
      .onChanges({ event: '*', schema: 'public', table: 'messages' }, () => void reload())
      .subscribe();
    return () => {
      active = false;
      void backend.removeChannel(channel);
    };
  }, [backend]);

  // Comes after all hooks, as React needs the same hooks on each render. The component stays
  // mounted in this mode, so the channel keeps the list current behind it.
  if (composing) {
    return (
      <NewConversation
        search={search}
        setSearch={setSearch}
        suggestions={filterSuggestions(suggestions, search)}
        onBack={() => setComposing(false)}
        onPick={(id) => {
          setComposing(false);
          onSelectChat(id);
        }}
      />
    );
  }

  const shown = filterConversations(conversations, search);
  return (
    <div className="flex grow flex-col pb-bottom-bar">
      <header className="sticky top-0 z-10 bg-background/90 px-5 pt-[calc(1.5rem+env(safe-area-inset-top,0px))] pb-3 backdrop-blur">
        <div className="flex items-center justify-between">
          <h1 className="text-2xl font-black tracking-tight text-white">MENSAGENS</h1>
          <button
            type="button"
            aria-label="Nova Conversa"
            onClick={() => {
              // Text typed for the list would hide neighbours whose names do not hold it, so the
              // second mode starts empty. Going back does not clear, so a text typed there then
              // filters the list.
              setSearch('');
              setComposing(true);
            }}
            className="flex h-11 w-11 items-center justify-center rounded-full bg-primary-fill text-on-primary shadow-lg shadow-primary/30 active:scale-95"
          >
            <Icon name="edit_square" size={22} />
          </button>
        </div>
        <SearchBox value={search} onChange={setSearch} placeholder="Buscar nas conversas..." />
      </header>
      {status === 'failed' ? (
        <ErrorState text={loadFailedText('as conversas')} onRetry={() => reloadRef.current()} />
      ) : status === 'loading' ? null : shown.length === 0 ? (
        <div className="flex flex-1 flex-col items-center justify-center gap-2 px-10 pt-16 text-center">
          <Icon name="forum" size={56} className="text-surface-variant" />
          <h2 className="text-lg font-bold text-white">Sem Conversas</h2>
          <p className="text-sm text-outline">Inicie um bate-papo com vizinhos ou empresas próximas.</p>
        </div>
      ) : (
        <ul className="flex flex-col px-3">
          {shown.map((conversation) => (
            <li key={conversation.id}>
              <ConversationRow conversation={conversation} onSelect={() => onSelectChat(conversation.id)} />
            </li>
          ))}
        </ul>
      )}
      <BottomNavBar activeTab="Chat" setView={setView} unreadMessages={unreadMessages} />
    </div>
  );
}

/**
 * Reduces the unread count to a yes or no: 1 and 5 look the same. Both the dot and the stronger
 * text colours follow from it, and data-unread is left out, not set to "false", on read rows.
 */
function ConversationRow({ conversation, onSelect }: { conversation: Conversation; onSelect: () => void }) {
  const unread = conversation.unreadCount > 0;
  return (
    <button
      type="button"
      onClick={onSelect}
      data-unread={unread ? 'true' : undefined}
      className="flex w-full items-center gap-4 rounded-2xl px-2 py-3 text-left transition-colors hover:bg-white/5"
    >
      <span className="relative shrink-0">
        <img src={conversation.avatar} alt="" className="h-14 w-14 rounded-full bg-surface object-cover" />
        {conversation.isBiz && (
          <span className="absolute -right-0.5 -bottom-0.5 flex h-5 w-5 items-center justify-center rounded-full bg-background text-primary">
            <Icon name="verified" filled size={16} />
          </span>
        )}
        {unread && (
          <span
            data-testid="unread-dot"
            aria-label="Mensagens não lidas"
            className="absolute top-0 right-0 h-3.5 w-3.5 rounded-full border-2 border-background bg-red-500"
          />
        )}
      </span>
      {/* Read rows are dimmed by their text colours, which keep their contrast; an opacity would not. */}
      <span className="min-w-0 flex-1">
        <span className="flex items-baseline justify-between gap-3">
          <span className={`truncate ${unread ? 'font-bold text-white' : 'font-medium text-on-surface-variant'}`}>{conversation.name}</span>
          <span className={`shrink-0 text-xs ${unread ? 'text-primary' : 'text-outline'}`}>{conversation.time}</span>
        </span>
        <span className={`mt-0.5 block truncate text-sm ${unread ? 'font-bold text-on-surface' : 'text-outline'}`}>
          {conversation.lastMsg}
        </span>
      </span>
    </button>
  );
}
