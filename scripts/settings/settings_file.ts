import { closeSync, constants, fstatSync, openSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import {
  createScanner,
  parseTree,
  printParseErrorCode,
  ParseErrorCode,
  SyntaxKind,
  type ParseError,
} from 'jsonc-parser';

import { SettingsError } from './settings_error';

export interface SettingsFile {
  readonly path: string;
  readonly raw: unknown;
  /** Faults of the text that the app survives (a key given twice). */
  readonly warnings?: readonly string[];
}

/**
 * Reads a build's settings file as the app will see it, or fails with one line
 * naming the file and what is wrong with it (for bad JSON, the line and column).
 */
export function readSettingsFile(
  path = resolve(__dirname, '..', '..', 'settings.json'),
): SettingsFile {
  const text = decode(path, readBytes(path));
  if (text.trim() === '')
    throw new SettingsError(`${path}: the file is empty; expected one JSON object`);
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch (error) {
    throw new SettingsError(`${path}${jsonFault(text, error)}`);
  }
  return { path, raw, warnings: duplicateKeys(text) };
}

/** The catalogue's texts, custom CSS and JS included, fit many times over. */
const SETTINGS_LIMIT = 4 * 1024 * 1024;

function readBytes(path: string): Buffer {
  let descriptor: number;
  try {
    // Without blocking: a FIFO given as the file must not hold the check for good.
    descriptor = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    const reason =
      code === 'ENOENT'
        ? 'no such file'
        : code === 'EACCES'
          ? 'cannot be read (permission denied)'
          : `cannot be read (${code ?? String(error)})`;
    throw new SettingsError(`${path}: ${reason}`);
  }
  try {
    const stats = fstatSync(descriptor);
    if (stats.isDirectory()) throw new SettingsError(`${path}: is a directory, not a file`);
    if (!stats.isFile()) {
      throw new SettingsError(`${path}: is not a regular file (a FIFO, a socket or a device)`);
    }
    if (stats.size > SETTINGS_LIMIT) {
      throw new SettingsError(
        `${path}: is ${Math.round(stats.size / 1024)} KiB, larger than a settings file can be (${SETTINGS_LIMIT / 1024} KiB)`,
      );
    }
    return readFileSync(descriptor);
  } finally {
    closeSync(descriptor);
  }
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/** UTF-8 text; a UTF-8 byte-order mark is dropped, anything else that is not UTF-8 refused. */
function decode(path: string, bytes: Buffer): string {
  const startsWith = (prefix: number[]) => prefix.every((byte, i) => bytes[i] === byte);
  if (startsWith([0xff, 0xfe]) || startsWith([0xfe, 0xff])) {
    throw new SettingsError(`${path}: the file is UTF-16 text; save it as UTF-8`);
  }
  if (bytes.includes(0)) {
    throw new SettingsError(`${path}: the file holds NUL bytes (UTF-16 text?); save it as UTF-8`);
  }
  const body = startsWith(UTF8_BOM) ? bytes.subarray(UTF8_BOM.length) : bytes;
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(body);
  } catch {
    throw new SettingsError(`${path}: the file is not UTF-8 text; save it as UTF-8`);
  }
}

const FAULTS: Partial<Record<ParseErrorCode, string>> = {
  [ParseErrorCode.InvalidSymbol]: 'unexpected character',
  [ParseErrorCode.InvalidNumberFormat]: 'malformed number',
  [ParseErrorCode.UnexpectedEndOfNumber]: 'malformed number',
  [ParseErrorCode.PropertyNameExpected]:
    'expected a key in double quotes (no comma after the last pair)',
  [ParseErrorCode.ValueExpected]: 'expected a value',
  [ParseErrorCode.ColonExpected]: 'expected ":" after the key',
  [ParseErrorCode.CommaExpected]: 'expected "," between two pairs',
  [ParseErrorCode.CloseBraceExpected]: 'expected "}" (the object is not closed)',
  [ParseErrorCode.CloseBracketExpected]: 'expected "]" (the list is not closed)',
  [ParseErrorCode.EndOfFileExpected]: 'unexpected text after the end of the object',
  [ParseErrorCode.InvalidCommentToken]: 'comments are not allowed in JSON',
  [ParseErrorCode.UnexpectedEndOfComment]: 'comments are not allowed in JSON',
  [ParseErrorCode.UnexpectedEndOfString]:
    'a text in double quotes is not closed on its line (write a line break in it as \\n)',
  [ParseErrorCode.InvalidUnicode]: 'malformed \\u escape',
  [ParseErrorCode.InvalidEscapeCharacter]: 'unknown escape after "\\"',
  [ParseErrorCode.InvalidCharacter]:
    'a tab or line break inside double quotes; write it as \\t or \\n',
};

/** ":line:column: what"; when the locating parser cannot follow, Node's parser's own words. */
function jsonFault(text: string, error: unknown): string {
  const errors: ParseError[] = [];
  try {
    parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  } catch {
    // Nested too deeply for the locating parser; the message below still says what is wrong.
  }
  const first = errors[0];
  if (first === undefined) {
    // Node's own words, placed when they give the position.
    const message = (error as Error).message;
    const position = /\s*in JSON at position (\d+).*$/.exec(message);
    const at =
      position === null
        ? /end of JSON input/.test(message)
          ? text.length
          : -1
        : Number(position[1]);
    if (at < 0) return `: not valid JSON (${message})`;
    const { line, column } = place(text, at);
    return `:${line}:${column}: not valid JSON (${position === null ? message : message.slice(0, position.index)})`;
  }
  const { line, column } = place(text, first.offset);
  return `:${line}:${column}: not valid JSON: ${FAULTS[first.error] ?? printParseErrorCode(first.error)}`;
}

function place(text: string, offset: number): { line: number; column: number } {
  const before = text.slice(0, offset);
  const lineStart = before.lastIndexOf('\n') + 1;
  return { line: before.split('\n').length, column: offset - lineStart + 1 };
}

/** One warning per key the top-level object gives more than once (JSON keeps the last value). */
function duplicateKeys(text: string): string[] {
  const lines = new Map<string, number[]>();
  const scanner = createScanner(text, true);
  let depth = 0;
  let pending: { key: string; offset: number } | undefined;
  for (let kind = scanner.scan(); kind !== SyntaxKind.EOF; kind = scanner.scan()) {
    if (kind === SyntaxKind.ColonToken && pending !== undefined) {
      lines.set(pending.key, [...(lines.get(pending.key) ?? []), place(text, pending.offset).line]);
    }
    pending =
      kind === SyntaxKind.StringLiteral && depth === 1
        ? { key: scanner.getTokenValue(), offset: scanner.getTokenOffset() }
        : undefined;
    if (kind === SyntaxKind.OpenBraceToken || kind === SyntaxKind.OpenBracketToken) depth++;
    if (kind === SyntaxKind.CloseBraceToken || kind === SyntaxKind.CloseBracketToken) depth--;
  }
  return [...lines]
    .filter(([, at]) => at.length > 1)
    .map(
      ([key, at]) =>
        `${key}: given ${at.length} times (lines ${at.join(', ')}); only the last value counts`,
    );
}
