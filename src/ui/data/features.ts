import type { FeatureSwitches } from '../../../contract/features';
import type { Backend } from '../../backend';

/** The stored feature switches, or null when they could not be read (the last ones known then hold). */
export async function loadFeatureSwitches(backend: Backend): Promise<FeatureSwitches | null> {
  const { data, error } = await backend.featureSwitches();
  return error ? null : data;
}
