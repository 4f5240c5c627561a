/*
 * Lists the account's open sessions and lets the member end the others. The sessions are loaded
 * through the backend and held by the loading hook; ending one changes that held list in place
 * instead of loading it again.
 */
import { useCallback } from 'react';
import type { OpenSession } from '../../contract/wire';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { errorText, loadFailedText } from '../ui/error-text';
import { formatDayMonthTime, formatShortDate } from '../ui/format';
import { Icon } from '../ui/Icon';
import { EmptyState, ListState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { useSubmit } from '../ui/use-submit';

/** "Aparelhos conectados": the account's open sessions, each but this device's with "Encerrar". */
export function ConnectedDevicesScreen({ onBack }: { onBack: () => void }) {
  const backend = useBackend();
  // useCallback keeps the same loader for as long as the backend is the same; an inline function
  // would be a new one at each render, which a hook comparing it by identity takes for a change.
  const list = useLoad(useCallback(() => backend.auth.openSessions(), [backend]));
  // Without data this is an empty list, so `isEmpty` below is true then too; the status passed
  // beside it tells "not loaded" from "no sessions".
  const sessions = list.data ?? [];

  // The row goes only after the service has ended the session; on an error it stays, so the member
  // can try again. The update filters the list as it is at that moment, not the one from the time
  // of the click, so two rows ended shortly after one another both stay gone.
  const { submit: end } = useSubmit(async (session: OpenSession) => {
    const { error } = await backend.auth.endSession(session.id);
    if (error) showAlert(errorText(error));
    else list.setData((shown) => shown?.filter((other) => other.id !== session.id));
  });

  // The session marked `current` gets a label in place of the button, so this list offers no way
  // to end the session it runs in.
  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Aparelhos conectados" onBack={onBack} />
      <div className="px-4 pt-6">
        <ListState
          status={list.status}
          isEmpty={sessions.length === 0}
          empty={<EmptyState icon="devices" title="Nenhum aparelho conectado." />}
          errorText={loadFailedText('os aparelhos conectados')}
          onRetry={list.retry}
          loadingText="Carregando aparelhos..."
        >
          <ul className="flex flex-col gap-3">
          {sessions.map((session) => (
            <li key={session.id} className="flex items-center gap-4 rounded-2xl border border-white/5 bg-surface p-4">
              <span className="flex h-12 w-12 shrink-0 items-center justify-center rounded-xl bg-primary/15 text-primary">
                <Icon name="devices" />
              </span>
              <span className="min-w-0 flex-1">
                <span className="block truncate font-bold text-white">{session.device ?? 'Aparelho desconhecido'}</span>
                <span className="block text-xs text-on-surface-variant">
                  {session.place ? `${session.place} · ` : ''}Desde {formatShortDate(session.created_at)}
                </span>
                <span className="block text-xs text-on-surface-variant">Último uso: {formatDayMonthTime(session.last_used_at)}</span>
              </span>
              {session.current ? (
                <span className="shrink-0 rounded-full bg-primary/15 px-3 py-1 text-xs font-bold text-on-surface">Este aparelho</span>
              ) : (
                <button
                  type="button"
                  onClick={() => end(session)}
                  aria-label={`Encerrar ${session.device ?? 'aparelho desconhecido'}`}
                  className="shrink-0 rounded-full border border-red-400/40 px-4 py-2 text-sm font-bold text-red-400 active:scale-95"
                >
                  Encerrar
                </button>
              )}
            </li>
          ))}
          </ul>
        </ListState>
      </div>
    </div>
  );
}
