import { printable } from '../init_site/printable';
import { LinkFilesError } from '../links/link_targets';
import { KeystoreError } from '../release_key/keystore';

/**
 * A failure the release commands explain in one line: their own errors, bad arguments, and a
 * settings file or app config Expo cannot read (its message says where and why; Expo marks
 * every failure to evaluate the config, a missing module or a syntax error too). Anything else
 * is a fault of the command and keeps its stack.
 */
export function isExplained(error: unknown): error is Error {
  const marked = error as { name?: unknown; code?: unknown; isConfigError?: unknown } | null;
  return (
    error instanceof LinkFilesError ||
    error instanceof KeystoreError ||
    marked?.name === 'ConfigError' ||
    (error instanceof Error && marked?.isConfigError === true) ||
    String(marked?.code).startsWith('ERR_PARSE_ARGS')
  );
}

/**
 * An explained failure as the command prints it. Expo's config error holds the settings check's
 * report, one fault a line: the lines stay lines (blank ones dropped), each made safe to print.
 * Node's list of the modules that asked for a missing one says nothing an owner can act on.
 */
export function explanation(command: string, error: Error): string {
  const all = error.message.split(/\r?\n/);
  const requireStack = all.findIndex((line) => line === 'Require stack:');
  const lines = (requireStack === -1 ? all : withoutRequireStack(all, requireStack)).filter(
    (line) => line.trim() !== '',
  );
  return `${command}: ${lines.map((line) => printable(line)).join('\n')}`;
}

function withoutRequireStack(lines: readonly string[], from: number): string[] {
  let end = from + 1;
  while (end < lines.length && (lines[end] ?? '').startsWith('- ')) end += 1;
  return [...lines.slice(0, from), ...lines.slice(end)];
}
