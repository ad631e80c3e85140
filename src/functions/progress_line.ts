/** "Progress: 50.0%": the percentage in its shortest exact form, whole numbers with ".0". */
export function progressLine(fraction: number): string {
  const percent = fraction * 100;
  const text = String(percent);
  const whole = Number.isInteger(percent) && !/e/i.test(text);
  return `Progress: ${whole ? `${text}.0` : text}%`;
}
