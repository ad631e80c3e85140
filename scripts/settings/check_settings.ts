import { dirname } from 'node:path';

import { parse as parseScript } from '@babel/parser';
import { parse } from 'tldts';

import {
  validateSettings,
  type ScriptSyntaxError,
  type SettingsReport,
} from '../../src/settings/validate';

import {
  androidPackageOf,
  googleServicesPackageProblem,
  readAppJson,
} from './google_services_package';
import { readProjectFile } from './project_file';
import { readSettingsFile } from './settings_file';

/** A domain that the Public Suffix List names as a suffix (ICANN or private, e.g. "github.io"). */
export function isPublicSuffix(domain: string): boolean {
  const parsed = parse(domain, { allowPrivateDomains: true });
  const listed = parsed.isIcann === true || parsed.isPrivate === true;
  return listed && parsed.publicSuffix === parsed.hostname;
}

/** A google-services.json is a few KiB; one this large is no such file. */
const GOOGLE_SERVICES_LIMIT = 1024 * 1024;

/**
 * Why the file at this path, inside the project folder as Expo takes it, is no
 * google-services.json the Android build can use; null when it is one.
 */
export function googleServicesProblem(projectRoot: string, path: string): string | null {
  const read = readProjectFile(projectRoot, path, GOOGLE_SERVICES_LIMIT);
  if ('problem' in read) return read.problem;
  let value: unknown;
  try {
    value = JSON.parse(read.text);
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
    // Nested past what the parser can follow; the web view's engine would stop there too.
    if (error instanceof RangeError) {
      return { line: 1, column: 1, reason: 'nested too deeply to be read' };
    }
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
  // Expo reads app.json first of all, and stops on a broken one with a stack trace of its own.
  const appJson = readAppJson(projectRoot);
  const appJsonErrors =
    appJson !== null && 'problem' in appJson ? [`app.json: ${appJson.problem}`] : [];
  return {
    path: file.path,
    raw: file.raw,
    report: {
      errors: [...appJsonErrors, ...report.errors],
      warnings: [...(file.warnings ?? []), ...report.warnings],
    },
  };
}
