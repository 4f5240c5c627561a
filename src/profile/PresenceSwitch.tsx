import { useCallback } from 'react';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { useLoad } from '../ui/use-load';
import { useSubmit } from '../ui/use-submit';
import { loadPresenceHidden, storePresenceHidden } from './data/presence';
import { SwitchRow } from './SwitchRow';

/**
 * Whether those who talk with the member see when they are online and were last seen; off, the member
 * sees nobody's either. Absent until the member's choice is read.
 */
export function PresenceSwitch() {
  const backend = useBackend();
  const choice = useLoad(useCallback(() => loadPresenceHidden(backend), [backend]));
  const { setData } = choice;
  const hidden = choice.data;
  const { busy, submit } = useSubmit(async () => {
    if (hidden === undefined || hidden === null) return;
    const failure = await storePresenceHidden(backend, !hidden);
    if (failure !== null) showAlert(failure);
    else setData(!hidden);
  });
  if (hidden === undefined || hidden === null) return null;
  return (
    <SwitchRow
      title="Mostrar quando estou online"
      icon="visibility"
      on={!hidden}
      disabled={busy}
      note="Desligado, ninguém vê quando você está online nem quando esteve por último, e você também não vê o dos outros."
      onToggle={submit}
    />
  );
}
