import {
  CATALOGUE,
  type ChoiceDefinition,
  type ChoiceKey,
  type ChoiceValue,
  type SettingKey,
  type SwitchDefinition,
  type SwitchKey,
} from './catalogue';
import { getColorInt } from './get_color_int';
import { parseDecimalInteger, parseInteger } from './integer_reading';
import type { SettingsMap } from './settings_map';

const LIST_SEPARATOR = '<=>';
const DEFAULT_SIZE = 120;

/** A setting whose text its reader cannot take; names the key, the text and what was expected. */
export class SettingValueError extends Error {
  constructor(
    readonly key: SettingKey,
    readonly value: string,
    expected: string,
    options?: { cause?: unknown },
  ) {
    super(`${key}: ${JSON.stringify(value)} is not ${expected}`, options);
    this.name = 'SettingValueError';
  }
}

const SWITCHES = new Map<SettingKey, SwitchDefinition<SettingKey>>();
const CHOICES = new Map<SettingKey, ChoiceDefinition<SettingKey>>();
for (const definition of CATALOGUE) {
  if (definition.kind === 'switch') SWITCHES.set(definition.key, definition);
  if (definition.kind === 'choice') CHOICES.set(definition.key, definition);
}

/**
 * Whether a switch is on, by the literal its catalogue entry records: the whole text equals its
 * `on` text, or differs from its `off` text. An absent key reads as its default would not: as
 * off for an `on` switch and on for an `off` one, since the map always holds every key.
 */
export function isOn(settings: SettingsMap, key: SwitchKey): boolean {
  const definition = SWITCHES.get(key);
  if (definition === undefined) throw new TypeError(`${key} is not a switch`);
  const value = settings.get(key);
  return definition.on !== undefined ? value === definition.on : value !== definition.off;
}

/** A choice's value; any text that is none of its values reads as the first of them. */
export function readChoice<Key extends ChoiceKey>(
  settings: SettingsMap,
  key: Key,
): ChoiceValue<Key> {
  const definition = CHOICES.get(key);
  if (definition === undefined) throw new TypeError(`${key} is not a choice`);
  const value = settings.get(key);
  const known = definition.values.find((choice) => choice === value) ?? definition.values[0];
  return known as ChoiceValue<Key>;
}

/** The value, or the fallback ("null" unless the reader names its own) when absent. */
export function readText(settings: SettingsMap, key: SettingKey, fallback = 'null'): string {
  return settings.get(key) ?? fallback;
}

export function splitList(text: string): string[] {
  return text.split(LIST_SEPARATOR);
}

export function readList(settings: SettingsMap, key: SettingKey): string[] {
  return splitList(readText(settings, key));
}

export function readColor(settings: SettingsMap, key: SettingKey, fallback?: string): number {
  return readWith(settings, key, fallback, getColorInt, 'a colour (#RRGGBB or #AARRGGBB)');
}

export function readInteger(settings: SettingsMap, key: SettingKey, fallback?: string): number {
  return readWith(settings, key, fallback, parseInteger, 'an integer');
}

export function readDecimalInteger(settings: SettingsMap, key: SettingKey): number {
  return readWith(settings, key, undefined, parseDecimalInteger, 'a decimal integer');
}

function readWith<T>(
  settings: SettingsMap,
  key: SettingKey,
  fallback: string | undefined,
  parse: (text: string) => T,
  expected: string,
): T {
  const text = readText(settings, key, fallback);
  try {
    return parse(text);
  } catch (error) {
    throw new SettingValueError(key, text, expected, { cause: error });
  }
}

const FLOAT_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A floating-point number of logical pixels; 120 for anything that is not one. */
export function parseSize(text: string): number {
  const trimmed = text.trim();
  if (!FLOAT_PATTERN.test(trimmed)) return DEFAULT_SIZE;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : DEFAULT_SIZE;
}

export function readSize(settings: SettingsMap, key: SettingKey): number {
  return parseSize(readText(settings, key, ''));
}

/** An icon item "e88a" names the code point 0xe88a. */
export function iconCodePoint(item: string): number {
  return parseInteger(`0x${item}`);
}
