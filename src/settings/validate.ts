import { extractDomain } from '../addresses/extract_domain';
import { inScope, isScope } from '../addresses/scope';

import { addressProblem, fragmentsMatchingEverything, ownDomainProblem } from './address_checks';
import { CATALOGUE, type SettingDefinition, type SettingKey, type SettingKind } from './catalogue';
import { deepLinkHostProblem } from './deep_link_checks';
import { parseDecimalInteger, parseInteger } from './integer_reading';
import { purposeTextProblems } from './purpose_texts';
import { iconCodePoint, parseSize, splitList } from './readers';
import { MAX_SIZE, quotedValue, textProblem } from './value_text_checks';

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
 * ("true" or "1 " for open_external_url_only keeps every site in the app): an error.
 * Any other choice reads other text as its first value, with a warning.
 */
const STRICT_CHOICES: ReadonlySet<SettingKey> = new Set(['open_external_url_only']);

/** A script is long: its message shows the line where it breaks instead of the value. */
const UNQUOTED: ReadonlySet<SettingKey> = new Set(['custom_js']);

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
  if (definition.kind === 'choice') {
    const values = quotedAlternatives(definition.values);
    return STRICT_CHOICES.has(definition.key)
      ? `${values} (exact text)`
      : `${values} (other text reads as ${JSON.stringify(definition.values[0])})`;
  }
  if (definition.key === 'sign_in_provider_urls') {
    return 'absolute https address prefixes joined by `<=>`';
  }
  const range = INTEGER_RANGES[definition.key];
  if (range === undefined) return ACCEPTED[definition.kind];
  const digits = range.decimalOnly === true ? 'decimal integer' : 'integer';
  const warn = range.warnAbove === undefined ? '' : ` (warning above ${range.warnAbove})`;
  return `${digits} ${range.min}–${range.max} ${range.unit}${warn}`;
}

/** The settings as the build will hold them: a written text, else the catalogue's default. */
type Effective = (key: SettingKey) => string;

interface ValueContext {
  readonly definition: SettingDefinition<SettingKey>;
  readonly effective: Effective;
  readonly lookups: BuildLookups;
}

interface Findings {
  readonly errors?: readonly string[];
  readonly warnings?: readonly string[];
}

/** A check of one written value: what is wrong with it (after the quoted value), or undefined. */
type ValueCheck = (value: string, context: ValueContext) => string | undefined;

/** Each switch is written "0" or "1"; the reader compares with one of them. */
const SWITCH_TEXTS = ['0', '1'];

/** The check of each kind of value. */
const CHECKS_BY_KIND: Readonly<Record<SettingKind, ValueCheck>> = {
  switch: (value, { definition }) =>
    SWITCH_TEXTS.includes(value)
      ? undefined
      : `is neither "0" nor "1"; it reads as ${definition.kind === 'switch' && definition.on !== undefined ? 'off' : 'on'}`,
  choice: (value, { definition }) => {
    if (definition.kind !== 'choice' || definition.values.includes(value)) return undefined;
    const values = quotedAlternatives(definition.values);
    return STRICT_CHOICES.has(definition.key)
      ? `is not one of its values; expected exactly ${values}`
      : `is none of its values (${values}); it reads as ${JSON.stringify(definition.values[0])}`;
  },
  integer: (value, { definition }) => integerProblem(definition, value),
  // Text that is not a number reads as 120; a number must be a width that can be drawn.
  size: (value) => {
    const size = parseSize(value);
    if (size > MAX_SIZE) {
      return `is wider than any screen; expected a number of logical px up to ${MAX_SIZE}, such as "120"`;
    }
    return size > 0
      ? undefined
      : 'is not a positive width; expected a number of logical px above 0, such as "120"';
  },
  colour: (value) =>
    COLOUR.test(value)
      ? undefined
      : 'is not a colour; expected "#" and exactly six hexadecimal digits (RRGGBB) or eight (AARRGGBB)',
  list: (value, { definition }) => textProblem(definition.key, value),
  'icon list': (value) => {
    const bad = splitList(value).filter((item) => !isIconCode(item));
    return bad.length === 0
      ? undefined
      : `has icon codes that are not code points of a character (${bad.map((b) => JSON.stringify(b)).join(', ')}); expected items such as "e88a"`;
  },
  text: (value, { definition }) => textProblem(definition.key, value),
  address: (value, { effective }) =>
    homeAddressProblem(value, effective('open_external_url_only') === '1'),
  'address list': (value) => addressListProblem(value),
  path: () => undefined,
};

