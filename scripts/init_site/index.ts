import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { CATALOGUE } from '../../src/settings/catalogue';
import { formatReport, validateSettings } from '../../src/settings/validate';
import { checkSettingsFile, isPublicSuffix } from '../settings_check';

import { discover, type Discovery } from './discover';
import { InitSiteError } from './errors';
import { iconCandidates, type IconCandidate, type IconRole } from './icon_choice';
import { appIdentifiers } from './identifiers';
import {
  adaptiveForeground,
  appIcon,
  APP_ICON_SIZE,
  decodeImage,
  DRAWER_LOGO_SIZE,
  logo,
  solidBackground,
  SPLASH_LOGO_SIZE,
  type SourceImage,
} from './images';
import { load } from './load';
import { siteAppJson, siteSettings, type SiteFacts, type Taken } from './site_values';

export { InitSiteError } from './errors';

/** The files the command writes, relative to the project folder. */
export const OUTPUT_FILES = [
  'settings.json',
  'app.json',
  'assets/bg_splash.png',
  'assets/logo_splash.png',
  'assets/logo_drawer_nav.png',
  'assets/app_icon.png',
  'assets/app_icon_foreground.png',
] as const;

export interface InitSiteOptions {
  /** The site's address, its manifest's address, or a file: URL of a manifest. */
  readonly source: URL;
  /** The project folder to write into. */
  readonly dir: string;
  readonly force: boolean;
}

export interface InitSiteResult {
  readonly settings: Record<string, string>;
  readonly summary: string;
}

const WHITE = '#ffffff';

export async function initSite(options: InitSiteOptions): Promise<InitSiteResult> {
  const discovery = await discover(options.source);
  const notes = [...discovery.manifest.notes];
  const facts = await siteFacts(discovery, notes);
  const ids = appIdentifiers(facts.appUrl.hostname, facts.name);
  if (!ids.fromHost) {
    notes.push(
      `${facts.appUrl.hostname} has no domain name to reverse: the ids are ${ids.androidPackage}; set your own in app.json before publishing`,
    );
  }
  const { values, taken } = siteSettings(facts);
  // The page's icons stand in only for a manifest that names none.
  const icons =
    discovery.manifest.icons.length > 0 ? discovery.manifest.icons : (discovery.page?.icons ?? []);
  const launcher = await firstUsable(icons, 'launcher', APP_ICON_SIZE, notes);
  const logoSource = await firstUsable(icons, 'logo', SPLASH_LOGO_SIZE, notes);
  const background = facts.backgroundColor ?? WHITE;
  const files: Record<(typeof OUTPUT_FILES)[number], Buffer> = {
    'settings.json': json(values),
    'app.json': json(siteAppJson(facts, ids)),
    'assets/bg_splash.png': await solidBackground(background),
    'assets/logo_splash.png': await logo(logoSource.image, logoSource.maskable, SPLASH_LOGO_SIZE),
    'assets/logo_drawer_nav.png': await logo(
      logoSource.image,
      logoSource.maskable,
      DRAWER_LOGO_SIZE,
    ),
    'assets/app_icon.png': await appIcon(launcher.image, launcher.maskable, background),
    'assets/app_icon_foreground.png': await adaptiveForeground(launcher.image, launcher.maskable),
  };

  const before = validateSettings(values, { isPublicSuffix });
  if (before.errors.length > 0) {
    throw new InitSiteError(
      `the settings made for the site fail the check: ${formatReport(before).replace(/\n/g, '; ')}`,
    );
  }
  refuseToOverwrite(options);
  mkdirSync(join(options.dir, 'assets'), { recursive: true });
  for (const name of OUTPUT_FILES) writeFileSync(join(options.dir, name), files[name]);

  // The same check as `npm run check-settings`, on the file as written.
  const { path, report } = checkSettingsFile(join(options.dir, 'settings.json'));
  if (report.errors.length > 0) {
    throw new InitSiteError(
      `${path} fails the settings check: ${formatReport(report).replace(/\n/g, '; ')}`,
    );
  }
  const summary = summarise({
    discovery,
    facts,
    ids,
    taken,
    launcher,
    logoSource,
    notes,
    dir: options.dir,
    warnings: report.warnings,
  });
  return { settings: values, summary };
}

