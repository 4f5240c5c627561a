import { useEffect, useState } from 'react';
import { useBackend } from '../backend';
import { onAppUpdate } from '../platform';
import { Icon } from '../ui/Icon';

/** Whether the app is offline: the device says so, or the last request could not reach the service. */
function useOffline(): boolean {
  const backend = useBackend();
  const [offline, setOffline] = useState(() => typeof navigator !== 'undefined' && navigator.onLine === false);
  useEffect(() => {
    const wentOffline = () => setOffline(true);
    window.addEventListener('offline', wentOffline);
    const stop = backend.onReachChange((reached) => setOffline(!reached));
    return () => {
      window.removeEventListener('offline', wentOffline);
      stop();
    };
  }, [backend]);
  return offline;
}

/** A new release waiting to be taken: the function that takes it, or null. */
function useWaitingUpdate(): (() => void) | null {
  const [apply, setApply] = useState<(() => void) | null>(null);
  useEffect(() => onAppUpdate((next) => setApply(() => next)), []);
  return apply;
}

/**
 * The bars above every screen: offline, what is shown is what was loaded last; and a new release that
 * waits for the user's tap rather than reloading the page under their finger.
 */
export function StatusBars() {
  const offline = useOffline();
  const applyUpdate = useWaitingUpdate();
  if (!offline && !applyUpdate) return null;
  return (
    <div className="sticky top-0 z-50 flex flex-col">
      {offline && (
        <p role="status" className="flex items-center gap-2 bg-surface-variant px-4 py-2 text-xs text-on-surface">
          <Icon name="cloud_off" size={16} className="shrink-0" />
          Você está offline. Mostrando o que foi carregado por último.
        </p>
      )}
      {applyUpdate && (
        <div role="status" className="flex items-center justify-between gap-3 bg-primary-fill px-4 py-1.5 text-sm text-on-primary">
          <span>
            Nova versão disponível <span aria-hidden="true">—</span>
          </span>
          <button type="button" onClick={applyUpdate} className="min-h-11 px-2 font-bold underline underline-offset-2">
            Atualizar
          </button>
        </div>
      )}
    </div>
  );
}
