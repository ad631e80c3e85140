import { isAbsolute, relative, resolve, sep } from 'node:path';

import type { ProxyRules } from '../../src/addresses/preview_addresses';
import { buildSettingsMap } from '../../src/settings';
import { SettingsError } from '../settings/settings_error';
import { readSettingsFile } from '../settings/settings_file';

import { proxyRulesFor } from './proxy_rules';

/** The settings file of the preview: WEB_PREVIEW_SETTINGS when given, as for the web build. */
export function previewSettingsPath(root: string): string {
  const path = resolve(root, process.env.WEB_PREVIEW_SETTINGS ?? 'settings.json');
  const inside = relative(root, path);
  // Metro builds only from files inside the project; one outside fails deep in the bundler.
  if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside)) {
    throw new SettingsError(
      `WEB_PREVIEW_SETTINGS: ${path} is outside the project ${root}; the web build reads only files inside it, so put the settings file there`,
    );
  }
  return path;
}

/** The proxy's rules for the build whose settings file this is. */
export function buildProxyRules(settingsPath: string): ProxyRules {
  const { raw } = readSettingsFile(settingsPath);
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new SettingsError(`${settingsPath}: expected one JSON object`);
  }
  return proxyRulesFor(buildSettingsMap(raw as Record<string, unknown>));
}
