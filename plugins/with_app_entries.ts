import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  withMainActivity,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

import { SHARE_LINK_PREFIX } from '../src/home_screen/launch/app_entries';
import { readText, splitList } from '../src/settings/readers';
import type { SettingsMap } from '../src/settings/settings_map';

export interface AppShortcut {
  readonly title: string;
  readonly url: string;
}

/** The launcher shortcuts of the settings: titles and addresses by position; none when empty. */
export function appShortcuts(settings: SettingsMap): AppShortcut[] {
  const titles = readText(settings, 'app_shortcut_titles');
  const actions = readText(settings, 'app_shortcut_actions');
  if (titles === '' || actions === '') return [];
  const urls = splitList(actions);
  return splitList(titles).flatMap((title, index) => {
    const url = urls[index];
    return url === undefined || url === '' ? [] : [{ title, url }];
  });
}

const SHORTCUT_LABEL = (index: number): string => `app_shortcut_${index}`;
const SHORTCUT_ICON = (index: number): string => `app_shortcut_${index}`;

/**
 * Each shortcut's own icon file, by its place in the settings' list, as app.json
 * names them (`extra.shortcutIcons`, which init-site writes); "" or none for the app icon.
 */
function shortcutIconFiles(config: ExpoConfig): string[] {
  const listed: unknown = config.extra?.shortcutIcons;
  return Array.isArray(listed) ? listed.map((path) => (typeof path === 'string' ? path : '')) : [];
}

/**
 * Android's static shortcuts as `res/xml/shortcuts.xml`: each an explicit
 * VIEW intent for the main activity with the shortcut's address as its data,
 * which React Native hands to JavaScript as the launching (or a later) link.
 * The package is written out: resource files get no manifest placeholders.
 */
export function shortcutsXml(
  shortcuts: readonly AppShortcut[],
  androidPackage: string,
  withIcon: (index: number) => boolean = () => false,
): string {
  const items = shortcuts.map(
    (shortcut, index) => `  <shortcut
    android:shortcutId="shortcut_${index}"
    android:enabled="true"
    android:icon="${withIcon(index) ? `@drawable/${SHORTCUT_ICON(index)}` : '@mipmap/ic_launcher'}"
    android:shortcutShortLabel="@string/${SHORTCUT_LABEL(index)}"
    android:shortcutLongLabel="@string/${SHORTCUT_LABEL(index)}">
    <intent
      android:action="android.intent.action.VIEW"
      android:targetPackage="${xmlAttribute(androidPackage)}"
      android:targetClass="${xmlAttribute(androidPackage)}.MainActivity"
      android:data="${xmlAttribute(shortcut.url)}" />
  </shortcut>`,
  );
  return `<?xml version="1.0" encoding="utf-8"?>
<shortcuts xmlns:android="http://schemas.android.com/apk/res/android">
${items.join('\n')}
</shortcuts>
`;
}

function xmlAttribute(text: string): string {
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');
}

/** iOS quick actions, each carrying its address for the app to open. */
function quickActions(shortcuts: readonly AppShortcut[]): Record<string, unknown>[] {
  return shortcuts.map((shortcut, index) => ({
    UIApplicationShortcutItemType: `shortcut_${index}`,
    UIApplicationShortcutItemTitle: shortcut.title,
    UIApplicationShortcutItemUserInfo: { url: shortcut.url },
  }));
}

