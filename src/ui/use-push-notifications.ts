import { useCallback, useEffect, useState } from 'react';
import { useBackend } from '../backend';
import { deviceSubscription, pushPermission } from '../platform';
import { turnOffPush, turnOnPush } from './data/push';

/** Where this device's push notifications stand: not offered here, refused in the browser, off or on. */
export type PushState = 'unsupported' | 'denied' | 'off' | 'on';

export interface PushNotifications {
  state: PushState;
  /** Whether the question was already asked of the user (answered either way). */
  asked: boolean;
  busy: boolean;
  turnOn(): void;
  turnOff(): void;
}

async function readState(): Promise<PushState> {
  const permission = pushPermission();
  if (permission === 'unsupported' || permission === 'denied') return permission;
  return permission === 'granted' && (await deviceSubscription()) ? 'on' : 'off';
}

/** The switch of this device's push notifications, for the profile and the notifications screen. */
export function usePushNotifications(): PushNotifications {
  const backend = useBackend();
  const [state, setState] = useState<PushState>('unsupported');
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    let active = true;
    void readState().then((read) => active && setState(read));
    return () => {
      active = false;
    };
  }, []);
  const change = useCallback(async (work: () => Promise<unknown>) => {
    setBusy(true);
    await work();
    setState(await readState());
    setBusy(false);
  }, []);
  return {
    state,
    asked: pushPermission() === 'granted' || pushPermission() === 'denied',
    busy,
    turnOn: () => void change(() => turnOnPush(backend)),
    turnOff: () => void change(() => turnOffPush(backend)),
  };
}

/**
 * Keeps the device's subscription with the member's session: after each sign-in, a device whose user
 * already allowed notifications is stored again for the new session (an ended session is sent nothing).
 */
export function useKeptPushSubscription(userId: string | null): void {
  const backend = useBackend();
  useEffect(() => {
    if (!userId || pushPermission() !== 'granted') return;
    void deviceSubscription().then((endpoint) => {
      if (endpoint) void turnOnPush(backend);
    });
  }, [backend, userId]);
}
