/*
 * Draws a message as a picture, a file row or plain text, with its time beneath. The message's own
 * fields choose both the body and the status icon, while the side, the colours and the resend
 * button depend on whether the user wrote it. File addresses pass through one check before the
 * picture, the full-screen viewer or the download can use them. The component is memoised, so a
 * changed message must arrive as a new object to be drawn again.
 */
import { memo, useState } from 'react';
import { useBackend } from '../backend';
import { openExternalUrl } from '../platform';
import { formatTimeOfDay } from '../ui/format';
import { Icon } from '../ui/Icon';
import { PictureViewer } from '../ui/PictureViewer';
import { StoredPicture } from '../ui/StoredPicture';
import { downloadAddress, fileOf, type ChatMessage } from './thread';
import { chatFilesAddress } from './data/messages';

/**
 * The keys are also statusOf's return type, so a new state needs its icon and label here. The icon
 * alone is drawn, and the label is what a screen reader announces.
 */
const STATUS = {
  sending: { icon: 'schedule', label: 'Enviando' },
  waiting: { icon: 'cloud_off', label: 'Aguardando conexão' },
  error: { icon: 'error', label: 'Não enviada' },
  // One tick once stored, two once the partner has read it.
  stored: { icon: 'done', label: 'Enviada' },
  read: { icon: 'done_all', label: 'Lida' },
} as const;

/**
 * The sending state wins over the read flag: a message with status 'error' gives 'error' whatever
 * is_read holds.
 */
function statusOf(message: ChatMessage): keyof typeof STATUS {
  if (message.status === 'sending' || message.status === 'waiting' || message.status === 'error') return message.status;
  // Any other status, or none, counts as stored, and the read flag then chooses between one tick
  // and two.
  return message.is_read ? 'read' : 'stored';
}

interface MessageBubbleProps {
  message: ChatMessage;
  /**
   * Also decides whether the status icon and the resend button appear at all; the partner's
   * messages show just the time.
   */
  own: boolean;
  /** Sends again the user's message that could not be stored. */
  onResend(message: ChatMessage): void;
}

/**
 * One entry of the thread; the user's own on the right with its sending status, and, when it could not be
 * stored, a way to send it again.
 */
export const MessageBubble = memo(function MessageBubble({ message, own, onResend }: MessageBubbleProps) {
  // Falsy for a message without a file, which then falls through to the paragraph with its
  // content.
  const file = fileOf(message);
  const filesAddress = chatFilesAddress(useBackend());
  const status = STATUS[statusOf(message)];
  // Each bubble keeps its own viewer state. The viewer also needs an address, so this flag alone
  // does not open it.
  const [viewing, setViewing] = useState(false);
  // The address is the sender's text: only a file on the service is shown or opened.
  const address = file && downloadAddress(file.fileUrl, filesAddress);
  // The image test comes before the general file test, since a picture is a file too and would
  // otherwise get the download row. Text keeps its line breaks, and long unbroken words wrap
  // inside the bubble.
  return (
    <li className={`flex ${own ? 'justify-end' : 'justify-start'}`} data-message-id={message.id}>
      <div
        className={`max-w-[85%] rounded-2xl px-4 py-2.5 shadow-sm ${
          own ? 'rounded-br-md bg-primary-fill text-on-primary' : 'rounded-bl-md bg-surface text-on-surface'
        }`}
      >
        {file?.fileType === 'image' ? (
          address ? (
            <button type="button" onClick={() => setViewing(true)} aria-label="Ver foto em tela cheia" className="-mx-2 -mt-1 block overflow-hidden rounded-xl">
              <StoredPicture address={address} sizes="240px" className="max-h-72 w-60 max-w-full object-cover" alt={file.fileName} />
            </button>
          ) : (
            <div className="flex h-40 w-60 max-w-full items-center justify-center rounded-xl bg-black/20" aria-label="Foto sendo enviada">
              <Icon name="image" size={32} />
            </div>
          )
        ) : file ? (
          <div className="flex items-center gap-3">
            <Icon name="description" size={28} className="shrink-0" />
            <span className="min-w-0 flex-1 truncate text-sm font-medium">{file.fileName}</span>
            <button
              type="button"
              onClick={() => {
                // A file without an accepted address keeps its row and name, but the tap opens
                // nothing.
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
        {viewing && address && <PictureViewer address={address} alt={file?.fileName ?? ''} onClose={() => setViewing(false)} />}
        {own && message.status === 'error' && (
          <button type="button" onClick={() => onResend(message)} className="mt-1 w-full py-1.5 text-right text-xs font-bold underline underline-offset-2">
            Tentar novamente
          </button>
        )}
      </div>
    </li>
  );
});
