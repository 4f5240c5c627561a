/*
 * Draws one conversation: a header with the partner and their presence, the scrolling messages, an
 * optional emoji picker and the row for writing. The thread hook supplies the messages and the
 * functions that send, while the unsent text lives in a draft keyed by the partner's id. Typing
 * and emoji picks both write that draft and submitting reads it back, so the text field holds no
 * text of its own. Two layout effects run once the DOM is updated and before it is painted: one
 * moves the view to the newest message, the other restores the cursor after an emoji.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { chooseFile } from '../platform';
import { useDraft } from '../ui/drafts';
import { EmojiPicker, insertAt } from './EmojiPicker';
import { loadFailedText } from '../ui/error-text';
import { Icon } from '../ui/Icon';
import { SafetyMenu } from '../safety/SafetyMenu';
import { ErrorState } from '../ui/ListState';
import { placeholderAvatarUrl } from '../ui/placeholders';
import { MessageBubble } from './MessageBubble';
import { presenceText } from './presence-text';
import { useChatThread } from './use-chat-thread';
import { PushOffer } from '../ui/PushOffer';

export interface ChatScreenProps {
  receiverId: string;
  /**
   * Runs for the back button and is also handed to the safety menu as onBlocked, so one handler
   * serves both ways out of the chat.
   */
  onBack: () => void;
  /** Put into the text field when the chat opens; not sent by itself. */
  initialMessage?: string;
  /**
   * Passed straight on to the thread hook; the component does not call it itself.
   */
  onRefreshMessages: () => void;
}

