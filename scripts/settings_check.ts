import { parse } from 'tldts';

import { validateSettings, type SettingsReport } from '../src/settings/validate';

import { readSettingsFile } from './settings_file';

/** A domain that the Public Suffix List names as a suffix (ICANN or private, e.g. "github.io"). */
export function isPublicSuffix(domain: string): boolean {
  const parsed = parse(domain, { allowPrivateDomains: true });
  const listed = parsed.isIcann === true || parsed.isPrivate === true;
  return listed && parsed.publicSuffix === parsed.hostname;
}

/**
 * The settings file read and checked as a build sees it. Throws a SettingsError
 * when the file itself cannot be read as one JSON object of settings.
 */
export function checkSettingsFile(path?: string): {
  path: string;
  raw: unknown;
  report: SettingsReport;
} {
  const file = readSettingsFile(path);
  const report = validateSettings(file.raw, { isPublicSuffix });
  return {
    path: file.path,
    raw: file.raw,
    report: { errors: report.errors, warnings: [...(file.warnings ?? []), ...report.warnings] },
  };
}
