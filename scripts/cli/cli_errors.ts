import { LinkFilesError } from '../links/link_targets';
import { KeystoreError } from '../release_key/keystore';

/**
 * A failure the release commands explain in one line: their own errors, bad arguments, and a
 * settings file or app config Expo cannot read (its message says where and why). Anything else
 * is a fault of the command and keeps its stack.
 */
export function isExplained(error: unknown): error is Error {
  return (
    error instanceof LinkFilesError ||
    error instanceof KeystoreError ||
    (error as { name?: string } | null)?.name === 'ConfigError' ||
    String((error as { code?: unknown } | null)?.code).startsWith('ERR_PARSE_ARGS')
  );
}
