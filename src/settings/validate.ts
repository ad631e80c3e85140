import { extractDomain } from '../addresses/extract_domain';

import { addressProblem, fragmentsMatchingEverything, ownDomainProblem } from './address_checks';
import { deepLinkHostProblem } from './deep_link_checks';
import { CATALOGUE, type SettingDefinition, type SettingKey, type SettingKind } from './catalogue';
import { parseDecimalInteger, parseInteger } from './integer_reading';
import { iconCodePoint, parseSize, splitList } from './readers';

export interface SettingsReport {
  readonly errors: readonly string[];
  readonly warnings: readonly string[];
}

/** Lookups that only the build machine has (the public-suffix list stays out of the app). */
export interface BuildLookups {
  /** True when the domain is itself a public suffix, such as "co.uk" or "github.io". */
  readonly isPublicSuffix?: (domain: string) => boolean;
  /** Why a path the settings name, relative to the project, is no file the build can read; else null. */
  readonly fileProblem?: (path: string) => string | null;
  /** Where a script stops parsing (line and column from 1), or undefined when it parses. */
  readonly scriptSyntaxError?: (source: string) => ScriptSyntaxError | undefined;
}

export interface ScriptSyntaxError {
  readonly line: number;
  readonly column: number;
  readonly reason: string;
}

interface IntegerRange {
  readonly min: number;
  readonly max: number;
  readonly unit: string;
  /** Accepted, with a warning, above this. */
  readonly warnAbove?: number;
  /** Read as decimal digits only (the progress threshold is compared as a percentage). */
  readonly decimalOnly?: boolean;
}

const INTEGER_RANGES: Readonly<Partial<Record<SettingKey, IntegerRange>>> = {
  hide_loader_on_percent_loaded: { min: 0, max: 100, unit: 'percent', decimalOnly: true },
  // Past ten seconds a splash looks like a hung app; past a minute it is a mistake.
  splashscreen_timeout: { min: 0, max: 60_000, unit: 'ms', warnAbove: 10_000 },
};

/**
 * Choices where any other text silently takes a branch the owner did not mean
 * ("true" or "1 " for open_external_url_only keeps every site in the app).
 */
const EXACT_CHOICES: Readonly<Partial<Record<SettingKey, readonly string[]>>> = {
  open_external_url_only: ['0', '1', '2', '3'],
};

const COLOUR = /^#(?:[0-9a-fA-F]{6}|[0-9a-fA-F]{8})$/;
const MAX_CODE_POINT = 0x10ffff;
const SURROGATES = { first: 0xd800, last: 0xdfff };

/** What a key of each kind accepts, as the settings table of docs/settings.md shows it. */
const ACCEPTED: Readonly<Record<SettingKind, string>> = {
  switch: 'switch (exact text)',
  choice: 'choice (exact text)',
  integer: 'integer',
  size: 'number of logical px above 0 (120 when not a number)',
  colour: '`#RRGGBB` or `#AARRGGBB` (6 or 8 hex digits)',
  list: 'list joined by `<=>`',
  'icon list': 'hex code points joined by `<=>` (0–10ffff, not d800–dfff)',
  text: 'text',
  address: 'absolute http(s) address with a host',
  'address list': 'absolute http(s) addresses joined by `<=>`',
  path: 'path of a file, relative to the project',
};

export function acceptedValues(definition: SettingDefinition<SettingKey>): string {
  const choices = EXACT_CHOICES[definition.key];
  if (choices !== undefined) return `${quotedAlternatives(choices)} (exact text)`;
  const range = INTEGER_RANGES[definition.key];
  if (range === undefined) return ACCEPTED[definition.kind];
  const digits = range.decimalOnly === true ? 'decimal integer' : 'integer';
  const warn = range.warnAbove === undefined ? '' : ` (warning above ${range.warnAbove})`;
  return `${digits} ${range.min}–${range.max} ${range.unit}${warn}`;
}

/**
 * Checks a build's settings file before anything is bundled: every value the
 * app would fail to read, or would read into a broken screen, is reported here
 * instead of at run time.
 */
