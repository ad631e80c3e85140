/*
 * Parses the settings JSON without checking its shape; a syntax error is rethrown with the path, a
 * failed read as is.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

export function readSettingsFile(path = resolve(__dirname, '..', 'settings.json')): {
  path: string;
  raw: unknown;
} {
  const text = readFileSync(path, 'utf8');
  try {
    return { path, raw: JSON.parse(text) as unknown };
  } catch (error) {
    throw new Error(`${path} is not valid JSON: ${(error as Error).message}`);
  }
}
