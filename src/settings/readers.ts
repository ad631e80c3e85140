import type { SettingKey } from './catalogue';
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

/** True exactly when the value equals the literal; an absent key is false. */
export function isSwitchOn(settings: SettingsMap, key: SettingKey, literal: string): boolean {
  return settings.get(key) === literal;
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