/** The live conversation with one partner. */
export function ChatScreen({ receiverId, onBack, initialMessage, onRefreshMessages }: ChatScreenProps) {
  // reopen is the retry offered when the history failed, and that error is drawn only while there
  // are no messages at all. In the list, a message's key takes its temporary id before its id, so
  // a bubble that keeps its temporary id is not remounted when the id changes.
  const { messages, partner, presence, userId, historyStatus, reopen, send, sendFile, resend } = useChatThread(receiverId, onRefreshMessages);
  const seen = presenceText(presence);
  // Presence wins over the account type: the business label is used only when presenceText gives
  // null or undefined. For other accounts subtitle is then null and the line is left out.
  const subtitle = seen ?? (partner?.account_type === 'BUSINESS' ? 'Estabelecimento' : null);
  // What was typed and not sent waits here for the next visit to this chat.
  const [draft, setDraft, clearDraft] = useDraft(`chat.${receiverId}`, '', initialMessage);
  // A pick does not close the emoji picker, so several emojis can go in one after another; its
  // button or attaching a file closes it.
  const [picking, setPicking] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const field = useRef<HTMLInputElement>(null);
  // Cursor position waiting for the next change of the draft, or null when none is pending. It is
  // a ref because setting it must not cause a render of its own.
  const cursor = useRef<number | null>(null);

  useLayoutEffect(() => {
    const element = area.current;
    // The browser limits scrollTop to the largest possible offset, so assigning the full height
    // lands exactly at the bottom.
    if (element) element.scrollTop = element.scrollHeight;
  }, [messages]);

  useLayoutEffect(() => {
    // After an emoji went in, the cursor stands right after it.
    if (cursor.current === null || !field.current) return;
    // By now React has put the new text into the input. Doing this already in pickEmoji would
    // place the cursor in the old text.
    field.current.setSelectionRange(cursor.current, cursor.current);
    // Typing changes the draft too, so a position left here would pull the cursor back on the next
    // keystroke.
    cursor.current = null;
  }, [draft]);

  const submit = () => {
    // The text stays in the field unless send returns a truthy value. Enter arrives here without
    // passing canSend, which only disables the button, so the answer of send also decides what
    // happens to blank text.
    if (send(draft)) clearDraft();
  };

  const pickEmoji = (emoji: string) => {
    const input = field.current;
    // The selection is read from the live input because no state tracks it. With "Oi tudo" in the
    // field and "tudo" selected, insertAt receives 3 and 7; without a mounted field it receives
    // null twice.
    const placed = insertAt(draft, emoji, input?.selectionStart ?? null, input?.selectionEnd ?? null);
    cursor.current = placed.cursor;
    setDraft(placed.text);
  };

  const attach = async () => {
    // Closed before the wait for a file, so the picker is gone even if none is chosen.
    setPicking(false);
    const file = await chooseFile('image/*,application/pdf');
    // The file goes out on its own: text already typed is neither sent with it nor cleared.
    if (file) sendFile(file);
  };
  // Spaces alone do not enable the button, while " oi " does. Only the check trims; send gets the
  // draft as typed.
  const canSend = draft.trim() !== '';

  return (
    <div className="flex h-dvh flex-col">
      <header className="flex shrink-0 items-center gap-3 border-b border-white/5 bg-surface/90 px-3 pt-[calc(0.75rem+env(safe-area-inset-top,0px))] pb-3 backdrop-blur">
        <button type="button" onClick={onBack} aria-label="Voltar" className="rounded-full p-2 text-white hover:bg-white/5">
          <Icon name="arrow_back" />
        </button>
        <span className="relative shrink-0">
          <img src={partner?.avatar_url || placeholderAvatarUrl(receiverId)} alt="" className="h-11 w-11 rounded-full bg-background object-cover" />
          {presence?.online && <span data-testid="online-dot" className="absolute right-0 bottom-0 h-3 w-3 rounded-full border-2 border-surface bg-green-500" />}
        </span>
        <div className="min-w-0">
          <h1 className="truncate font-bold text-white">{partner?.full_name || 'Carregando...'}</h1>
          {subtitle !== null && <p className="truncate text-xs text-on-surface-variant">{subtitle}</p>}
        </div>
        {/* The chat reports the partner for what they wrote to this member. */}
        <SafetyMenu
          item={{ item_table: 'conversations', item_id: receiverId }}
          author={{ id: receiverId, name: partner?.full_name || 'este usuário' }}
          onBlocked={onBack}
          label="Mais opções da conversa"
          className="ml-auto"
        />
      </header>

      <div ref={area} className="flex-1 overflow-y-auto px-4 py-4">
        <p className="mb-4 flex items-center justify-center gap-1.5 text-center text-[11px] font-medium text-outline">
          <Icon name="lock" size={12} />
          Mensagens privadas entre vocês dois
        </p>
        <ul className="flex flex-col gap-2" aria-label="Mensagens">
          {messages.map((message) => (
            <MessageBubble
              key={`${message.sender_id}:${message.tempId ?? message.temp_id ?? message.id}`}
              message={message}
              own={message.sender_id === userId}
              onResend={resend}
            />
          ))}
        </ul>
        {messages.some((message) => message.status === 'sent') && <PushOffer />}
        {historyStatus === 'failed' && messages.length === 0 && (
          <ErrorState text={loadFailedText('as mensagens')} onRetry={reopen} />
        )}
      </div>

      {picking && <EmojiPicker onPick={pickEmoji} />}
      <footer className="flex shrink-0 items-center gap-1 border-t border-white/5 bg-surface px-2 pt-2 pb-[calc(env(safe-area-inset-bottom)+0.5rem)]">
        <button type="button" onClick={() => void attach()} aria-label="Anexar foto ou PDF" className="flex h-11 w-11 shrink-0 items-center justify-center rounded-full text-outline active:bg-white/5">
          <Icon name="add" />
        </button>
        <button
          type="button"
          onClick={() => setPicking((open) => !open)}
          aria-label={picking ? 'Fechar emojis' : 'Emojis'}
          aria-expanded={picking}
          className={`flex h-11 w-11 shrink-0 items-center justify-center rounded-full active:bg-white/5 ${picking ? 'text-primary' : 'text-outline'}`}
        >
          <Icon name="sentiment_satisfied" />
        </button>
        <input
          ref={field}
          type="text"
          value={draft}
          onChange={(event) => setDraft(event.target.value)}
          onKeyDown={(event) => {
            // With an input method composing text, Enter confirms the composition, so it must not
            // send a half-written message.
            if (event.key === 'Enter' && !event.nativeEvent.isComposing) {
              event.preventDefault();
              submit();
            }
          }}
          placeholder="Mensagem"
          aria-label="Mensagem"
          enterKeyHint="send"
          className="h-11 min-w-0 flex-1 rounded-full bg-background px-4 text-[15px] text-on-surface placeholder:text-outline focus:ring-1 focus:ring-primary/60 focus:outline-none"
        />
        <button
          type="button"
          onClick={submit}
          disabled={!canSend}
          aria-label="Enviar"
          className="ml-1 flex h-11 w-11 items-center justify-center rounded-full bg-primary-fill text-on-primary transition active:scale-95 disabled:opacity-40"
        >
          <Icon name="send" size={20} />
        </button>
      </footer>
    </div>
  );
}
