/*
 * Turns a member's messages into conversation rows and switches between that list and the screen
 * for choosing a neighbour. useLoad holds the rows and their status; its refresh answers live
 * message changes, its retry serves the pull gesture and the error button. Both modes share one
 * search text: the list filters its loaded rows with it, the other mode hands it to the neighbour
 * search. Because one component holds both modes, the loaded rows and the subscription survive a
 * switch between them.
 */
import { useCallback, useEffect, useState } from 'react';
import type { SetView } from '../model/view';
import { useBackend } from '../backend';
import { BottomNavBar } from '../ui/BottomNavBar';
import { loadFailedText } from '../ui/error-text';
import { Icon } from '../ui/Icon';
import { ErrorState, LoadingState } from '../ui/ListState';
import { PullToRefresh } from '../ui/PullToRefresh';
import { useLoad } from '../ui/use-load';
import {
  deriveConversations,
  filterConversations,
  REMOVED_PARTNER,
  toSuggestion,
  type Conversation,
  type LocalSuggestion,
} from './conversations';
import { followMessages, loadConversationMessages, loadNeighbours } from './data/messages';
import { NewConversation } from './NewConversation';
import { SearchBox } from './SearchBox';
import { useNeighbourSearch } from './use-neighbour-search';
import { StoredPicture } from '../ui/StoredPicture';

export interface ConversationListScreenProps {
  setView: SetView;
  /**
   * Called with a partner's id, either from a row in the list or from a neighbour picked for a new
   * conversation.
   */
  onSelectChat: (partnerId: string) => void;
  /**
   * Only handed on to the bottom bar. The dots on the rows come from each conversation's own
   * unreadCount.
   */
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
  // The neighbours offered while the search is blank. They are loaded alongside the list, not on
  // entering the second mode, and stay empty if that read gives nothing.
  const [suggestions, setSuggestions] = useState<LocalSuggestion[]>([]);
  // Nothing is drawn until the first read answers; a first read that failed says so, with a retry.
  const list = useLoad(
    useCallback(async () => {
      const { data: user, error: userError } = await backend.auth.getUser();
      // A user who cannot be confirmed is not a user without messages: the list stays as it is.
      if (userError) {
        console.error('Erro ao buscar chats:', userError);
        return { data: null, error: userError };
      }
      // No error and no user counts as an empty list, not a failure, so the empty state appears
      // instead of the retry.
      if (!user) return { data: [], error: null };
      const messages = await loadConversationMessages(backend, user.id);
      if (messages.error) {
        console.error('Erro ao buscar chats:', messages.error);
        return messages;
      }
      return { data: deriveConversations(messages.data, user.id), error: null };
    }, [backend]),
  );
  // Taken out of the object because the effect below depends on refresh alone. Depending on list
  // would restart the subscription whenever useLoad returned a new object.
  const { status, refresh } = list;
  // A hook may not be called conditionally, so it runs in both modes and is told through composing
  // which one is open.
  const found = useNeighbourSearch(search, composing);

  useEffect(() => {
    // Cleared by the cleanup, so neighbours that arrive after the screen has gone or the backend
    // has changed are dropped instead of stored.
    let active = true;
    void (async () => {
      // An error is not reported here, unlike in the list's read: without a user there are simply
      // no suggestions.
      const { data: user } = await backend.auth.getUser();
      if (!user) return;
      const neighbours = await loadNeighbours(backend, user.id);
      if (neighbours && active) setSuggestions(neighbours.map(toSuggestion));
    })();
    // Every change to the user's messages reads the list again; a burst of them costs two reads.
    const stop = followMessages(backend, refresh);
    // Without stop, each new run of the effect would leave another follower behind, and a single
    // message change would call refresh several times.
    return () => {
      active = false;
      stop();
    };
  }, [backend, refresh]);

  // This return has to stay below all the hooks, which must run in the same order in both modes.
  // For a blank search such as "  " the preloaded suggestions are passed; for "viz" it is the
  // search result, or an empty list while that is still null or undefined.
  if (composing) {
    return (
      <NewConversation
        search={search}
        setSearch={setSearch}
        suggestions={search.trim() === '' ? suggestions : (found ?? [])}
        onBack={() => setComposing(false)}
        onPick={(id) => {
          // Back to the list first, so that is what this screen shows if it stays mounted after
          // the pick. The search text is kept.
          setComposing(false);
          onSelectChat(id);
        }}
      />
    );
  }

  // The data can be null, for instance after a failed read, and the empty array lets the filter
  // run anyway. Filtering on render means typing in the list needs no new read. Below, failure and
  // loading are tested before the length, so "Sem Conversas" is not shown before an answer; it
  // also stands for a search without matches.
  const shown = filterConversations(list.data ?? [], search);
  return (
    <div className="flex grow flex-col pb-bottom-bar">
      <header className="sticky top-0 z-10 bg-background px-5 pt-[calc(1.5rem+env(safe-area-inset-top,0px))] pb-3">
        <div className="flex items-center justify-between">
          <h1 className="text-2xl font-black tracking-tight text-white">MENSAGENS</h1>
          <button
            type="button"
            aria-label="Nova Conversa"
            onClick={() => {
              // What was typed to filter the list would otherwise become the first neighbour
              // search. Nothing clears the text on the way back, so the list then opens filtered
              // by it.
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
      <PullToRefresh onRefresh={list.retry}>
        {status === 'failed' ? (
          <ErrorState text={loadFailedText('as conversas')} onRetry={list.retry} />
        ) : status === 'loading' ? (
          // The first read draws nothing until it answers; a pulled one shows it reads again.
          list.data && <LoadingState />
        ) : shown.length === 0 ? (
          <div className="flex flex-1 flex-col items-center justify-center gap-2 px-10 pt-16 text-center">
            <Icon name="forum" size={56} className="text-surface-variant" />
            <h2 className="text-lg font-bold text-white">Sem Conversas</h2>
            <p className="text-sm text-outline">Inicie um bate-papo com vizinhos ou empresas próximas.</p>
          </div>
        ) : (
          <ul className="flex flex-col px-3">
            {shown.map((conversation) => (
              <li key={conversation.id}>
                <ConversationRow
                  conversation={conversation}
                  onSelect={() => {
                    // Deleted accounts' messages can be read in the list, but nobody is there to answer.
                    if (conversation.id !== REMOVED_PARTNER) onSelectChat(conversation.id);
                  }}
                />
              </li>
            ))}
          </ul>
        )}
      </PullToRefresh>
      <BottomNavBar activeTab="Chat" setView={setView} unreadMessages={unreadMessages} />
    </div>
  );
}

/**
 * The whole row is one button, so a tap on the picture or the message selects it too. The row does
 * not know about deleted accounts: it always calls onSelect, and the list decides whether a chat
 * opens.
 */
function ConversationRow({ conversation, onSelect }: { conversation: Conversation; onSelect: () => void }) {
  // Only zero or more matters: 1 and 12 unread messages look the same, with one dot and bold text,
  // and the number itself is not shown.
  const unread = conversation.unreadCount > 0;
  return (
    <button
      type="button"
      onClick={onSelect}
      data-unread={unread ? 'true' : undefined}
      className="flex w-full items-center gap-4 rounded-2xl px-2 py-3 text-left transition-colors hover:bg-white/5"
    >
      <span className="relative shrink-0">
        <StoredPicture address={conversation.avatar} sizes="56px" width={56} height={56} lazy className="h-14 w-14 rounded-full bg-surface object-cover" />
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
