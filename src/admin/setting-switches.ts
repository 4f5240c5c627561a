/** The value of a row of app_settings: named switches, and whatever else it stores. */
export type SettingValue = Record<string, unknown>;

/** A copy of a stored value with one switch inverted (a missing one counts as off); the rest as stored. */
export function flipped(value: SettingValue, name: string): SettingValue {
  return { ...value, [name]: value[name] !== true };
}
