import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { featureOn, type FeatureName, type FeatureSwitches } from '../../contract/features';
import { useBackend } from '../backend';
import { loadFeatureSwitches } from './data/features';
import { followPhoneTheme } from './phone-theme';

const Switches = createContext<FeatureSwitches>({});

/**
 * The feature switches for the screens below: read at start and again each time `reread` changes (a new
 * screen is shown), so that a switch flipped by the administrator holds from the next screen on. Until
 * they are known every feature counts as on, as the service counts them.
 */
export function FeaturesProvider({ reread, children }: { reread: unknown; children: ReactNode }) {
  const backend = useBackend();
  const [switches, setSwitches] = useState<FeatureSwitches>({});
  useEffect(() => {
    let current = true;
    void loadFeatureSwitches(backend).then((read) => {
      if (current && read) setSwitches((shown) => (sameSwitches(shown, read) ? shown : read));
    });
    return () => {
      current = false;
    };
  }, [backend, reread]);
  const followTheme = featureOn(switches, 'modo_escuro_automatico');
  useEffect(() => (followTheme ? followPhoneTheme() : undefined), [followTheme]);
  return <Switches.Provider value={switches}>{children}</Switches.Provider>;
}

function sameSwitches(a: FeatureSwitches, b: FeatureSwitches): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Whether a feature is on for the app. */
export function useFeature(name: FeatureName): boolean {
  return featureOn(useContext(Switches), name);
}
