import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import { parse as parseScript } from '@babel/parser';
import { parse } from 'tldts';

import {
  validateSettings,
  type ScriptSyntaxError,
  type SettingsReport,
} from '../../src/settings/validate';

import { androidPackageOf, googleServicesPackageProblem } from './google_services_package';
import { readSettingsFile } from './settings_file';

/** A domain that the Public Suffix List names as a suffix (ICANN or private, e.g. "github.io"). */
export function isPublicSuffix(domain: string): boolean {
  const parsed = parse(domain, { allowPrivateDomains: true });
  const listed = parsed.isIcann === true || parsed.isPrivate === true;
  return listed && parsed.publicSuffix === parsed.hostname;
}

/**
 * Why the file at this path, taken from the project folder as Expo takes it, is no
 * google-services.json the Android build can use; null when it is one.
 */
export function googleServicesProblem(projectRoot: string, path: string): string | null {
  let text: string;
  try {
    text = readFileSync(resolve(projectRoot, path), 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT') return `is not there (looked for ${resolve(projectRoot, path)})`;
    if (code === 'EISDIR') return 'is a folder; expected the google-services.json file';
    return `cannot be read (${code ?? String(error)})`;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'is not JSON; expected the google-services.json downloaded from the Firebase console';
  }
  const record =
    typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  if (typeof record.project_info !== 'object' || !Array.isArray(record.client)) {
    return 'has no "project_info" and "client"; expected the google-services.json downloaded from the Firebase console';
  }
  return googleServicesPackageProblem(record, androidPackageOf(projectRoot));
}

/**
 * Where a page script stops parsing, as the web view's engine would read it: a
 * classic script (not a module) of current JavaScript.
 */
function scriptSyntaxError(source: string): ScriptSyntaxError | undefined {
  try {
    parseScript(source, { sourceType: 'script', errorRecovery: false });
    return undefined;
  } catch (error) {
    const fault = error as { loc?: { line: number; column: number }; message?: string };
    if (fault.loc === undefined) throw error;
    return {
      line: fault.loc.line,
      // Babel counts columns from 0; editors, and this message, from 1.
      column: fault.loc.column + 1,
      reason: (fault.message ?? '').replace(/\.? \(\d+:\d+\)$/, ''),
    };
  }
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
  const projectRoot = dirname(file.path);
  const report = validateSettings(file.raw, {
    isPublicSuffix,
    scriptSyntaxError,
    fileProblem: (path) => googleServicesProblem(projectRoot, path),
  });
  return {
    path: file.path,
    raw: file.raw,
    report: { errors: report.errors, warnings: [...(file.warnings ?? []), ...report.warnings] },
  };
}