function json(value: unknown): Buffer {
  return Buffer.from(`${JSON.stringify(value, null, 2)}\n`);
}

async function siteFacts(discovery: Discovery, notes: string[]): Promise<SiteFacts> {
  const { manifest, page } = discovery;
  const fromManifest = discovery.manifestUrl !== undefined;
  const nameSource =
    manifest.name !== undefined
      ? fromManifest
        ? 'name'
        : '<title>'
      : manifest.shortName !== undefined
        ? 'short_name'
        : page?.title !== undefined
          ? '<title>'
          : 'the host';
  const name = manifest.name ?? manifest.shortName ?? page?.title ?? manifest.startUrl.hostname;
  const shortName = manifest.shortName ?? name;
  const appUrl = await followStartUrl(manifest.startUrl, notes);
  const where = (member: string, fallback: string): string => (fromManifest ? member : fallback);
  return {
    appUrl: appUrl.url,
    name,
    shortName,
    ...(manifest.description !== undefined ? { description: manifest.description } : {}),
    ...(manifest.themeColor !== undefined ? { themeColor: manifest.themeColor } : {}),
    ...(manifest.backgroundColor !== undefined
      ? { backgroundColor: manifest.backgroundColor }
      : {}),
    display: manifest.display,
    ...(manifest.orientation !== undefined ? { orientation: manifest.orientation } : {}),
    sources: {
      appUrl: `${where('start_url', "the page's address")}${appUrl.redirected ? ` ${manifest.startUrl.href}, after its redirect` : ''}`,
      name: nameSource,
      shortName: manifest.shortName !== undefined ? 'short_name' : nameSource,
      themeColor: where('theme_color', '<meta name="theme-color">'),
      backgroundColor: 'background_color',
      display: 'display: fullscreen',
      orientation: `orientation: ${manifest.orientation ?? ''}`,
    },
  };
}

/**
 * The app opens where the start address ends up: a redirect within the same
 * host (to https, to a language folder) is followed; one to another host is not.
 */
async function followStartUrl(
  startUrl: URL,
  notes: string[],
): Promise<{ url: URL; redirected: boolean }> {
  try {
    const { url } = await load(startUrl);
    if (url.href === startUrl.href) return { url: startUrl, redirected: false };
    if (url.hostname === startUrl.hostname) return { url, redirected: true };
    notes.push(
      `start_url ${startUrl.href} redirects to another host (${url.href}); app_url keeps the start_url`,
    );
  } catch (error) {
    notes.push(`start_url: ${(error as Error).message}; app_url keeps it as it is`);
  }
  return { url: startUrl, redirected: false };
}

interface ChosenIcon {
  readonly image: SourceImage;
  readonly maskable: boolean;
}

async function firstUsable(
  icons: Parameters<typeof iconCandidates>[0],
  role: IconRole,
  target: number,
  notes: string[],
): Promise<ChosenIcon> {
  const failures: string[] = [];
  for (const candidate of iconCandidates(icons, role, target)) {
    try {
      const image = await decodeCandidate(candidate);
      if (!image.scalable && Math.min(image.width, image.height) < target) {
        notes.push(
          `${image.url.href} is ${image.width}×${image.height} px, less than the ${target} px that the ${role === 'launcher' ? 'app icon wants' : 'logos want'}: it is enlarged`,
        );
      }
      return { image, maskable: candidate.maskable };
    } catch (error) {
      if (!(error instanceof InitSiteError)) throw error;
      failures.push(error.message);
    }
  }
  const why = failures.length > 0 ? [...new Set(failures)].join('; ') : 'the site names no icon';
  throw new InitSiteError(`no usable icon: ${why}`);
}

const decoded = new Map<string, Promise<SourceImage>>();

function decodeCandidate(candidate: IconCandidate): Promise<SourceImage> {
  const key = candidate.icon.src.href;
  let image = decoded.get(key);
  if (image === undefined) {
    image = load(candidate.icon.src).then(decodeImage);
    decoded.set(key, image);
    image.catch(() => decoded.delete(key));
  }
  return image;
}

