import { cssColourToHex } from './colours';
import { InitSiteError } from './errors';
import { cutText, shown } from './text_limits';

export type DisplayMode = 'fullscreen' | 'standalone' | 'minimal-ui' | 'browser';
export type IconPurpose = 'any' | 'maskable' | 'monochrome';

export interface IconSize {
  readonly width: number;
  readonly height: number;
}

export interface ManifestIcon {
  readonly src: URL;
  /** "any" for a scalable image; empty when the manifest gives no sizes. */
  readonly sizes: readonly IconSize[] | 'any';
  readonly type?: string;
  readonly purposes: ReadonlySet<IconPurpose>;
}

export interface ProcessedManifest {
  readonly name?: string;
  readonly shortName?: string;
  readonly description?: string;
  readonly startUrl: URL;
  readonly scope: URL;
  readonly display: DisplayMode;
  readonly orientation?: string;
  readonly themeColor?: string;
  readonly backgroundColor?: string;
  readonly icons: readonly ManifestIcon[];
  /** Members that were present but unusable, and what was done instead. */
  readonly notes: readonly string[];
}

const DISPLAY_MODES: readonly DisplayMode[] = ['fullscreen', 'standalone', 'minimal-ui', 'browser'];
const ORIENTATIONS = new Set([
  'any',
  'natural',
  'landscape',
  'landscape-primary',
  'landscape-secondary',
  'portrait',
  'portrait-primary',
  'portrait-secondary',
]);
const WEB = new Set(['http:', 'https:']);
const WEB_AND_FILE = new Set([...WEB, 'file:']);
const PURPOSES = new Set<string>(['any', 'maskable', 'monochrome']);
const ASCII_WHITESPACE = /[\t\n\f\r ]+/;

/** Longest texts taken from a site, in characters: a store name, a drawer header line. */
const TEXT_LIMITS = { name: 100, short_name: 50, description: 300 } as const;
/** Icons read from one manifest; a site needs a handful, each one tried costs a download. */
const MAX_ICONS = 64;

/**
 * Reads a web app manifest as a browser does: relative addresses against the
 * manifest's own address, a start address of another origin replaced by the
 * document's, a scope that does not contain the start address replaced by the
 * start address's folder, unknown values ignored.
 */
export function processManifest(
  text: string,
  manifestUrl: URL,
  documentUrl: URL,
): ProcessedManifest {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new InitSiteError(`${manifestUrl.href} is not JSON (${(error as Error).message})`);
  }
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new InitSiteError(`${manifestUrl.href} is not a web app manifest (not a JSON object)`);
  }
  const members = json as Record<string, unknown>;
  const notes: string[] = [];

  const startUrl = processStartUrl(members.start_url, manifestUrl, documentUrl, notes);
  const colour = (key: string): string | undefined => {
    const value = members[key];
    const hex = cssColourToHex(value);
    if (value !== undefined && hex === undefined) {
      notes.push(`${key} ${shown(JSON.stringify(value) ?? '')} is not a CSS colour; ignored`);
    }
    return hex;
  };
  return {
    name: siteText(members, 'name', notes),
    shortName: siteText(members, 'short_name', notes),
    description: siteText(members, 'description', notes),
    startUrl,
    scope: processScope(members.scope, manifestUrl, startUrl),
    display: processDisplay(members),
    orientation: processOrientation(members.orientation),
    themeColor: colour('theme_color'),
    backgroundColor: colour('background_color'),
    icons: processIcons(members.icons, manifestUrl, notes),
    notes,
  };
}

/** A text member on one line and cut to its limit, so a hostile manifest cannot flood the files. */
function siteText(
  members: Record<string, unknown>,
  key: keyof typeof TEXT_LIMITS,
  notes: string[],
): string | undefined {
  const text = text_(members[key])?.replace(/\s+/g, ' ');
  if (text === undefined) return undefined;
  const { cut, length } = cutText(text, TEXT_LIMITS[key]);
  if (length > TEXT_LIMITS[key]) {
    notes.push(`${key} is ${length} characters long; its first ${TEXT_LIMITS[key]} are taken`);
  }
  return cut;
}

