/*
 * Turns the outcome of an init run into a plain text report. One function fills a single list of
 * lines in reading order: where the values came from, what went into settings.json, app.json and
 * the assets, which manifest members were left out, then notes and next steps. It touches no file
 * and checks nothing, so its input must describe work that is already done. Empty strings in the
 * list become the blank lines between sections.
 */
import { CATALOGUE } from '../../src/settings/catalogue';

import type { ChosenIcon } from './chosen_icon';
import type { Discovery } from './discover';
import type { AppIdentifiers } from './identifiers';
import type { SiteFacts, Taken } from './site_values';

/**
 * Printed for bg_splash.png when the site gave no background_color, in step with the "stay white"
 * line under settings.json.
 */
const WHITE = '#ffffff';

interface SummaryInput {
  readonly discovery: Discovery;
  readonly facts: SiteFacts;
  readonly ids: AppIdentifiers;
  readonly taken: readonly Taken[];
  readonly launcher: ChosenIcon;
  /** How the launcher icon was laid out: " (maskable)", " (at its own size)", ... */
  readonly launcherLayout: string;
  readonly logoSource: ChosenIcon;
  readonly monochrome: ChosenIcon | undefined;
  readonly notes: readonly string[];
  readonly warnings: readonly string[];
  readonly dir: string;
}

export function summarise(input: SummaryInput): string {
  const { discovery, facts, ids, taken, launcher, logoSource, notes, warnings, dir } = input;
  const { launcherLayout, monochrome } = input;
  const lines: string[] = [];
  lines.push(
    discovery.manifestUrl !== undefined
      ? `Read the web app manifest ${discovery.manifestUrl.href}`
      : `${discovery.pageUrl?.href ?? ''} links no web app manifest: took the name from <title>, the colour from <meta name="theme-color"> and the icon from the page's icons or favicon`,
  );
  lines.push('', `Wrote into ${dir}:`, '  settings.json');
  // JSON.stringify quotes strings and escapes their line breaks, so an entry stays on one line; an
  // entry that gave two keys the same value prints as "a, b = ...".
  for (const entry of taken) {
    lines.push(`    ${entry.keys.join(', ')} = ${JSON.stringify(entry.value)}  (${entry.from})`);
  }
  // One entry can fill several keys, and a set counts a repeated key once: entries with [a, b] and
  // [b] give 2, so the line below reports the catalogue's length less 2.
  const setKeys = new Set(taken.flatMap((entry) => entry.keys));
  if (facts.backgroundColor === undefined)
    lines.push('    no background_color: the splash and home screen stay white');
  lines.push(
    `    every other setting (${CATALOGUE.length - setKeys.size}) keeps its default; see docs/settings.md`,
  );
  lines.push(
    '  app.json',
    `    name "${facts.name}" (from ${facts.sources.name}), home screen label "${facts.shortName}" (from ${facts.sources.shortName})`,
    `    android.package ${ids.androidPackage}, ios.bundleIdentifier ${ids.iosBundleIdentifier}, slug ${ids.slug}`,
    '    version 1.0.0, android.versionCode 1, ios.buildNumber "1"',
    '  assets/',
    `    app_icon.png, app_icon_foreground.png  from ${launcher.image.url.href}${launcherLayout}`,
    ...(monochrome !== undefined
      ? [
          `    app_icon_monochrome.png                from ${monochrome.image.url.href} (Android 13's themed icon, android.adaptiveIcon.monochromeImage)`,
        ]
      : []),
    `    logo_splash.png, logo_drawer_nav.png   from ${logoSource.image.url.href}${logoSource.maskable ? ' (maskable, cut to a circle)' : ''}`,
    `    bg_splash.png                          ${facts.backgroundColor ?? WHITE}`,
  );
  const dropped = discovery.manifest.dropped;
  if (dropped.length > 0) {
    lines.push('', 'Read from the manifest and not used:', ...dropped.map((line) => `  - ${line}`));
  }
  // Notes and warnings share one heading, warnings last, and the heading is left out when both
  // lists are empty.
  if (notes.length > 0 || warnings.length > 0) {
    lines.push(
      '',
      'Notes:',
      ...notes.map((note) => `  - ${note}`),
      ...warnings.map((w) => `  - ${w}`),
    );
  }
  // This block is fixed text: "Settings check: OK" is true only if the caller ran that check, and
  // stopped on a failure, before calling.
  lines.push(
    '',
    'Settings check: OK',
    '',
    'Next: look through settings.json (docs/settings.md), then build on EAS, which needs neither Android Studio nor Xcode (docs/store-release.md):',
    '  npx eas-cli login                                          (once: an Expo account, free)',
    '  npx eas-cli build --profile production --platform android  (an AAB for Google Play)',
    '  npx eas-cli build --profile production --platform ios      (needs an Apple developer account)',
    'Or build on this machine, with the Android SDK or Xcode installed:',
    '  npm run release-key   (once: the upload key that signs release builds)',
    '  npx expo run:android --variant release',
    '  npx expo run:ios --configuration Release',
    'Google Play: create the app in Play Console and upload the first AAB by hand; later ones with npx eas-cli submit',
    'With deep links on: npm run link-files, put .well-known/ on the site, npm run check-links (docs/store-release.md)',
  );
  return lines.join('\n');
}
