/*
 * Lets a member choose, for each kind of notification, whether it reaches the phone and whether it
 * shows in the app. Loading starts from a table with everything on and lays the stored rows over
 * it, so the service needs rows only for kinds that were changed. A flip changes the loaded table
 * first, then saves, and puts the former table back if the save fails. The loaded data is the
 * single source for what the switches show, and one saving flag locks them all meanwhile.
 */
import { useCallback, useState } from 'react';
import { NOTIFICATION_TYPES, type NotificationType } from '../../contract/records';
import { useBackend } from '../backend';
import { showAlert } from '../platform';
import { errorText } from '../ui/error-text';
import { ListState } from '../ui/ListState';
import { ScreenHeader } from '../ui/ScreenHeader';
import { useLoad } from '../ui/use-load';
import { loadNotificationSettings, saveNotificationSetting } from './data/notification-settings';
import { SwitchTrack } from '../ui/SwitchTrack';

export interface NotificationSettingsScreenProps {
  onBack: () => void;
}

/**
 * Typed by the full set of kinds, so adding a kind to the contract without a label here fails to
 * compile.
 */
const KIND_LABELS: Record<NotificationType, string> = {
  MESSAGE: 'Mensagens',
  LIKE: 'Curtidas',
  COMMENT: 'Comentários',
  ORDER: 'Novos pedidos da loja',
  ORDER_STATUS: 'Andamento dos meus pedidos',
  RESUME: 'Currículos recebidos',
};

type Switches = Record<NotificationType, { push: boolean; in_app: boolean }>;
/**
 * These names match the row's columns, which lets flip use the channel directly as a key.
 */
type Channel = 'push' | 'in_app';

/** "Notificações": for each kind, whether it reaches the phone and whether it shows in the list. */
export function NotificationSettingsScreen({ onBack }: NotificationSettingsScreenProps) {
  const backend = useBackend();
  // One flag for all switches, not one per kind. A failed save restores the whole earlier table,
  // so a second flip made during the first save could be undone along with it.
  const [saving, setSaving] = useState(false);
  const settings = useLoad<Switches>(
    useCallback(async () => {
      const read = await loadNotificationSettings(backend);
      // The failed result goes on unchanged, so the load ends as an error instead of showing
      // defaults as if they were stored.
      if (read.error) return read;
      const switches = Object.fromEntries(NOTIFICATION_TYPES.map((kind) => [kind, { push: true, in_app: true }])) as Switches;
      // Rows of a kind this build does not know are skipped, so they add no entry to the table.
      // With one stored row for MESSAGE with in_app false, MESSAGE shows as on for the phone and
      // off in the app, and the other five kinds stay on.
      for (const row of read.data) if (Object.hasOwn(switches, row.kind)) switches[row.kind] = { push: row.push, in_app: row.in_app };
      return { data: switches, error: null };
    }, [backend]),
  );
  const { setData } = settings;

  const flip = async (kind: NotificationType, channel: Channel) => {
    const before = settings.data;
    if (!before) return;
    // Builds the full pair, since both channels are saved together. Flipping in_app on { push:
    // true, in_app: true } sends { push: true, in_app: false }.
    const next = { ...before[kind], [channel]: !before[kind][channel] };
    setData({ ...before, [kind]: next });
    setSaving(true);
    const saved = await saveNotificationSetting(backend, { kind, ...next });
    setSaving(false);
    if (saved.error) {
      // Restored before the alert, so the switch already shows the stored choice while the message
      // is read.
      setData(before);
      showAlert(`Não foi possível salvar. ${errorText(saved.error)}`);
    }
  };

  return (
    <div className="flex grow flex-col pb-10">
      <ScreenHeader title="Notificações" onBack={onBack} />
      <ListState
        status={settings.status}
        isEmpty={false}
        loadingText="Carregando..."
        errorText="Não foi possível carregar suas preferências."
        onRetry={settings.retry}
        empty={null}
      >
        <ul aria-label="Tipos de notificação" className="mx-4 mt-4 divide-y divide-white/5 overflow-hidden rounded-3xl border border-white/5 bg-surface">
          {NOTIFICATION_TYPES.map((kind) => (
            <li key={kind} className="flex flex-col gap-2 px-4 py-4">
              <span className="font-medium text-white">{KIND_LABELS[kind]}</span>
              <Switch label={`${KIND_LABELS[kind]}: no celular`} text="No celular" on={settings.data?.[kind].push ?? true} disabled={saving} onFlip={() => void flip(kind, 'push')} />
              <Switch label={`${KIND_LABELS[kind]}: no aplicativo`} text="No aplicativo" on={settings.data?.[kind].in_app ?? true} disabled={saving} onFlip={() => void flip(kind, 'in_app')} />
            </li>
          ))}
        </ul>
      </ListState>
    </div>
  );
}

/**
 * Holds no state: it shows the value it is given and reports the tap. The visible text, such as
 * "No celular", repeats under every kind, so the label adds the kind to tell the switches apart
 * for screen readers.
 */
function Switch({ label, text, on, disabled, onFlip }: { label: string; text: string; on: boolean; disabled: boolean; onFlip: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-label={label}
      aria-checked={on}
      disabled={disabled}
      onClick={onFlip}
      className="flex min-h-11 w-full items-center justify-between gap-4 text-left text-sm text-on-surface disabled:opacity-60"
    >
      <span>{text}</span>
      <SwitchTrack on={on} />
    </button>
  );
}