/** Keys whose value asks more than (or other than) its kind. */
const CHECKS_BY_KEY: Readonly<Partial<Record<SettingKey, ValueCheck>>> = {
  share_target_url: (value) => shareTargetProblem(value),
  sign_in_provider_urls: (value) => providerPrefixProblem(value),
  // The shortcuts' list may be empty: no shortcuts.
  app_shortcut_actions: (value) => (value === '' ? undefined : addressListProblem(value)),
  custom_js: (value, { lookups }) =>
    lookups.scriptSyntaxError === undefined
      ? undefined
      : scriptProblem(value, lookups.scriptSyntaxError),
};

/** Values that read, but into something the owner is unlikely to mean. */
const WARNINGS_BY_KEY: Readonly<Partial<Record<SettingKey, ValueCheck>>> = {
  splashscreen_timeout: (value, { definition }) => rangeWarning(definition, value),
};

/** A rule that reads several settings together. */
interface CrossKeyRule {
  readonly name: string;
  readonly check: (effective: Effective, lookups: BuildLookups) => Findings;
}

const CROSS_KEY_RULES: readonly CrossKeyRule[] = [
  {
    name: 'allowed fragments that are part of every address',
    check: (effective) => {
      const mode = effective('open_external_url_only');
      const everything = fragmentsMatchingEverything(splitList(effective('allowed_external_urls')));
      if (everything.length === 0 || (mode !== '1' && mode !== '2')) return {};
      const outcome =
        mode === '1'
          ? 'every site stays in the app'
          : "every web address goes to the system, the site's own pages included";
      return {
        warnings: [
          `allowed_external_urls: ${everything.map((item) => JSON.stringify(item)).join(', ')} ${everything.length === 1 ? 'is' : 'are'} part of the start of every web address ("http://…", "https://…"), so with open_external_url_only "${mode}" ${outcome}; expected fragments such as "example.org" or "https://pay.example.com/"`,
        ],
      };
    },
  },
  {
    name: 'an own domain that is a public suffix',
    check: (effective, lookups) => {
      const url = effective('app_url');
      if (effective('open_external_url_only') !== '1' || lookups.isPublicSuffix === undefined) {
        return {};
      }
      const domain = homeAddressProblem(url, true) === undefined ? extractDomain(url) : '';
      if (domain === '' || !lookups.isPublicSuffix(domain)) return {};
      return {
        warnings: [
          `app_url: its own domain "${domain}" (the last two labels of its host) is a public suffix: with open_external_url_only "1" every site under "${domain}" stays in the app`,
        ],
      };
    },
  },
  {
    name: 'what pushes need',
    check: (effective, lookups) => ({ errors: pushProblems(effective, lookups) }),
  },
  {
    // In the scope mode nothing joins the list: a home page outside it would open in the browser.
    name: 'scopes with a host, and the home page inside one',
    check: (effective) => {
      if (effective('open_external_url_only') !== '3') return {};
      const scopes = splitList(effective('allowed_external_urls')).filter((item) => item !== '');
      return { errors: scopeProblems(effective('app_url'), scopes) };
    },
  },
  {
    name: 'deep links on a host that cannot verify them',
    check: (effective) => {
      const problem = deepLinkHostProblem(
        effective('module_status_deeplink'),
        effective('app_url'),
      );
      return problem === undefined ? {} : { errors: [problem] };
    },
  },
  {
    name: 'iOS purpose texts of the resources the build declares',
    check: (effective) => ({ errors: purposeTextProblems(effective) }),
  },
  {
    name: 'lists read together, of one length',
    check: (effective) => {
      const groups = new Map<string, SettingKey[]>();
      for (const definition of CATALOGUE) {
        if (definition.parallelGroup === undefined) continue;
        groups.set(definition.parallelGroup, [
          ...(groups.get(definition.parallelGroup) ?? []),
          definition.key,
        ]);
      }
      const warnings: string[] = [];
      for (const [group, members] of groups) {
        const lengths = members.map((key) => splitList(effective(key)).length);
        if (new Set(lengths).size > 1) {
          const detail = members.map((key, i) => `${key} has ${lengths[i]}`).join(', ');
          warnings.push(
            `${group}: the lists differ in length (${detail}); see docs/features.md for what that does`,
          );
        }
      }
      return { warnings };
    },
  },
  {
    // Without an app bar there is no menu button: only the swipe from the start edge opens the
    // drawer, and iOS gives that edge to the page's back swipe once the page has history. A
    // bottom bar at least leaves the user a way around.
    name: 'a drawer that only the edge swipe opens',
    check: (effective) => {
      const on = (key: SettingKey) => effective(key) === '1';
      if (!on('module_status_drawer_nav') || on('module_status_app_bar')) return {};
      if (on('module_status_bottom_nav')) return {};
      return {
        warnings: [
          'module_status_drawer_nav: "1" with neither an app bar (module_status_app_bar) nor a bottom bar (module_status_bottom_nav): the drawer opens only by a swipe from the start edge, which on iOS is the page\'s back swipe once the page can go back; set module_status_app_bar "1" for its menu button',
        ],
      };
    },
  },
];