/**
 * A project that still holds the template's own configuration (its home
 * address is the catalogue's placeholder) may be written over; any other needs --force.
 */
function refuseToOverwrite({ dir, force }: InitSiteOptions): void {
  if (force) return;
  const existing = OUTPUT_FILES.filter((name) => existsSync(join(dir, name)));
  if (existing.length === 0 || holdsTemplateSettings(dir)) return;
  throw new InitSiteError(
    `${dir} already has a configuration (${existing.join(', ')}); add --force to replace it`,
  );
}

const TEMPLATE_HOME = CATALOGUE.find((entry) => entry.key === 'app_url')?.defaultValue;

function holdsTemplateSettings(dir: string): boolean {
  const path = join(dir, 'settings.json');
  if (!existsSync(path)) return false;
  try {
    const raw = JSON.parse(readFileSync(path, 'utf8')) as { app_url?: unknown } | null;
    return raw?.app_url === undefined || raw.app_url === TEMPLATE_HOME;
  } catch {
    return false;
  }
}

interface SummaryInput {
  readonly discovery: Discovery;
  readonly facts: SiteFacts;
  readonly ids: ReturnType<typeof appIdentifiers>;
  readonly taken: readonly Taken[];
  readonly launcher: ChosenIcon;
  readonly logoSource: ChosenIcon;
  readonly notes: readonly string[];
  readonly warnings: readonly string[];
  readonly dir: string;
}

function summarise(input: SummaryInput): string {
  const { discovery, facts, ids, taken, launcher, logoSource, notes, warnings, dir } = input;
  const lines: string[] = [];
  lines.push(
    discovery.manifestUrl !== undefined
      ? `Read the web app manifest ${discovery.manifestUrl.href}`
      : `${discovery.pageUrl?.href ?? ''} links no web app manifest: took the name from <title>, the colour from <meta name="theme-color"> and the icon from the page's icons or favicon`,
  );
  lines.push('', `Wrote into ${dir}:`, '  settings.json');
  for (const entry of taken) {
    lines.push(`    ${entry.keys.join(', ')} = ${JSON.stringify(entry.value)}  (${entry.from})`);
  }
  const setKeys = new Set(taken.flatMap((entry) => entry.keys));
  if (facts.themeColor === undefined)
    lines.push('    no theme colour: the bar, menu and loader colours keep their defaults');
  if (facts.backgroundColor === undefined)
    lines.push('    no background_color: the splash and home screen stay white');
  lines.push(
    `    every other setting (${CATALOGUE.length - setKeys.size}) keeps its default; see "Settings" in the README`,
  );
  lines.push(
    '  app.json',
    `    name "${facts.name}" (from ${facts.sources.name}), home screen label "${facts.shortName}" (from ${facts.sources.shortName})`,
    `    android.package ${ids.androidPackage}, ios.bundleIdentifier ${ids.iosBundleIdentifier}, slug ${ids.slug}`,
    '    version 1.0.0, android.versionCode 1, ios.buildNumber "1"',
    '  assets/',
    `    app_icon.png, app_icon_foreground.png  from ${launcher.image.url.href}${launcher.maskable ? ' (maskable)' : ''}`,
    `    logo_splash.png, logo_drawer_nav.png   from ${logoSource.image.url.href}${logoSource.maskable ? ' (maskable, cut to a circle)' : ''}`,
    `    bg_splash.png                          ${facts.backgroundColor ?? WHITE}`,
  );
  if (notes.length > 0 || warnings.length > 0) {
    lines.push(
      '',
      'Notes:',
      ...notes.map((note) => `  - ${note}`),
      ...warnings.map((w) => `  - ${w}`),
    );
  }
  lines.push(
    '',
    'Settings check: OK',
    '',
    'Next: look through settings.json (README, "Settings"), then build:',
    '  npx expo run:android --variant release',
    '  npx expo run:ios --configuration Release',
  );
  return lines.join('\n');
}
