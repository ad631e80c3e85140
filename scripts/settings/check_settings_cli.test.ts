/*
 * Runs the settings check as a separate process on a temporary settings file, and checks its exit
 * status and printed lines.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..', '..');

function checkSettings(values: unknown): { status: number | null; output: string } {
  const file = join(mkdtempSync(join(tmpdir(), 'settings-')), 'settings.json');
  writeFileSync(file, JSON.stringify(values));
  // The script path is relative, so the process has to start in the repository root.
  const run = spawnSync('npx', ['tsx', 'scripts/settings/check_settings_cli.ts', file], {
    cwd: root,
    encoding: 'utf8',
  });
  // Both streams are joined, so the tests do not depend on which one a line went to; stdout comes
  // first, whatever the real order.
  return { status: run.status, output: run.stdout + run.stderr };
}

describe('npm run check-settings', () => {
  it('passes a good file and warns about unequal menu lists', () => {
    const { status, output } = checkSettings({ bottom_nav_item_titles: 'Home' });
    expect(status).toBe(0);
    expect(output).toContain('warning bottom navigation: the lists differ in length');
  });

  it('fails naming each bad key and value', () => {
    // Two faults at once, a non-hex digit and a misspelt key, show that the check does not stop at
    // the first.
    const { status, output } = checkSettings({
      circle_loader_color: '#63AE5Z',
      splashscren_timeout: '1',
    });
    expect(status).toBe(1);
    expect(output).toContain('error   circle_loader_color: "#63AE5Z" is not a colour');
    expect(output).toContain('error   splashscren_timeout: unknown setting');
  });
});
