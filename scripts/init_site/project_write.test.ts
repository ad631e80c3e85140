/*
 * Runs writeAllOrNothing on real temporary folders and compares the whole tree before and after.
 * Failures come from two places: a renameSync that throws on a chosen call, and a staged check
 * that throws. Each failure case expects the earlier state back, down to folders, while the
 * success cases expect the full new set.
 */
import * as fs from 'node:fs';
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { InitSiteError } from './errors';
import { writeAllOrNothing, type FileOperations } from './project_write';

const NEW_FILES = {
  'settings.json': Buffer.from('{"app_url": "https://new.example.org/"}'),
  'app.json': Buffer.from('{"expo": {"name": "New"}}'),
  'assets/logo_splash.png': Buffer.from('new logo'),
  'assets/app_icon.png': Buffer.from('new icon'),
};

/** A project with an old configuration: two files and one image (the other image is new). */
function oldProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'project-write-'));
  writeFileSync(join(dir, 'settings.json'), '{"app_url": "https://old.example.org/"}');
  writeFileSync(join(dir, 'app.json'), '{"expo": {"name": "Old"}}');
  fs.mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'assets', 'logo_splash.png'), 'old logo');
  return dir;
}

/**
 * Maps each path below dir to its text, and each folder to "/", so that a leftover empty folder or
 * temporary folder also makes a comparison fail.
 */
function contents(dir: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath, entry.name);
    // The extra 1 drops the separator after dir, leaving paths such as "assets/app_icon.png".
    found[path.slice(dir.length + 1)] = entry.isDirectory() ? '/' : readFileSync(path, 'utf8');
  }
  return found;
}

/** Node's own operations, with renameSync failing on its nth call. */
function failingRename(nth: number): FileOperations {
  let calls = 0;
  return {
    ...fs,
    renameSync: (from, to) => {
      calls += 1;
      // Only the nth call fails. Putting old files back uses renameSync too, so those later calls
      // must succeed: with nth 3, calls 4 to 6 restore the three replaced files.
      if (calls === nth) throw Object.assign(new Error('no space left'), { code: 'ENOSPC' });
      fs.renameSync(from, to);
    },
  };
}

describe('writeAllOrNothing', () => {
  test('replaces the whole set and leaves no temporary folder', () => {
    const dir = oldProject();
    writeAllOrNothing(dir, NEW_FILES, () => undefined);
    expect(contents(dir)).toEqual({
      'settings.json': '{"app_url": "https://new.example.org/"}',
      'app.json': '{"expo": {"name": "New"}}',
      assets: '/',
      'assets/logo_splash.png': 'new logo',
      'assets/app_icon.png': 'new icon',
    });
  });

  // Moves follow the key order of NEW_FILES: the first three replace old files and the fourth adds
  // app_icon.png, so both ways of undoing are reached.
  test.each([1, 2, 3, 4])(
    'a move that fails (move %i of 4) puts every old file back and removes the new ones',
    (nth) => {
      const dir = oldProject();
      const before = contents(dir);
      // The failing operations are built inside run, so each of the two calls below starts
      // counting from zero and fails at the same move.
      const run = () => writeAllOrNothing(dir, NEW_FILES, () => undefined, failingRename(nth));
      expect(run).toThrow(InitSiteError);
      expect(run).toThrow(/^cannot write into .* \(ENOSPC\); the project is as it was$/);
      expect(contents(dir)).toEqual(before);
    },
  );

  test('a check of the written files that fails changes nothing', () => {
    const dir = oldProject();
    const before = contents(dir);
    const staged: string[] = [];
    // The error comes through with its own message, since an InitSiteError is rethrown without the
    // "cannot write into" wording.
    expect(() =>
      writeAllOrNothing(dir, NEW_FILES, (stage) => {
        staged.push(readFileSync(join(stage, 'settings.json'), 'utf8'));
        throw new InitSiteError('the settings fail the check');
      }),
    ).toThrow('the settings fail the check');
    // Shows that the check really ran, once, and saw the new settings while the project still held
    // the old ones.
    expect(staged).toEqual(['{"app_url": "https://new.example.org/"}']);
    expect(contents(dir)).toEqual(before);
  });

  test('a project folder that does not exist yet is made, and gone again after a failure', () => {
    const parent = mkdtempSync(join(tmpdir(), 'project-write-'));
    const dir = join(parent, 'new-project');
    // Two files are already in place when the third move fails. They, the assets folder and the
    // temporary folder must be gone before the project folder can be removed, as rmdir takes only
    // an empty folder.
    expect(() => writeAllOrNothing(dir, NEW_FILES, () => undefined, failingRename(3))).toThrow(
      InitSiteError,
    );
    expect(readdirSync(parent)).toEqual([]);
    writeAllOrNothing(dir, NEW_FILES, () => undefined);
    expect(Object.keys(contents(dir)).sort()).toEqual(
      [
        'app.json',
        'assets',
        'assets/app_icon.png',
        'assets/logo_splash.png',
        'settings.json',
      ].sort(),
    );
  });

  test('a symbolic link in place of settings.json is replaced, not written through', () => {
    const dir = oldProject();
    const elsewhere = join(mkdtempSync(join(tmpdir(), 'elsewhere-')), 'target.json');
    writeFileSync(elsewhere, 'not the project');
    fs.rmSync(join(dir, 'settings.json'));
    fs.symlinkSync(elsewhere, join(dir, 'settings.json'));
    writeAllOrNothing(dir, NEW_FILES, () => undefined);
    // A rename replaces the link itself, whereas writing to the path would have followed it and
    // changed this file.
    expect(readFileSync(elsewhere, 'utf8')).toBe('not the project');
    expect(readFileSync(join(dir, 'settings.json'), 'utf8')).toContain('new.example.org');
  });
});
