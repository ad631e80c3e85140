/*
 * Turns a site's address or manifest into a configured project: it reads the site, derives ids and
 * settings from what it finds, draws the images and writes the lot in one go. Data runs one way
 * through initSite, while one notes array and one icon cache are handed from step to step; the
 * notes end up in the summary. Loading and drawing come before the first write, and the settings
 * are checked both in memory and as staged files, so a failed run does not leave half a
 * configuration. An icon the app cannot do without ends the run; a themed or shortcut icon that
 * fails only adds a note.
 */
import { join } from 'node:path';

import { formatReport, validateSettings } from '../../src/settings/validate';
import { checkSettingsFile, isPublicSuffix } from '../settings/check_settings';

import { makeAssets, MONOCHROME_FILE } from './assets';
import { firstUsable, IconCache, type ChosenIcon } from './chosen_icon';
import { discover } from './discover';
import { InitSiteError } from './errors';
import { appIdentifiers } from './identifiers';
import {
  APP_ICON_SIZE,
  fillsForeground,
  MAX_ENLARGEMENT,
  SHORTCUT_ICON_SIZE,
  shortcutIcon,
  SPLASH_LOGO_SIZE,
} from './images';
import { DEFAULT_TIMEOUT_SECONDS } from './load';
import type { ManifestIcon, ManifestShortcut } from './manifest';
import { refuseToOverwrite } from './overwrite';
import { writeAllOrNothing } from './project_write';
import { siteFacts } from './site_facts';
import { MAX_SHORTCUTS, siteAppJson, siteSettings } from './site_values';
import { summarise } from './summary';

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
  /**
   * Without it, a folder already configured for a site of its own makes the run fail.
   */
  readonly force: boolean;
  /** Seconds to wait for each answer, body included. */
  readonly timeoutSeconds?: number;
}

export interface InitSiteResult {
  readonly settings: Record<string, string>;
  readonly summary: string;
}

/**
 * Stands in for the image background and the drawer header where the site gives no colour.
 */
const WHITE = '#ffffff';

export async function initSite(options: InitSiteOptions): Promise<InitSiteResult> {
  const timeoutSeconds = options.timeoutSeconds ?? DEFAULT_TIMEOUT_SECONDS;
  const discovery = await discover(options.source, timeoutSeconds);
  // A copy: summarise gets the discovery as well as the notes, and pushing into the manifest's own
  // list would change both.
  const notes = [...discovery.manifest.notes];
  const facts = await siteFacts(discovery, notes, timeoutSeconds);
  const ids = appIdentifiers(facts.appUrl.hostname, facts.name);
  if (!ids.fromHost) {
    notes.push(
      `${facts.appUrl.hostname} has no domain name to reverse: the ids are ${ids.androidPackage}; set your own in app.json before publishing`,
    );
  }
  const { values, taken, notes: settingNotes } = siteSettings(facts);
  notes.push(...settingNotes);
  // The page's icons stand in only for a manifest that names none.
  const icons =
    discovery.manifest.icons.length > 0 ? discovery.manifest.icons : (discovery.page?.icons ?? []);
  // A manifest file on disk may name icon files beside it; nothing from the web may.
  const cache = new IconCache({
    timeoutSeconds,
    localFiles: discovery.manifestUrl?.protocol === 'file:',
  });
  // The launcher icon and the logo are chosen separately, as one site may offer a maskable icon
  // for the first and a transparent one for the second. Either call may throw when no icon is
  // usable, and that ends the run.
  const launcher = await firstUsable(icons, 'launcher', APP_ICON_SIZE, cache, notes);
  const logoSource = await firstUsable(icons, 'logo', SPLASH_LOGO_SIZE, cache, notes);
  // Asked only where some icon claims the purpose; otherwise a site that never offered a themed
  // icon would get a note about its failure.
  const monochrome = icons.some((icon) => icon.purposes.has('monochrome'))
    ? await themedIcon(icons, cache, notes)
    : undefined;
  const assets = await makeAssets({
    launcher,
    logoSource,
    ...(monochrome !== undefined ? { monochrome } : {}),
    background: facts.backgroundColor ?? WHITE,
    drawerHeader: values.drawer_nav_header_bg_color ?? WHITE,
  });
  notes.push(...assets.notes);
  const shortcutIcons = await shortcutIconFiles(facts.shortcuts, cache, notes);
  const files: Record<string, Buffer> = {
    ...shortcutIcons.files,
    'settings.json': json(values),
    'app.json': json(
      siteAppJson(
        facts,
        ids,
        monochrome !== undefined ? `./${MONOCHROME_FILE}` : undefined,
        shortcutIcons.paths,
      ),
    ),
    ...assets.files,
  };

  // Checked in memory first, so bad values stop the run before the project folder is looked at.
  const before = validateSettings(values, { isPublicSuffix });
  if (before.errors.length > 0) {
    // The report's line breaks become "; " because a failure is shown as a single line.
    throw new InitSiteError(
      `the settings made for the site fail the check: ${formatReport(before).replace(/\n/g, '; ')}`,
    );
  }
  refuseToOverwrite(options.dir, options.force, OUTPUT_FILES);
  const settingsPath = join(options.dir, 'settings.json');
  // The same check as `npm run check-settings`, on the file as written, before it replaces anything.
  const report = writeAllOrNothing(options.dir, files, (stage) => {
    // Reads the staged copy, while the error below names the final path, the one the user knows.
    const staged = checkSettingsFile(join(stage, 'settings.json')).report;
    if (staged.errors.length > 0) {
      throw new InitSiteError(
        `${settingsPath} would fail the settings check: ${formatReport(staged).replace(/\n/g, '; ')}`,
      );
    }
    // Handed back through writeAllOrNothing, so the summary shows the warnings of the file as
    // written.
    return staged;
  });
  const summary = summarise({
    discovery,
    facts,
    ids,
    taken,
    launcher,
    launcherLayout: assets.launcherLayout,
    logoSource,
    monochrome,
    notes,
    dir: options.dir,
    warnings: report.warnings,
  });
  return { settings: values, summary };
}

