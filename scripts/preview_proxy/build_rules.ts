import { resolve } from 'node:path';

import type { ProxyRules } from '../../src/addresses/preview_addresses';
import { buildSettingsMap } from '../../src/settings';
import { SettingsError } from '../settings/settings_error';
import { readSettingsFile } from '../settings/settings_file';

import { proxyRulesFor } from './proxy_rules';

/** The settings file of the preview: WEB_PREVIEW_SETTINGS when given, as for the web build. */
export function previewSettingsPath(root: string): string {
  return resolve(root, process.env.WEB_PREVIEW_SETTINGS ?? 'settings.json');
}

/** The proxy's rules for the build whose settings file this is. */
export function buildProxyRules(settingsPath: string): ProxyRules {
  const { raw } = readSettingsFile(settingsPath);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(`${settingsPath}: expected one JSON object`);
  }
  return proxyRulesFor(buildSettingsMap(raw as Record<string, unknown>));
}
