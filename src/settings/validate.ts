import { getColorInt } from '../functions/get_color_int';
import { parseDecimalInteger, parseInteger } from '../functions/integer_reading';

import { CATALOGUE, type SettingDefinition, type SettingKey } from './catalogue';
import { iconCodePoint, splitList } from './readers';

export interface SettingsReport {
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

const MAX_CODE_POINT = 0x10ffff;

/** Decimal-only keys: the progress threshold is compared as a decimal percentage. */
const DECIMAL_ONLY: ReadonlySet<SettingKey> = new Set(['hide_loader_on_percent_loaded']);

/**
 * Checks a build's settings file before anything is bundled: every value the
 * app would fail to read at run time is reported here instead.
 */
export function validateSettings(raw: unknown): SettingsReport {
  const errors: string[] = [];
  const warnings: string[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return {
      errors: ['settings.json must hold one JSON object of "key": "value" pairs'],
      warnings,
    };
  }
  const values = raw as Record<string, unknown>;
  const known = new Map<string, SettingDefinition<SettingKey>>(
    CATALOGUE.map((entry) => [entry.key, entry]),
  );

  for (const [key, value] of Object.entries(values)) {
    const definition = known.get(key);
    if (definition === undefined) {
      errors.push(`${key}: unknown setting (check the spelling against the README table)`);
      continue;
    }
    if (typeof value !== 'string') {
      errors.push(`${key}: ${JSON.stringify(value)} is not a text; write it in double quotes`);
      continue;
    }
    const problem = checkValue(definition, value);
    if (problem !== undefined) errors.push(`${key}: ${JSON.stringify(value)} ${problem}`);
  }

  const effective = (definition: SettingDefinition): string => {
    const value = values[definition.key];
    return typeof value === 'string' ? value : definition.defaultValue;
  };
  const groups = new Map<string, SettingDefinition[]>();
  for (const definition of CATALOGUE) {
    if (definition.parallelGroup === undefined) continue;
    const members = groups.get(definition.parallelGroup) ?? [];
    members.push(definition);
    groups.set(definition.parallelGroup, members);
  }
  for (const [group, members] of groups) {
    const lengths = members.map((member) => splitList(effective(member)).length);
    if (new Set(lengths).size > 1) {
      const detail = members.map((member, i) => `${member.key} has ${lengths[i]}`).join(', ');
      warnings.push(
        `${group}: the lists differ in length (${detail}); see the README for what that does`,
      );
    }
  }
  return { errors, warnings };
}

function checkValue(definition: SettingDefinition<SettingKey>, value: string): string | undefined {
  switch (definition.kind) {
    case 'colour':
      return succeeds(() => getColorInt(value))
        ? undefined
        : 'is not a colour; expected "#" and six hexadecimal digits (RRGGBB) or eight (AARRGGBB)';
    case 'integer': {
      const read = DECIMAL_ONLY.has(definition.key) ? parseDecimalInteger : parseInteger;
      return succeeds(() => read(value)) ? undefined : 'is not an integer; expected decimal digits';
    }
    case 'icon list': {
      const bad = splitList(value).filter((item) => !isIconCode(item));
      return bad.length === 0
        ? undefined
        : `has icon codes that are not hexadecimal code points (${bad.map((b) => JSON.stringify(b)).join(', ')}); expected items such as "e88a"`;
    }
    case 'address':
      return isWebAddress(value)
        ? undefined
        : 'is not an absolute web address; expected one such as "https://example.com/"';
    default:
      return undefined;
  }
}

function isIconCode(item: string): boolean {
  try {
    const code = iconCodePoint(item);
    return code >= 0 && code <= MAX_CODE_POINT;
  } catch {
    return false;
  }
}

function isWebAddress(value: string): boolean {
  if (value.trim() !== value || value === '') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'https:' || url.protocol === 'http:') && url.hostname !== '';
  } catch {
    return false;
  }
}

function succeeds(read: () => unknown): boolean {
  try {
    read();
    return true;
  } catch {
    return false;
  }
}

export function formatReport(report: SettingsReport): string {
  const lines = [
    ...report.errors.map((line) => `error   ${line}`),
    ...report.warnings.map((line) => `warning ${line}`),
  ];
  return lines.join('\n');
}