export function validateSettings(raw: unknown, lookups: BuildLookups = {}): SettingsReport {
  const errors: string[] = [];
  const warnings: string[] = [];
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return {
      errors: [`the file holds ${describe(raw)}; expected one JSON object of "key": "value" pairs`],
      warnings,
    };
  }
  const values = raw as Record<string, unknown>;
  const known = new Map<string, SettingDefinition<SettingKey>>(
    CATALOGUE.map((entry) => [entry.key, entry]),
  );
  const effective = (definition: SettingDefinition<SettingKey>): string => {
    const value = values[definition.key];
    return typeof value === 'string' ? value : definition.defaultValue;
  };
  const effectiveByKey = (key: SettingKey): string | undefined => {
    const definition = known.get(key);
    return definition === undefined ? undefined : effective(definition);
  };
  // The mode in which the home address's domain joins the allowed fragments.
  const linkMode = effectiveByKey('open_external_url_only');
  const ownDomainMode = linkMode === '1';

  for (const [key, value] of Object.entries(values)) {
    const definition = known.get(key);
    if (definition === undefined) {
      errors.push(
        `${key}: unknown setting (check the spelling against the table in docs/settings.md)`,
      );
      continue;
    }
    if (typeof value !== 'string') {
      const hint = typeof value === 'number' ? `, as "${value}"` : '';
      errors.push(`${key}: ${describe(value)} is not a text; write it in double quotes${hint}`);
      continue;
    }
    const problem =
      definition.kind === 'address'
        ? homeAddressProblem(value, ownDomainMode)
        : key === 'share_target_url'
          ? shareTargetProblem(value)
          : key === 'sign_in_provider_urls'
            ? providerPrefixProblem(value)
            : definition.kind === 'address list'
              ? // The shortcuts' list may be empty: no shortcuts.
                key === 'app_shortcut_actions' && value === ''
                ? undefined
                : addressListProblem(value)
              : checkValue(definition, value);
    if (problem !== undefined) errors.push(`${key}: ${JSON.stringify(value)} ${problem}`);
    if (key === 'custom_js' && lookups.scriptSyntaxError !== undefined) {
      const fault = scriptProblem(value, lookups.scriptSyntaxError);
      if (fault !== undefined) errors.push(`${key}: ${fault}`);
    }
    const caution = problem === undefined ? rangeWarning(definition, value) : undefined;
    if (caution !== undefined) warnings.push(`${key}: ${JSON.stringify(value)} ${caution}`);
  }

  const everything = fragmentsMatchingEverything(
    splitList(effectiveByKey('allowed_external_urls') ?? ''),
  );
  if (everything.length > 0 && (linkMode === '1' || linkMode === '2')) {
    const outcome =
      linkMode === '1'
        ? 'every site stays in the app'
        : "every web address goes to the system, the site's own pages included";
    warnings.push(
      `allowed_external_urls: ${everything.map((item) => JSON.stringify(item)).join(', ')} ${everything.length === 1 ? 'is' : 'are'} part of the start of every web address ("http://…", "https://…"), so with open_external_url_only "${linkMode}" ${outcome}; expected fragments such as "example.org" or "https://pay.example.com/"`,
    );
  }

  const url = effectiveByKey('app_url');
  if (url !== undefined && ownDomainMode && lookups.isPublicSuffix !== undefined) {
    const domain = homeAddressProblem(url, true) === undefined ? extractDomain(url) : '';
    if (domain !== '' && lookups.isPublicSuffix(domain)) {
      warnings.push(
        `app_url: its own domain "${domain}" (the last two labels of its host) is a public suffix: with open_external_url_only "1" every site under "${domain}" stays in the app`,
      );
    }
  }

  errors.push(...pushProblems(effectiveByKey, lookups));
  const deepLinkHost = deepLinkHostProblem(
    effectiveByKey('module_status_deeplink') ?? '',
    url ?? '',
  );
  if (deepLinkHost !== undefined) errors.push(deepLinkHost);

  // In the scope mode nothing joins the list: a home page outside it would open in the browser.
  const scopes = splitList(effectiveByKey('allowed_external_urls') ?? '').filter(
    (item) => item !== '',
  );
  if (
    url !== undefined &&
    effectiveByKey('open_external_url_only') === '3' &&
    !scopes.some((scope) => url.startsWith(scope))
  ) {
    errors.push(
      `open_external_url_only: "3" keeps in the app only addresses that begin with an item of allowed_external_urls, and app_url ${JSON.stringify(url)} begins with none: the home page would open in the browser`,
    );
  }

  const groups = new Map<string, SettingDefinition<SettingKey>[]>();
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
        `${group}: the lists differ in length (${detail}); see docs/features.md for what that does`,
      );
    }
  }
  return { errors, warnings };
}

