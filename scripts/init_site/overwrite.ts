import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { CATALOGUE } from '../../src/settings/catalogue';

import { InitSiteError } from './errors';

/**
 * A project that still holds the template's own configuration (its home
 * address is the catalogue's placeholder) may be written over; any other needs --force.
 */
export function refuseToOverwrite(dir: string, force: boolean, files: readonly string[]): void {
  if (force) return;
  const existing = files.filter((name) => existsSync(join(dir, name)));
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
