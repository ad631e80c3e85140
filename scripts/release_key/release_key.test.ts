/*
 * Runs the upload-key maker on throwaway projects in the temp folder, with real git and keytool
 * runs, and checks what lands on disk. The first suite makes one key while its body is collected;
 * its first three tests share that folder, key and parsed properties, so none of them may change
 * the files. The key lookup and the certificate name are tested by direct calls. The last suite
 * starts the command line program as its own process, to see its exit status and stderr.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { parse } from 'dot-properties';

import { distinguishedName, findKeytool, findUploadKey } from './keystore';
import { makeReleaseKey } from './release_key';

function project(name: string, gitignore: string | null): string {
  const dir = mkdtempSync(join(tmpdir(), 'release-key-'));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name } }));
  // A repository is needed for the warning: outside one, git check-ignore exits with 128, and only
  // exit status 1 counts as "would be committed".
  execFileSync('git', ['init', '-q'], { cwd: dir });
  if (gitignore !== null) writeFileSync(join(dir, '.gitignore'), gitignore);
  return dir;
}

/** keytool's own listing of the key, read apart from the code under test. */
function keytoolListing(storeFile: string, password: string): string {
  // keytool reads the password from the variable PASS, so it never stands in the argument list.
  return execFileSync(
    findKeytool(),
    ['-list', '-v', '-keystore', storeFile, '-storepass:env', 'PASS'],
    { encoding: 'utf8', env: { ...process.env, PASS: password } },
  );
}

describe('npm run release-key', () => {
  // A comma, a quote and a plus would end or split the certificate's name if left unescaped.
  const name = 'Harbour, "Tides" + Co';
  // Ignoring signing/ keeps the WARNING out of the report, which the first test relies on.
  const dir = project(name, 'node_modules/\nsigning/\n');
  // Made once, because keytool is slow; an error here is thrown during collection, not inside a
  // test.
  const key = makeReleaseKey(dir);
  const properties = parse(readFileSync(key.propertiesFile, 'latin1'));

  it('makes a keystore whose certificate keytool reports with the printed fingerprint and the app name', () => {
    const listing = keytoolListing(key.storeFile, String(properties.storePassword));
    expect(listing).toContain(`SHA256: ${key.sha256}`);
    // keytool quotes the whole name and escapes its quotes: the name arrived in one piece.
    expect(listing).toContain('Owner: CN="Harbour, \\"Tides\\" + Co"');
    expect(listing).toMatch(/Alias name: upload/);
    expect(key.report).toContain(key.sha256);
    expect(key.report).toContain(key.storeFile);
    expect(key.report).toMatch(/Losing the key or its password means losing the app's update path/);
    expect(key.report).not.toMatch(/WARNING/);
  }, 120_000);

  it('keeps the passwords readable only by the owner, and the release build finds them', () => {
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(key.propertiesFile).mode & 0o777).toBe(0o600);
    expect(statSync(key.storeFile).mode & 0o777).toBe(0o600);
    // With an empty environment the key can come only from the properties file. That file holds
    // the bare name upload-keystore.jks, and the lookup must give back the full path.
    expect(findUploadKey(dir, {})).toEqual({
      storeFile: key.storeFile,
      storePassword: properties.storePassword,
      keyAlias: 'upload',
      keyPassword: properties.storePassword,
      propertiesFile: key.propertiesFile,
    });
  });

  it('never replaces an existing key', () => {
    // The bytes are compared as well, since the error alone would not show that the keystore was
    // left as it was.
    const before = readFileSync(key.storeFile);
    expect(() => makeReleaseKey(dir)).toThrow(/already exists/);
    expect(readFileSync(key.storeFile)).toEqual(before);
  });

  it('leaves no password file behind when keytool fails, so the next run starts clean', () => {
    const javaHome = mkdtempSync(join(tmpdir(), 'broken-jdk-'));
    mkdirSync(join(javaHome, 'bin'));
    writeFileSync(
      join(javaHome, 'bin', 'keytool'),
      '#!/bin/sh\necho "keytool error: disk full" >&2\nexit 1\n',
    );
    chmodSync(join(javaHome, 'bin', 'keytool'), 0o755);
    // A fresh project: the shared one already holds a key, so it would be refused before keytool
    // ran.
    const target = project('App', 'signing/\n');
    const saved = process.env.JAVA_HOME;
    process.env.JAVA_HOME = javaHome;
    try {
      expect(() => makeReleaseKey(target)).toThrow(/keytool failed .*disk full/);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so one
      // that was unset has to be deleted.
      if (saved === undefined) delete process.env.JAVA_HOME;
      else process.env.JAVA_HOME = saved;
    }
    // The password file is written before keytool starts, so it exists when keytool fails and must
    // be removed again; if it stayed, the next run would stop with "already exists".
    expect(existsSync(join(target, 'signing', 'keystore.properties'))).toBe(false);
    expect(existsSync(join(target, 'signing', 'upload-keystore.jks'))).toBe(false);
  });

  it('warns when git would commit the key', () => {
    const report = makeReleaseKey(project('App', null)).report;
    expect(report).toMatch(/WARNING: git would commit .*upload-keystore\.jks/);
  }, 120_000);
});

