import { parse as parseScript } from '@babel/parser';
import { parse } from 'tldts';

import {
  validateSettings,
  type ScriptSyntaxError,
  type SettingsReport,
} from '../src/settings/validate';

import { readSettingsFile } from './settings_file';

/** A domain that the Public Suffix List names as a suffix (ICANN or private, e.g. "github.io"). */
export function isPublicSuffix(domain: string): boolean {
  const parsed = parse(domain, { allowPrivateDomains: true });
  const listed = parsed.isIcann === true || parsed.isPrivate === true;
  return listed && parsed.publicSuffix === parsed.hostname;
}

/**
 * Where a page script stops parsing, as the web view's engine would read it: a
 * classic script (not a module) of current JavaScript.
 */
export function scriptSyntaxError(source: string): ScriptSyntaxError | undefined {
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
  const report = validateSettings(file.raw, { isPublicSuffix, scriptSyntaxError });
  return {
    path: file.path,
    raw: file.raw,
    report: { errors: report.errors, warnings: [...(file.warnings ?? []), ...report.warnings] },
  };
}