const DEFINITIONS = new Map<string, SettingDefinition<SettingKey>>(
  CATALOGUE.map((entry) => [entry.key, entry]),
);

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
  const effective: Effective = (key) => {
    const value = values[key];
    return typeof value === 'string' ? value : (DEFINITIONS.get(key)?.defaultValue ?? '');
  };

  for (const [key, value] of Object.entries(values)) {
    const definition = DEFINITIONS.get(key);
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
    const context: ValueContext = { definition, effective, lookups };
    const check = CHECKS_BY_KEY[definition.key] ?? CHECKS_BY_KIND[definition.kind];
    const problem = check(value, context);
    if (problem !== undefined) {
      // A switch or a lenient choice still reads as one of its branches; other values do not read.
      const reads =
        definition.kind === 'switch' ||
        (definition.kind === 'choice' && !STRICT_CHOICES.has(definition.key));
      (reads ? warnings : errors).push(
        UNQUOTED.has(definition.key)
          ? `${key}: ${problem}`
          : `${key}: ${quotedValue(value)} ${problem}`,
      );
      continue;
    }
    const caution = WARNINGS_BY_KEY[definition.key]?.(value, context);
    if (caution !== undefined) warnings.push(`${key}: ${JSON.stringify(value)} ${caution}`);
  }

  for (const rule of CROSS_KEY_RULES) {
    const found = rule.check(effective, lookups);
    errors.push(...(found.errors ?? []));
    warnings.push(...(found.warnings ?? []));
  }
  return { errors, warnings };
}

/**
 * Pushes on Android go through Firebase, which the app cannot reach without the
 * project's google-services.json: one settings file serves both platforms, so it
 * is required whenever pushes are on.
 */
function pushProblems(effective: Effective, lookups: BuildLookups): string[] {
  if (effective('push_notifications') !== '1') return [];
  const problems: string[] = [];
  const file = effective('google_services_file');
  if (file.trim() === '') {
    problems.push(
      'google_services_file: required with push_notifications "1"; expected the path of the Firebase project\'s google-services.json, such as "google-services.json"',
    );
  } else {
    const problem = lookups.fileProblem?.(file) ?? null;
    if (problem !== null) problems.push(`google_services_file: ${JSON.stringify(file)} ${problem}`);
  }
  if (effective('push_channel_name').trim() === '') {
    problems.push(
      'push_channel_name: empty; with push_notifications "1" the Android channel needs a name the user can read',
    );
  }
  return problems;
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

/** Mode "3": each item a scope with a host, and the home page under one of them. */
function scopeProblems(url: string, scopes: readonly string[]): string[] {
  const problems: string[] = [];
  const catchAll = scopes.filter((scope) => !isScope(scope));
  if (catchAll.length > 0) {
    problems.push(
      `allowed_external_urls: ${catchAll.map((item) => JSON.stringify(item)).join(', ')} ${catchAll.length === 1 ? 'is' : 'are'} no web address with a host, so with open_external_url_only "3" ${catchAll.length === 1 ? 'it keeps' : 'they keep'} nothing in the app (a scope such as "https://" would keep every site); expected scopes such as "https://example.com/app/"`,
    );
  }
  if (!scopes.some((scope) => inScope(url, scope))) {
    problems.push(
      `open_external_url_only: "3" keeps in the app only addresses under an item of allowed_external_urls (the item, then "/", "?" or "#" or nothing), and app_url ${JSON.stringify(url)} is under none: the home page would open in the browser`,
    );
  }
  return problems;
}