/**
 * Pushes on Android go through Firebase, which the app cannot reach without the
 * project's google-services.json: one settings file serves both platforms, so it
 * is required whenever pushes are on.
 */
function pushProblems(
  effectiveByKey: (key: SettingKey) => string | undefined,
  lookups: BuildLookups,
): string[] {
  if (effectiveByKey('push_notifications') !== '1') return [];
  const problems: string[] = [];
  const file = effectiveByKey('google_services_file') ?? '';
  if (file.trim() === '') {
    problems.push(
      'google_services_file: required with push_notifications "1"; expected the path of the Firebase project\'s google-services.json, such as "google-services.json"',
    );
  } else {
    const problem = lookups.fileProblem?.(file) ?? null;
    if (problem !== null) problems.push(`google_services_file: ${JSON.stringify(file)} ${problem}`);
  }
  if ((effectiveByKey('push_channel_name') ?? '').trim() === '') {
    problems.push(
      'push_channel_name: empty; with push_notifications "1" the Android channel needs a name the user can read',
    );
  }
  return problems;
}

function checkValue(definition: SettingDefinition<SettingKey>, value: string): string | undefined {
  const choices = EXACT_CHOICES[definition.key];
  if (choices !== undefined && !choices.includes(value)) {
    return `is not one of its values; expected exactly ${quotedAlternatives(choices)}`;
  }
  switch (definition.kind) {
    case 'size':
      // Text that is not a number reads as 120; a number must be a width that can be drawn.
      return parseSize(value) > 0
        ? undefined
        : 'is not a positive width; expected a number of logical px above 0, such as "120"';
    case 'colour':
      return COLOUR.test(value)
        ? undefined
        : 'is not a colour; expected "#" and exactly six hexadecimal digits (RRGGBB) or eight (AARRGGBB)';
    case 'integer':
      return integerProblem(definition, value);
    case 'icon list': {
      const bad = splitList(value).filter((item) => !isIconCode(item));
      return bad.length === 0
        ? undefined
        : `has icon codes that are not code points of a character (${bad.map((b) => JSON.stringify(b)).join(', ')}); expected items such as "e88a"`;
    }
    default:
      return undefined;
  }
}

function readRangedInteger(
  definition: SettingDefinition<SettingKey>,
  value: string,
): number | undefined {
  const range = INTEGER_RANGES[definition.key];
  const read = range?.decimalOnly === true ? parseDecimalInteger : parseInteger;
  try {
    return read(value);
  } catch {
    return undefined;
  }
}

function integerProblem(
  definition: SettingDefinition<SettingKey>,
  value: string,
): string | undefined {
  const number = readRangedInteger(definition, value);
  const range = INTEGER_RANGES[definition.key];
  if (number === undefined) {
    return `is not an integer; expected ${range?.decimalOnly === true ? 'decimal digits' : 'digits'}`;
  }
  if (range !== undefined && (number < range.min || number > range.max)) {
    return `is out of range; expected ${range.min} to ${range.max} ${range.unit}`;
  }
  return undefined;
}

function rangeWarning(
  definition: SettingDefinition<SettingKey>,
  value: string,
): string | undefined {
  const warnAbove = INTEGER_RANGES[definition.key]?.warnAbove;
  if (warnAbove === undefined) return undefined;
  const number = readRangedInteger(definition, value);
  return number !== undefined && number > warnAbove
    ? `is longer than ${warnAbove} ms; a splash screen that long looks like a hung app`
    : undefined;
}