/**
 * Each launcher shortcut's own icon, drawn for the launcher, by the shortcut's
 * place in app_shortcut_titles ("" where it has none: the app icon shows).
 */
async function shortcutIconFiles(
  shortcuts: readonly ManifestShortcut[],
  cache: IconCache,
  notes: string[],
): Promise<{ files: Record<string, Buffer>; paths: string[] }> {
  const files: Record<string, Buffer> = {};
  const paths: string[] = [];
  for (const [index, shortcut] of shortcuts.slice(0, MAX_SHORTCUTS).entries()) {
    // Pushed before anything can fail, so a shortcut without a usable icon still holds its place.
    // With a bad first icon and a good second one the result is ["",
    // "./assets/app_shortcut_1.png"].
    paths.push('');
    if (shortcut.icons.length === 0) continue;
    try {
      // The notes on single skipped icons go into a throwaway list; if none is usable, the error
      // itself becomes one note below.
      const chosen = await firstUsable(shortcut.icons, 'logo', SHORTCUT_ICON_SIZE, cache, []);
      const file = `assets/app_shortcut_${index}.png`;
      files[file] = await shortcutIcon(chosen.image, chosen.maskable);
      paths[index] = `./${file}`;
    } catch (error) {
      // Only the expected kind of failure turns into a note; anything else is a bug and must
      // surface.
      if (!(error instanceof InitSiteError)) throw error;
      notes.push(`shortcut "${shortcut.name}": ${error.message}; it shows the app icon`);
    }
  }
  // A list of nothing but blanks is returned as an empty one, the same as for a site without
  // shortcuts.
  return { files, paths: paths.some((path) => path !== '') ? paths : [] };
}

/** The themed icon's source, where the site has one big enough to fill the launcher's safe zone. */
async function themedIcon(
  icons: readonly ManifestIcon[],
  cache: IconCache,
  notes: string[],
): Promise<ChosenIcon | undefined> {
  const instead = 'Android 13 tints the app icon instead';
  let chosen: ChosenIcon;
  try {
    chosen = await firstUsable(icons, 'monochrome', APP_ICON_SIZE, cache, []);
  } catch (error) {
    if (!(error instanceof InitSiteError)) throw error;
    notes.push(`themed icon: ${error.message}; ${instead}`);
    return undefined;
  }
  const { url, width, height } = chosen.image;
  // Size is judged only on the icon already chosen: if that one is too small, no second candidate
  // is tried.
  if (fillsForeground(chosen.image, chosen.maskable)) return chosen;
  notes.push(
    `themed icon: ${url.href} is ${width}×${height} px, too small to fill the launcher's safe zone (enlarged ${MAX_ENLARGEMENT}× at most); ${instead}`,
  );
  return undefined;
}

function json(value: unknown): Buffer {
  return Buffer.from(`${JSON.stringify(value, null, 2)}\n`);
}