/** The launcher's long-press shortcuts on both platforms, from the settings. */
const withAppShortcuts: ConfigPlugin<SettingsMap> = (config, settings) => {
  const shortcuts = appShortcuts(settings);
  if (shortcuts.length === 0) return config;
  const withPlist: ExpoConfig = {
    ...config,
    ios: {
      ...config.ios,
      infoPlist: { ...config.ios?.infoPlist, UIApplicationShortcutItems: quickActions(shortcuts) },
    },
  };
  const withLabels = withStringsXml(withPlist, (mod) => {
    const items = shortcuts.map((shortcut, index) =>
      AndroidConfig.Resources.buildResourceItem({
        name: SHORTCUT_LABEL(index),
        value: shortcut.title,
      }),
    );
    mod.modResults = AndroidConfig.Strings.setStringItem(items, mod.modResults);
    return mod;
  });
  const withMetaData = withAndroidManifest(withLabels, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      activity as unknown as AndroidConfig.Manifest.ManifestApplication,
      'android.app.shortcuts',
      '@xml/shortcuts',
      'resource',
    );
    return mod;
  });
  return withDangerousMod(withMetaData, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      // 48 dp at xxxhdpi: Android scales it down for the other densities.
      const drawables = join(res, 'drawable-xxxhdpi');
      const icons = shortcutIconFiles(mod);
      const withIcon = (index: number): boolean => (icons[index] ?? '') !== '';
      shortcuts.forEach((_shortcut, index) => {
        if (!withIcon(index)) return;
        mkdirSync(drawables, { recursive: true });
        copyFileSync(
          join(mod.modRequest.projectRoot, icons[index] ?? ''),
          join(drawables, `${SHORTCUT_ICON(index)}.png`),
        );
      });
      mkdirSync(join(res, 'xml'), { recursive: true });
      writeFileSync(
        join(res, 'xml', 'shortcuts.xml'),
        shortcutsXml(shortcuts, mod.android?.package ?? '', withIcon),
      );
      return mod;
    },
  ]);
};

const SHARE_TAG = 'app-share-target';

/**
 * Kotlin for the main activity: a text shared to the app arrives as a VIEW
 * intent whose data carries the shared parts, so React Native's Linking hands
 * it to JavaScript like any link (the initial URL, or a "url" event).
 */
const SHARE_METHOD = `
  // A text or link shared to the app reaches JavaScript as a link (Linking), which the app turns into its share target's address.
  private fun shareAsLink(intent: Intent?) {
    if (intent == null || intent.action != Intent.ACTION_SEND) return
    if (intent.type?.startsWith("text/") != true) return
    val link = Uri.parse("${SHARE_LINK_PREFIX}").buildUpon()
    intent.getCharSequenceExtra(Intent.EXTRA_SUBJECT)?.let { link.appendQueryParameter("title", it.toString()) }
    intent.getCharSequenceExtra(Intent.EXTRA_TEXT)?.let { link.appendQueryParameter("text", it.toString()) }
    intent.action = Intent.ACTION_VIEW
    intent.data = link.build()
  }

  override fun onNewIntent(intent: Intent) {
    shareAsLink(intent)
    super.onNewIntent(intent)
  }
`;

/** The main activity with the share hand-over; an error names what the template lacks. */
export function addShareHandOver(source: string): string {
  if (source.includes(SHARE_TAG)) return source;
  const classLine = /class MainActivity : ReactActivity\(\) \{\n/;
  const onCreate = /\n(\s*)super\.onCreate\(/;
  if (!classLine.test(source) || !onCreate.test(source) || /fun onNewIntent/.test(source)) {
    throw new Error(
      'MainActivity.kt is not the template this app knows (a ReactActivity with onCreate and no onNewIntent): the share target cannot be added',
    );
  }
  return source
    .replace(/\nimport /, '\nimport android.content.Intent\nimport android.net.Uri\nimport ')
    .replace(onCreate, `\n$1shareAsLink(intent) // ${SHARE_TAG}\n$1super.onCreate(`)
    .replace(classLine, (line) => `${line}  // ${SHARE_TAG}${SHARE_METHOD}\n`);
}

/**
 * Android's share sheet lists the app for text and links when the settings
 * name a share target; iOS would need a share extension, which is not built.
 */
const withShareTarget: ConfigPlugin<SettingsMap> = (config, settings) => {
  if (readText(settings, 'share_target_url') === '') return config;
  const withFilter: ExpoConfig = {
    ...config,
    android: {
      ...config.android,
      intentFilters: [
        ...(config.android?.intentFilters ?? []),
        { action: 'SEND', category: ['DEFAULT'], data: [{ mimeType: 'text/plain' }] },
      ],
    },
  };
  return withMainActivity(withFilter, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('MainActivity is not Kotlin: the share target cannot be added');
    }
    mod.modResults.contents = addShareHandOver(mod.modResults.contents);
    return mod;
  });
};

/** Home-screen shortcuts and the share target: the ways into the app besides its icon. */
const withAppEntries: ConfigPlugin<SettingsMap> = (config, settings) =>
  withShareTarget(withAppShortcuts(config, settings), settings);

export default withAppEntries;
