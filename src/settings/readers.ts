import { getColorInt } from '../functions/get_color_int';

import { parseDecimalInteger, parseInteger } from './integer_reading';
import type { SettingsMap } from './settings_map';

export const LIST_SEPARATOR = '<=>';
export const DEFAULT_SIZE = 120;

/** True exactly when the value equals the literal; an absent key is false. */
export function isSwitchOn(settings: SettingsMap, key: string, literal: string): boolean {
  return settings.get(key) === literal;
}

/** The value, or the fallback ("null" unless the reader names its own) when absent. */
export function readText(settings: SettingsMap, key: string, fallback = 'null'): string {
  return settings.get(key) ?? fallback;
}

export function splitList(text: string): string[] {
  return text.split(LIST_SEPARATOR);
}

export function readList(settings: SettingsMap, key: string): string[] {
  return splitList(readText(settings, key));
}

export function readColor(settings: SettingsMap, key: string, fallback?: string): number {
  return getColorInt(readText(settings, key, fallback));
}

export function readInteger(settings: SettingsMap, key: string, fallback?: string): number {
  return parseInteger(readText(settings, key, fallback));
}

export function readDecimalInteger(settings: SettingsMap, key: string): number {
  return parseDecimalInteger(readText(settings, key));
}

const FLOAT_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A floating-point number of logical pixels; 120 for anything that is not one. */
export function parseSize(text: string): number {
  const trimmed = text.trim();
  if (!FLOAT_PATTERN.test(trimmed)) return DEFAULT_SIZE;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : DEFAULT_SIZE;
}

export function readSize(settings: SettingsMap, key: string): number {
  return parseSize(readText(settings, key, ''));
}

/** An icon item "e88a" names the code point 0xe88a. */
export function iconCodePoint(item: string): number {
  return parseInteger(`0x${item}`);
}
