import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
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
export function makeReleaseKey(projectDir: string, alias = 'upload'): ReleaseKey {
  const storeFile = join(projectDir, SIGNING_DIR, STORE_NAME);
  const propertiesFile = join(projectDir, SIGNING_PROPERTIES);
  for (const path of [storeFile, propertiesFile]) {
    if (existsSync(path)) {
      throw new KeystoreError(
        `${path} already exists. A new key cannot sign updates of an app published with the old one; move it away first only if you mean to replace it.`,
      );
    }
  }
  const keytool = findKeytool();
  // PKCS12 keeps one password for the store and the key.
  const password = randomBytes(24).toString('base64url');
  mkdirSync(join(projectDir, SIGNING_DIR), { recursive: true, mode: 0o700 });
  const entry = { keytool, storeFile, alias, password };
  // The password is written before the key exists, so no key is ever left without it.
  writeFileSync(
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
    { mode: 0o600 },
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
