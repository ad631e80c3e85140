import { execFileSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';

import { parse } from 'dot-properties';

import { SIGNING_PROPERTIES, SIGNING_VALUES } from '../../plugins/with_release_signing';

export class KeystoreError extends Error {}

/** The JDK's keytool: from JAVA_HOME when it is set, else the one on the PATH. */
export function findKeytool(
  env: Readonly<Record<string, string | undefined>> = process.env,
): string {
  const keytool =
    env.JAVA_HOME !== undefined && env.JAVA_HOME !== ''
      ? join(env.JAVA_HOME, 'bin', 'keytool')
      : 'keytool';
  try {
    execFileSync(keytool, ['-help'], { stdio: 'ignore' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      throw new KeystoreError(
        `${keytool} was not found: install a JDK (17 or newer) and put its bin folder on the PATH, or set JAVA_HOME`,
      );
    }
    // `keytool -help` exits with 0 on some JDKs and 1 on others; it ran, so it is there.
  }
  return keytool;
}

export interface KeyEntry {
  readonly keytool: string;
  readonly storeFile: string;
  readonly alias: string;
  readonly password: string;
}

/** The password goes through the environment, never the command line that `ps` shows. */
function runKeytool(entry: KeyEntry, args: string[]): string {
  try {
    return execFileSync(
      entry.keytool,
      [
        ...args,
        '-keystore',
        entry.storeFile,
        '-alias',
        entry.alias,
        '-storepass:env',
        'KEYSTORE_PASS',
      ],
      { encoding: 'utf8', env: { ...process.env, KEYSTORE_PASS: entry.password }, stdio: 'pipe' },
    );
  } catch (error) {
    const { stdout, stderr } = error as { stdout?: string; stderr?: string };
    const said = `${stdout ?? ''}${stderr ?? ''}`.trim();
    throw new KeystoreError(`keytool failed on ${entry.storeFile}: ${said || String(error)}`);
  }
}

/** A PKCS12 keystore holding one 2048-bit RSA key, valid for about 27 years (Play asks for 25). */
export function createKeystore(entry: KeyEntry, distinguishedName: string): void {
  runKeytool(entry, [
    '-genkeypair',
    '-storetype',
    'PKCS12',
    '-keyalg',
    'RSA',
    '-keysize',
    '2048',
    '-validity',
    '10000',
    '-dname',
    distinguishedName,
  ]);
}

/** The SHA-256 fingerprint of the key's certificate, as Play Console and assetlinks.json write it. */
export function certificateSha256(entry: KeyEntry): string {
  const pem = runKeytool(entry, ['-exportcert', '-rfc']);
  return new X509Certificate(pem).fingerprint256;
}

/** A distinguished name for the key's certificate, with RFC 4514's special characters escaped. */
export function distinguishedName(commonName: string): string {
  const escaped = commonName
    .replace(/[\\,+"<>;=]/g, (character) => `\\${character}`)
    .replace(/^[ #]/, (character) => `\\${character}`)
    .replace(/ $/, '\\ ');
  return `CN=${escaped}`;
}

export type SigningValues = Record<(typeof SIGNING_VALUES)[number][0], string>;

/**
 * The upload key as the release build finds it: each value from its environment variable, else
 * from the properties file; a relative store path is taken from where it was written. Undefined
 * when a value is missing.
 */
export function findUploadKey(
  projectDir: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): (SigningValues & { readonly propertiesFile: string }) | undefined {
  const propertiesFile = join(projectDir, SIGNING_PROPERTIES);
  const properties = existsSync(propertiesFile)
    ? parse(readFileSync(propertiesFile, 'latin1'))
    : {};
  const values: Partial<SigningValues> = {};
  for (const [key, variable] of SIGNING_VALUES) {
    const value = env[variable] || properties[key];
    if (typeof value !== 'string' || value === '') return undefined;
    values[key] = value;
  }
  const { storeFile, storePassword, keyAlias, keyPassword } = values as SigningValues;
  const base = env.RELEASE_STORE_FILE ? projectDir : join(propertiesFile, '..');
  return {
    storeFile: isAbsolute(storeFile) ? storeFile : resolve(base, storeFile),
    storePassword,
    keyAlias,
    keyPassword,
    propertiesFile,
  };
}
