import { parseIntegerBig } from '../settings/integer_reading';

/**
 * Colour text to a 32-bit ARGB number: "#" removed, "0xFF" put in front and
 * the low 32 bits kept, so "#RRGGBB" is opaque and "#AARRGGBB" keeps its alpha.
 */
export function getColorInt(color: string): number {
  const value = parseIntegerBig(`0xFF${color.replaceAll('#', '')}`);
  return Number(BigInt.asUintN(32, value));
}

/** ARGB number to the "#RRGGBBAA" form React Native styles take. */
export function colorIntToCss(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
