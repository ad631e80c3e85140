import { cssColourToHex } from './colours';
import { DISPLAY_MODES, type DisplayMode } from './display_mode';
import { InitSiteError } from './errors';
import { withoutControls } from './printable';
import { cutText, shown } from './text_limits';
import { droppedMembers } from './unused_members';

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

/** A launcher shortcut: where it opens, and its labels. */
export interface ManifestShortcut {
  readonly name: string;
  readonly shortName?: string;
  readonly url: URL;
  readonly icons: readonly ManifestIcon[];
}

/** A share target that takes a share as the query of a GET request, as a browser sends it. */
export interface ManifestShareTarget {
  readonly action: URL;
  /** The query parameter names for each part of a share; a part without one is not sent. */
  readonly params: { readonly title?: string; readonly text?: string; readonly url?: string };
}

export interface ProcessedManifest {
  readonly name?: string;
  readonly shortName?: string;
  readonly description?: string;
  readonly startUrl: URL;
  readonly scope: URL;
  /** Whether the manifest names a scope (rather than its start address's folder standing in). */
  readonly scopeDeclared: boolean;
  readonly display: DisplayMode;
  readonly orientation?: string;
  readonly themeColor?: string;
  readonly backgroundColor?: string;
  readonly icons: readonly ManifestIcon[];
  readonly shortcuts: readonly ManifestShortcut[];
  readonly shareTarget?: ManifestShareTarget;
  /** Members that were present but unusable, and what was done instead. */
  readonly notes: readonly string[];
  /** One line for each member that was read and is not carried into the app, with why. */
  readonly dropped: readonly string[];
}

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
/** Shortcuts read from one manifest: launchers show four. */
const MAX_SHORTCUTS_READ = 16;
/** A shortcut's label: launchers show about 25 characters of it. */
const SHORTCUT_LABEL_LIMIT = 50;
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
  const dropped: string[] = [];

  const startUrl = processStartUrl(members.start_url, manifestUrl, documentUrl, notes);
  const scope = processScope(members.scope, manifestUrl, startUrl);
  const display = processDisplay(members);
  const shareTarget = processShareTarget(members.share_target, manifestUrl, startUrl, dropped);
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
    scope,
    scopeDeclared: parseUrl(members.scope, manifestUrl) !== undefined,
    display,
    orientation: processOrientation(members.orientation),
    themeColor: colour('theme_color'),
    backgroundColor: colour('background_color'),
    icons: processIcons(members.icons, manifestUrl, notes),
    shortcuts: processShortcuts(members.shortcuts, manifestUrl, scope, notes),
    ...(shareTarget !== undefined ? { shareTarget } : {}),
    notes,
    dropped: [...dropped, ...droppedMembers(members, display)],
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

function shortcutText(value: unknown): string | undefined {
  const text = text_(value)?.replace(/\s+/g, ' ');
  return text === undefined ? undefined : cutText(text, SHORTCUT_LABEL_LIMIT).cut;
}

function text_(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  // Line breaks and tabs are spaces to the callers; the other controls go.
  const trimmed = withoutControls(value.replace(/[\t\n\f\r]/g, ' ')).trim();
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

/**
 * Shortcuts as a browser takes them: a name and an address within the scope,
 * the rest skipped with a note.
 */
function processShortcuts(
  value: unknown,
  manifestUrl: URL,
  scope: URL,
  notes: string[],
): ManifestShortcut[] {
  if (!Array.isArray(value)) return [];
  if (value.length > MAX_SHORTCUTS_READ) {
    notes.push(
      `shortcuts lists ${value.length} shortcuts; the first ${MAX_SHORTCUTS_READ} are considered`,
    );
  }
  const shortcuts: ManifestShortcut[] = [];
  for (const entry of value.slice(0, MAX_SHORTCUTS_READ)) {
    if (typeof entry !== 'object' || entry === null) continue;
    const member = entry as Record<string, unknown>;
    // A shortcut with only its short label still has a label to show.
    const name = shortcutText(member.name) ?? shortcutText(member.short_name);
    const url = parseUrl(member.url, manifestUrl);
    if (name === undefined || url === undefined) {
      notes.push(
        `a shortcut without a name or an address is skipped: ${shown(JSON.stringify(entry))}`,
      );
      continue;
    }
    if (!isWithinScope(url, scope)) {
      notes.push(
        `shortcut "${name}" opens ${shown(url.href)}, outside the scope ${scope.href}; skipped`,
      );
      continue;
    }
    const shortName = shortcutText(member.short_name);
    const icons = processIcons(member.icons, manifestUrl, notes);
    shortcuts.push({ name, url, icons, ...(shortName !== undefined ? { shortName } : {}) });
  }
  return shortcuts;
}

/** A GET share target of text and links; POST and file targets are dropped, with why. */
function processShareTarget(
  value: unknown,
  manifestUrl: URL,
  startUrl: URL,
  dropped: string[],
): ManifestShareTarget | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const member = value as Record<string, unknown>;
  const action = parseUrl(member.action, manifestUrl);
  const method = typeof member.method === 'string' ? member.method.toUpperCase() : 'GET';
  const params = (
    typeof member.params === 'object' && member.params !== null ? member.params : {}
  ) as Record<string, unknown>;
  if (method !== 'GET') {
    dropped.push(
      `share_target (method ${method}): the app takes shares of text and links as a GET address; a POST body (and the files it carries) would need the site's service worker, which the app's web view does not hand shares to`,
    );
    return undefined;
  }
  if (action === undefined || action.origin !== startUrl.origin) {
    dropped.push('share_target: its action is not an address of the site');
    return undefined;
  }
  if (params.files !== undefined) {
    dropped.push(
      'share_target files: a GET target takes no files; shares of text and links are taken',
    );
  }
  const kept: { title?: string; text?: string; url?: string } = {};
  const partOf = new Map<string, string>();
  // Android shares a link as text, so where two parts share a name the text keeps it.
  for (const part of ['text', 'url', 'title'] as const) {
    const name = shortcutText(params[part]);
    if (name === undefined) continue;
    const first = partOf.get(name);
    if (first !== undefined) {
      dropped.push(
        `share_target params ${part}: "${name}" names the ${first} already; the query carries it once`,
      );
      continue;
    }
    partOf.set(name, part);
    kept[part] = name;
  }
  if (partOf.size === 0) {
    dropped.push('share_target: its params name no title, text or url');
    return undefined;
  }
  return { action, params: kept };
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
