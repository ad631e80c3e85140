/*
 * Overlays a build's text values on the catalogue defaults, so each catalogue key has a string;
 * unknown keys and values that are not strings are dropped silently.
 */
import { CATALOGUE, type SettingKey } from './catalogue';

export type SettingsMap = ReadonlyMap<SettingKey, string>;

/** The catalogue defaults overlaid with a build's values, in catalogue order. */
export function buildSettingsMap(overrides: Readonly<Record<string, unknown>>): SettingsMap {
  const map = new Map<SettingKey, string>();
  for (const { key, defaultValue } of CATALOGUE) {
    const value = overrides[key];
    map.set(key, typeof value === 'string' ? value : defaultValue);
  }
  return freezeMap(map);
}

function freezeMap(map: Map<SettingKey, string>): SettingsMap {
  const refuse = (): never => {
    throw new TypeError('The settings map is read-only');
  };
  // Object.freeze alone does not stop a Map's set, so the mutators are shadowed first; once
  // frozen, these assignments would throw.
  map.set = refuse;
  map.delete = refuse;
  map.clear = refuse;
  return Object.freeze(map);
}