describe('the upload key as a release build finds it', () => {
  const dir = mkdtempSync(join(tmpdir(), 'upload-key-'));
  const env = {
    RELEASE_STORE_FILE: 'keys/app.jks',
    RELEASE_STORE_PASSWORD: 's',
    RELEASE_KEY_ALIAS: 'a',
    RELEASE_KEY_PASSWORD: 'k',
  };

  // A relative store path is resolved against the project folder, and the lookup does not need the
  // keystore to exist: keys/app.jks is never created here. One empty value makes the set
  // incomplete, which gives no key at all rather than a partial one.
  it.each([
    ['all four in the environment', env, join(dir, 'keys/app.jks')],
    ['one of them empty', { ...env, RELEASE_KEY_PASSWORD: '' }, undefined],
    ['none, and no properties file', {}, undefined],
  ])('%s', (_name, given, storeFile) => {
    expect(findUploadKey(dir, given)?.storeFile).toBe(storeFile);
  });
});

// A leading # and a trailing space are escaped, but a space inside the name is not: "#1 app " gets
// two backslashes, "Harbour Tides" none.
test.each([
  ['Harbour Tides', 'CN=Harbour Tides'],
  ['A, B', 'CN=A\\, B'],
  ['#1 app ', 'CN=\\#1 app\\ '],
  ['x=y;z', 'CN=x\\=y\\;z'],
])('the certificate name of %j is %j', (name, dn) => {
  expect(distinguishedName(name)).toBe(dn);
});

describe('npm run release-key where the project is not what it seems', () => {
  const cli = join(__dirname, 'release_key_cli.ts');
  const tsx = join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  /** A folder elsewhere that anyone may write, as /tmp is. */
  const elsewhere = (): string => {
    const dir = mkdtempSync(join(tmpdir(), 'elsewhere-'));
    // mkdtemp makes a folder for its owner alone, so the mode has to be widened afterwards.
    chmodSync(dir, 0o777);
    return dir;
  };

  // name, the project as found (returns the folder whose listing must stay empty), the one line
  const CASES: [string, (dir: string) => string, RegExp][] = [
    [
      'signing/ is a link to a folder anyone may write',
      (dir) => {
        const target = elsewhere();
        symlinkSync(target, join(dir, 'signing'));
        return target;
      },
      /^release-key: \S+\/signing is a symbolic link: the key and its password go only into a real folder/,
    ],
    [
      'a dangling link planted as keystore.properties',
      (dir) => {
        const target = elsewhere();
        // Closed to others, so the folder check passes and the run gets as far as the planted
        // link.
        mkdirSync(join(dir, 'signing'), { mode: 0o700 });
        // The link's target does not exist, so a check that followed links would find nothing at
        // this path.
        symlinkSync(join(target, 'stolen'), join(dir, 'signing', 'keystore.properties'));
        return target;
      },
      /^release-key: \S+\/signing\/keystore\.properties already exists/,
    ],
    [
      'signing/ writable by anyone',
      (dir) => {
        mkdirSync(join(dir, 'signing'));
        // A mode given to mkdir is cut by the umask (0o777 under 022 becomes 0o755); chmod is not.
        chmodSync(join(dir, 'signing'), 0o777);
        return join(dir, 'signing');
      },
      /^release-key: \S+\/signing is writable by other users/,
    ],
  ];

  it.each(CASES)('%s: one line, nothing written', (_name, arrange, line) => {
    const dir = project('App', 'signing/\n');
    const untouched = arrange(dir);
    const run = spawnSync(tsx, [cli, '--dir', dir], { encoding: 'utf8', timeout: 60_000 });
    expect(run.status).toBe(1);
    // Comparing the whole list of lines also rules out a stack trace after the message.
    expect(run.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(readdirSync(untouched)).toEqual([]);
  });

  it('a folder that cannot be written: one line, no stack', () => {
    // sysfs refuses new folders even to root, whom file modes do not stop.
    const run = spawnSync(tsx, [cli, '--dir', '/sys'], { encoding: 'utf8', timeout: 60_000 });
    // Status 1 with one line means the mkdir error was turned into an explained one; the pattern
    // takes any errno name, such as EPERM or EACCES.
    expect(run.status).toBe(1);
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(/^release-key: cannot write \/sys\/signing \(E[A-Z]+\)/),
    ]);
  });
});
