import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
  type Stats,
} from 'node:fs';
import { join } from 'node:path';

import { stringify } from 'dot-properties';

import { SIGNING_DIR, SIGNING_PROPERTIES } from '../../plugins/with_release_signing';

import {
  certificateSha256,
  createKeystore,
  distinguishedName,
  findKeytool,
  KeystoreError,
} from './keystore';

const STORE_NAME = 'upload-keystore.jks';

export interface ReleaseKey {
  readonly storeFile: string;
  readonly propertiesFile: string;
  readonly alias: string;
  readonly sha256: string;
  readonly report: string;
}

function appName(projectDir: string): string {
  try {
    const app = JSON.parse(readFileSync(join(projectDir, 'app.json'), 'utf8')) as {
      expo?: { name?: unknown };
    };
    return typeof app.expo?.name === 'string' && app.expo.name.trim() !== ''
      ? app.expo.name
      : 'App';
  } catch {
    return 'App';
  }
}

function writePassword(path: string, text: string): void {
  try {
    writeFileSync(path, text, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    throw writeFailure(path, error);
  }
}

/** True when git would commit the path; false outside a repository or where it is ignored. */
function wouldBeCommitted(projectDir: string, path: string): boolean {
  const result = spawnSync('git', ['check-ignore', '-q', path], { cwd: projectDir });
  return result.status === 1;
}

/**
 * Makes the app's upload key: a keystore and the properties file with its passwords, both in a
 * folder git ignores. An existing key is never replaced: updates of a published app must be
 * signed with the key it was first uploaded with.
 */
/** What is at a path itself, a link not followed; undefined when nothing is. */
function entryAt(path: string): Stats | undefined {
  try {
    return lstatSync(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw writeFailure(path, error);
  }
}

function writeFailure(path: string, error: unknown): KeystoreError {
  const code = (error as NodeJS.ErrnoException).code ?? (error as Error).message;
  return new KeystoreError(
    `cannot write ${path} (${code}): run the command in a folder you can write`,
  );
}

/**
 * The folder that receives the key and its password: made here, or one that is
 * really a folder of the project, not a link to elsewhere and not writable by others.
 */
function signingFolder(projectDir: string): void {
  const folder = join(projectDir, SIGNING_DIR);
  const found = entryAt(folder);
  if (found === undefined) {
    try {
      mkdirSync(folder, { mode: 0o700 });
    } catch (error) {
      throw writeFailure(folder, error);
    }
    return;
  }
  if (found.isSymbolicLink()) {
    throw new KeystoreError(
      `${folder} is a symbolic link: the key and its password go only into a real folder of the project; remove the link`,
    );
  }
  if (!found.isDirectory()) throw new KeystoreError(`${folder} is not a folder; move it away`);
  if ((found.mode & 0o022) !== 0) {
    throw new KeystoreError(
      `${folder} is writable by other users, who could swap the key: chmod 700 it, or remove it`,
    );
  }
}

export function makeReleaseKey(projectDir: string, alias = 'upload'): ReleaseKey {
  const storeFile = join(projectDir, SIGNING_DIR, STORE_NAME);
  const propertiesFile = join(projectDir, SIGNING_PROPERTIES);
  signingFolder(projectDir);
  for (const path of [storeFile, propertiesFile]) {
    // A link counts as there, a dangling one too: nothing is written through it.
    if (entryAt(path) !== undefined) {
      throw new KeystoreError(
        `${path} already exists. A new key cannot sign updates of an app published with the old one; move it away first only if you mean to replace it.`,
      );
    }
  }
  const keytool = findKeytool();
  // PKCS12 keeps one password for the store and the key.
  const password = randomBytes(24).toString('base64url');
  const entry = { keytool, storeFile, alias, password };
  // The password is written before the key exists, so no key is ever left without it; the
  // exclusive flag refuses whatever appeared there meanwhile, a link included.
  writePassword(
    propertiesFile,
    stringify(
      [
        '# The upload key of this app, read by release builds (android/app/build.gradle).',
        '# Keep this file and the keystore out of version control, and back both up.',
        ['storeFile', STORE_NAME],
        ['storePassword', password],
        ['keyAlias', alias],
        ['keyPassword', password],
      ],
      { keySep: '=', lineWidth: null },
    ) + '\n',
  );
  try {
    createKeystore(entry, distinguishedName(appName(projectDir)));
  } catch (error) {
    for (const path of [propertiesFile, storeFile]) rmSync(path, { force: true });
    throw error;
  }
  chmodSync(storeFile, 0o600);
  const sha256 = certificateSha256(entry);
  const committed = [storeFile, propertiesFile].filter((path) =>
    wouldBeCommitted(projectDir, path),
  );
  const report = [
    'Upload key created.',
    `  Keystore:   ${storeFile} (alias "${alias}")`,
    `  Passwords:  ${propertiesFile}`,
    `  SHA-256:    ${sha256}`,
    '',
    ...(committed.length > 0
      ? [
          `WARNING: git would commit ${committed.join(' and ')}: add "${SIGNING_DIR}/" to .gitignore now.`,
          '',
        ]
      : []),
    'Back both files up now, somewhere safe outside this folder (a password manager, an encrypted',
    "drive). Losing the key or its password means losing the app's update path: with Play App Signing",
    'Google can reset a lost upload key when you ask in Play Console; without it, no update of the app',
    'can ever be published again.',
    '',
    'Next:',
    '  npx expo prebuild --clean   release builds are now signed with this key',
    '  npm run link-files          with deep links on: the files that verify them',
  ].join('\n');
  return { storeFile, propertiesFile, alias, sha256, report };
}