/** The home address: readable, and in mode "1" a host whose last two labels stand for the site. */
function homeAddressProblem(value: string, ownDomainMode: boolean): string | undefined {
  const problem = addressProblem(value);
  if (problem === undefined) return ownDomainMode ? ownDomainProblem(value) : undefined;
  return ownDomainMode && problem.startsWith('is not')
    ? `${problem} (with open_external_url_only "1" the site's own domain would be empty, so every site would stay in the app)`
    : problem;
}

/** A share target: empty, or an address with a query value `{title}`, `{text}` or `{url}`. */
function shareTargetProblem(value: string): string | undefined {
  if (value === '') return undefined;
  const problem = addressProblem(value);
  if (problem !== undefined) return problem;
  const values = [...new URL(value).searchParams.values()];
  return values.some((part) => ['{title}', '{text}', '{url}'].includes(part))
    ? undefined
    : 'names no part of a share; give a query parameter the value {title}, {text} or {url}, as in "https://example.com/share?text={text}"';
}

/** The sign-in prefixes are compared as text with secure page addresses: each an https address with a host. */
function providerPrefixProblem(value: string): string | undefined {
  const bad = splitList(value).filter((item) => {
    if (item === '') return false;
    try {
      const url = new URL(item);
      const rest = item.startsWith(url.origin) ? item.slice(url.origin.length) : null;
      return url.protocol !== 'https:' || rest === null || !(rest === '' || rest.startsWith('/'));
    } catch {
      return true;
    }
  });
  if (bad.length === 0) return undefined;
  return `has items that are no absolute https prefix: ${bad.map((item) => JSON.stringify(item)).join(', ')}; expected prefixes such as "https://accounts.google.com/o/oauth2/"`;
}

/** Each menu action is loaded as it is: a relative or host-only address opens nothing. */
function addressListProblem(value: string): string | undefined {
  const bad = splitList(value).flatMap((item) => {
    const problem = addressProblem(item);
    if (problem === undefined) return [];
    return [
      `${JSON.stringify(item)} (${problem.startsWith('has port 0') ? 'port 0' : 'not absolute'})`,
    ];
  });
  if (bad.length === 0) return undefined;
  return `has items the app cannot load: ${bad.join(', ')}; expected absolute web addresses such as "https://example.com/about"`;
}

/** The page runs none of a script that does not parse; the build says where it breaks. */
function scriptProblem(
  source: string,
  syntaxError: NonNullable<BuildLookups['scriptSyntaxError']>,
): string | undefined {
  const fault = syntaxError(source);
  if (fault === undefined) return undefined;
  const line = (source.split('\n')[fault.line - 1] ?? '').trim();
  const shown = line.length > 60 ? `${line.slice(0, 57)}...` : line;
  return `the script does not parse at line ${fault.line}, column ${fault.column} (${JSON.stringify(shown)}): ${fault.reason}; the page would run none of it`;
}

function quotedAlternatives(choices: readonly string[]): string {
  const quoted = choices.map((choice) => JSON.stringify(choice));
  return quoted.length < 2
    ? quoted.join('')
    : `${quoted.slice(0, -1).join(', ')} or ${quoted[quoted.length - 1]}`;
}

function isIconCode(item: string): boolean {
  try {
    const code = iconCodePoint(item);
    const surrogate = code >= SURROGATES.first && code <= SURROGATES.last;
    return code >= 0 && code <= MAX_CODE_POINT && !surrogate;
  } catch {
    return false;
  }
}

/** A JSON value named for a person, without printing it (it may be huge or deeply nested). */
function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list ([…])';
  if (value === null) return 'null';
  if (typeof value === 'object') return 'an object ({…})';
  if (typeof value === 'string') return `a text (${JSON.stringify(value.slice(0, 40))})`;
  return String(value);
}

export function formatReport(report: SettingsReport): string {
  const lines = [
    ...report.errors.map((line) => `error   ${line}`),
    ...report.warnings.map((line) => `warning ${line}`),
  ];
  return lines.join('\n');
}