function text_(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function parseUrl(value: unknown, base: URL): URL | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    return new URL(value, base);
  } catch {
    return undefined;
  }
}

function processStartUrl(value: unknown, manifestUrl: URL, documentUrl: URL, notes: string[]): URL {
  const url = parseUrl(value, manifestUrl);
  if (url === undefined) return documentUrl;
  if (url.origin !== documentUrl.origin) {
    notes.push(
      `start_url ${shown(url.href)} is of another origin than the page; the page's address is used`,
    );
    return documentUrl;
  }
  return url;
}

function processScope(value: unknown, manifestUrl: URL, startUrl: URL): URL {
  const fallback = new URL('.', startUrl);
  const scope = parseUrl(value, manifestUrl);
  if (scope === undefined) return fallback;
  scope.search = '';
  scope.hash = '';
  return isWithinScope(startUrl, scope) ? scope : fallback;
}

function isWithinScope(target: URL, scope: URL): boolean {
  return target.origin === scope.origin && target.pathname.startsWith(scope.pathname);
}

function processDisplay(members: Record<string, unknown>): DisplayMode {
  // display_override lists preferred modes first; its first one the app knows wins.
  const override = Array.isArray(members.display_override) ? members.display_override : [];
  for (const mode of [...override, members.display]) {
    const known = DISPLAY_MODES.find((candidate) => candidate === mode);
    if (known !== undefined) return known;
  }
  return 'browser';
}

function processOrientation(value: unknown): string | undefined {
  return typeof value === 'string' && ORIENTATIONS.has(value) ? value : undefined;
}

function processIcons(value: unknown, manifestUrl: URL, notes: string[]): ManifestIcon[] {
  if (!Array.isArray(value)) return [];
  if (value.length > MAX_ICONS) {
    notes.push(`icons lists ${value.length} icons; the first ${MAX_ICONS} are considered`);
  }
  // A manifest from the web names web addresses only; a file on disk may name files beside it.
  const schemes = manifestUrl.protocol === 'file:' ? WEB_AND_FILE : WEB;
  const icons: ManifestIcon[] = [];
  for (const entry of value.slice(0, MAX_ICONS)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const member = entry as Record<string, unknown>;
    const src = parseUrl(member.src, manifestUrl);
    const purposes = processPurposes(member.purpose);
    // An icon whose purposes are all unknown is meant for uses this app does not have.
    if (src === undefined || purposes.size === 0) continue;
    if (!schemes.has(src.protocol)) {
      notes.push(`icon ${shown(src.href)} is not an http(s) address; ignored`);
      continue;
    }
    const type = text_(member.type)?.toLowerCase();
    icons.push({ src, sizes: processSizes(member.sizes), purposes, ...(type ? { type } : {}) });
  }
  return icons;
}

function processPurposes(value: unknown): Set<IconPurpose> {
  if (typeof value !== 'string' || value.trim() === '') return new Set(['any']);
  const tokens = value.trim().toLowerCase().split(ASCII_WHITESPACE);
  return new Set(tokens.filter((token): token is IconPurpose => PURPOSES.has(token)));
}

/** The HTML "sizes" grammar: "any", or WIDTHxHEIGHT tokens without leading zeros. */
export function processSizes(value: unknown): IconSize[] | 'any' {
  if (typeof value !== 'string') return [];
  const tokens = value.trim().split(ASCII_WHITESPACE);
  if (tokens.some((token) => token.toLowerCase() === 'any')) return 'any';
  const sizes: IconSize[] = [];
  for (const token of tokens) {
    const match = /^([1-9][0-9]*)[xX]([1-9][0-9]*)$/.exec(token);
    if (match) sizes.push({ width: Number(match[1]), height: Number(match[2]) });
  }
  return sizes;
}
