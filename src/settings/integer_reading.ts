/**
 * The standard integer reading: white space around the number is ignored, an
 * optional sign, then decimal digits or "0x"/"0X" and hexadecimal digits. The
 * value must fit in 64 bits (hexadecimal up to 16 digits, taken as two's
 * complement; decimal within the signed range). Anything else fails.
 */

export class IntegerFormatError extends Error {
  constructor(readonly source: string) {
    super(`Invalid integer: ${JSON.stringify(source)}`);
    this.name = 'IntegerFormatError';
  }
}

const INTEGER_PATTERN = /^([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))$/;
const TWO_TO_63 = 1n << 63n;
const TWO_TO_64 = 1n << 64n;

export function parseIntegerBig(source: string): bigint {
  const match = INTEGER_PATTERN.exec(source.trim());
  if (match === null) throw new IntegerFormatError(source);
  const [, sign, hexDigits, decimalDigits] = match;
  let magnitude: bigint;
  if (hexDigits !== undefined) {
    magnitude = BigInt(`0x${hexDigits}`);
    if (magnitude >= TWO_TO_64) throw new IntegerFormatError(source);
    if (magnitude >= TWO_TO_63) magnitude -= TWO_TO_64;
  } else {
    magnitude = BigInt(decimalDigits ?? '');
    const limit = sign === '-' ? TWO_TO_63 : TWO_TO_63 - 1n;
    if (magnitude > limit) throw new IntegerFormatError(source);
  }
  return sign === '-' ? -magnitude : magnitude;
}

export function parseInteger(source: string): number {
  return Number(parseIntegerBig(source));
}

/** Decimal only, as the progress threshold is read. */
export function parseDecimalInteger(source: string): number {
  if (/[xX]/.test(source)) throw new IntegerFormatError(source);
  return parseInteger(source);
}
