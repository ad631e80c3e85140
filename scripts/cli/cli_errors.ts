import { printable } from '../init_site/printable';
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

/**
 * An explained failure as the command prints it. Expo's config error holds the settings check's
 * report, one fault a line: the lines stay lines (blank ones dropped), each made safe to print.
 */
export function explanation(command: string, error: Error): string {
  const lines = error.message.split(/\r?\n/).filter((line) => line.trim() !== '');
  return `${command}: ${lines.map((line) => printable(line)).join('\n')}`;
}
