import { memo } from 'react';
import { useBackend } from '../backend';
import { openExternalUrl } from '../platform';
import { formatTimeOfDay } from '../ui/format';
import { Icon } from '../ui/Icon';
import { downloadAddress, fileOf, type ChatMessage } from './thread';
import { chatFilesAddress } from './data/messages';

const STATUS = {
  sending: { icon: 'schedule', label: 'Enviando' },
  waiting: { icon: 'cloud_off', label: 'Aguardando conexão' },
  error: { icon: 'error', label: 'Não enviada' },
  stored: { icon: 'done_all', label: 'Enviada' },
} as const;

interface MessageBubbleProps {
  message: ChatMessage;
  own: boolean;
  /** Sends again the user's message that could not be stored. */
  onResend(message: ChatMessage): void;
}

/**
 * One entry of the thread; the user's own on the right with its sending status, and, when it could not be
 * stored, a way to send it again.
 */
export const MessageBubble = memo(function MessageBubble({ message, own, onResend }: MessageBubbleProps) {
  const file = fileOf(message);
  const filesAddress = chatFilesAddress(useBackend());
  const status = STATUS[message.status === 'sending' || message.status === 'waiting' || message.status === 'error' ? message.status : 'stored'];
  return (
    <li className={`flex ${own ? 'justify-end' : 'justify-start'}`} data-message-id={message.id}>
      <div
        className={`max-w-[85%] rounded-2xl px-4 py-2.5 shadow-sm ${
          own ? 'rounded-br-md bg-primary-fill text-on-primary' : 'rounded-bl-md bg-surface text-on-surface'
        }`}
      >
        {file ? (
          <div className="flex items-center gap-3">
            <Icon name="description" size={28} className="shrink-0" />
            <span className="min-w-0 flex-1 truncate text-sm font-medium">{file.fileName}</span>
            <button
              type="button"
              onClick={() => {
                // The address is the sender's text: only a file on the service is opened.
                const address = downloadAddress(file.fileUrl, filesAddress);
                if (address) openExternalUrl(address);
              }}
              className="shrink-0 text-sm font-bold underline underline-offset-2"
            >
              Baixar
            </button>
          </div>
        ) : (
          <p className="text-[15px] leading-snug whitespace-pre-wrap wrap-anywhere">{message.content}</p>
        )}
        <div className={`mt-1 flex items-center justify-end gap-1 text-[11px] ${own ? 'text-white' : 'text-outline'}`}>
          {own && message.status === 'waiting' && <span>Aguardando conexão</span>}
          <span>{formatTimeOfDay(message.created_at)}</span>
          {own && (
            <span role="img" aria-label={status.label} className={message.status === 'error' ? 'text-red-200' : ''}>
              <Icon name={status.icon} size={14} />
            </span>
          )}
        </div>
        {own && message.status === 'error' && (
          <button type="button" onClick={() => onResend(message)} className="mt-1 w-full py-1.5 text-right text-xs font-bold underline underline-offset-2">
            Tentar novamente
          </button>
        )}
      </div>
    </li>
  );
});
