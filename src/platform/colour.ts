/** ARGB number (see getColorInt) to the "#RRGGBBAA" text React Native styles and the status bar take. */
export function colorIntToCss(argb: number): string {
  const hex = (argb >>> 0).toString(16).padStart(8, '0');
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}
