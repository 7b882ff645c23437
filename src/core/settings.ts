import { settingKeys, type SettingName } from './settingKeys';

type Settings = Record<SettingName, string>;

function readSettings(env: Record<string, string | boolean | undefined>): Settings {
  const out = {} as Settings;
  for (const [name, key] of Object.entries(settingKeys) as [SettingName, string][]) {
    const value = env[key];
    out[name] = typeof value === 'string' ? value.trim() : '';
  }
  return out;
}

/** Service addresses, map keys and contact values; none of them is written into the code. */
export const settings: Readonly<Settings> = Object.freeze(readSettings(import.meta.env));
