import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';
import type { ConfigPlugin } from 'expo/config-plugins';

const root = resolve(__dirname, '..');

/** Each run starts the real Expo CLI, which takes seconds on a busy machine. */
export const EXPO_CLI_TIMEOUT_MS = 60_000;

/**
 * A copy of the project's config side with its own settings.json (none when null)
 * and any other files the settings name.
 */
export function projectWith(settings: string | null, files: Record<string, string> = {}): string {
  const project = mkdtempSync(join(tmpdir(), 'expo-config-'));
  for (const entry of [
    'app.config.ts',
    'app.json',
    'package.json',
    'plugins',
    'scripts',
    'src',
    'assets',
  ]) {
    cpSync(join(root, entry), join(project, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'));
  if (settings !== null) writeFileSync(join(project, 'settings.json'), settings);
  for (const [name, text] of Object.entries(files)) writeFileSync(join(project, name), text);
  return project;
}

/** `expo config` in the project, offline, with the given arguments. */
export function expoConfig(
  project: string,
  args: readonly string[] = [],
): Promise<{ status: number | null; output: string; stdout: string }> {
  return new Promise((done) => {
    execFile(
      join(project, 'node_modules', '.bin', 'expo'),
      ['config', ...args],
      {
        cwd: project,
        encoding: 'utf8',
        env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
        maxBuffer: 64 * 1024 * 1024,
      },
      (error, stdout, stderr) => {
        const status = error === null ? 0 : typeof error.code === 'number' ? error.code : null;
        done({ status, output: `${stderr}${stdout}`, stdout });
      },
    );
  });
}

/**
 * The config with the app's own plugins of its list applied (those of plugins/, in order), for
 * a test that builds app.config.ts in-process; Expo's own loader would reach past Jest's modules.
 */
export function withAppPlugins(config: ExpoConfig): ExpoConfig {
  return (config.plugins ?? []).reduce<ExpoConfig>((built, entry) => {
    const [name, props] = Array.isArray(entry) ? entry : [entry, undefined];
    if (typeof name !== 'string' || !name.startsWith('./plugins/')) return built;
    const plugin = jest.requireActual<{ default: ConfigPlugin<unknown> }>(join(root, name)).default;
    return plugin(built, props);
  }, config);
}
