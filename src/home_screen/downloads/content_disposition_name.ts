// Hand-written rather than the content-disposition package: that package prefers
// filename* over filename, decodes Latin-1, and rejects a whole header for one
// malformed parameter, where a download should still find its name.

interface Parameter {
  /** Lower case. */
  readonly name: string;
  readonly value: string;
}

/**
 * The parameters of the header, read as RFC 6266 writes them:
 * `name=token` or `name="quoted string"` with backslash escapes, separated by
 * ";". A ";" inside quotes belongs to the value; a quoted value that is never
 * closed runs to the end of the header. Malformed pieces are skipped.
 */
function dispositionParameters(header: string): Parameter[] {
  const parameters: Parameter[] = [];
  // Where the next "=" is, kept between pieces: searching afresh after every ";"
  // made "attachment" and half a megabyte of ";" take seconds (each search ran to the end).
  let equals = -1;
  // The disposition type has no "=" and is skipped like any malformed piece.
  let at = -1;
  while (at < header.length) {
    at++; // past the ";"
    if (equals !== NONE && equals < at) equals = nextOrNone(header.indexOf('=', at));
    const separator = header.indexOf(';', at);
    if (equals === NONE || (separator >= 0 && separator < equals)) {
      at = separator < 0 ? header.length : separator;
      continue;
    }
    const name = header.slice(at, equals).trim().toLowerCase();
    let start = equals + 1;
    while (start < header.length && isBlank(header[start])) start++;
    let value: string;
    if (header[start] === '"') {
      const quoted = readQuoted(header, start + 1);
      value = quoted.value;
      at = skipUntilSeparator(header, quoted.end);
    } else {
      at = skipUntilSeparator(header, start);
      value = header.slice(start, at).trim();
    }
    if (name !== '') parameters.push({ name, value });
  }
  return parameters;
}

/** No "=" after this point: every piece from here on is malformed. */
const NONE = Number.POSITIVE_INFINITY;

function nextOrNone(index: number): number {
  return index < 0 ? NONE : index;
}

function isBlank(character: string | undefined): boolean {
  return character === ' ' || character === '\t';
}

function skipUntilSeparator(header: string, from: number): number {
  const separator = header.indexOf(';', from);
  return separator < 0 ? header.length : separator;
}

/** The text of a quoted string that starts after its opening quote, and where it ends. */
function readQuoted(header: string, from: number): { value: string; end: number } {
  let value = '';
  let at = from;
  while (at < header.length) {
    const character = header[at] ?? '';
    if (character === '"') return { value, end: at + 1 };
    if (character === '\\' && at + 1 < header.length) {
      value += header[at + 1];
      at += 2;
      continue;
    }
    value += character;
    at++;
  }
  return { value, end: at };
}

/**
 * The file name a Content-Disposition header suggests: its filename parameter
 * when present and not empty, else its filename* (percent-decoded when its
 * character set is UTF-8); null when neither gives one.
 */
export function contentDispositionName(header: string): string | null {
  const parameters = dispositionParameters(header);
  const plain = parameters.find((parameter) => parameter.name === 'filename');
  if (plain !== undefined && plain.value !== '') return plain.value;
  const extended = parameters.find((parameter) => parameter.name === 'filename*');
  return extended === undefined ? null : decodeExtendedValue(extended.value);
}

/** RFC 5987 `charset'language'percent-encoded`. */
function decodeExtendedValue(text: string): string | null {
  const match = /^([^']*)'[^']*'(.*)$/s.exec(text);
  if (match === null) return null;
  const charset = (match[1] ?? '').trim();
  const encoded = unquote((match[2] ?? '').trim());
  if (encoded === '') return null;
  if (charset.toLowerCase() !== 'utf-8') return encoded;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/** Some servers quote the encoded part alone: UTF-8''"name.pdf". */
function unquote(text: string): string {
  return text.length >= 2 && text.startsWith('"') && text.endsWith('"') ? text.slice(1, -1) : text;
}
