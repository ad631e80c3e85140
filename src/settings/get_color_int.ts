import { parseIntegerBig } from './integer_reading';

/**
 * Colour text to a 32-bit ARGB number: "#" removed, "0xFF" put in front and
 * the low 32 bits kept, so "#RRGGBB" is opaque and "#AARRGGBB" keeps its alpha.
 */
export function getColorInt(color: string): number {
  const value = parseIntegerBig(`0xFF${color.replaceAll('#', '')}`);
  return Number(BigInt.asUintN(32, value));
}
