/**
 * "Progress: 50.0%": the percentage in its shortest exact form, whole numbers with
 * ".0"; "Progress: 4096 bytes" while the file's size is unknown.
 */
export function progressLine(fraction: number | null, bytesDownloaded = 0): string {
  if (fraction === null) return `Progress: ${bytesDownloaded} bytes`;
  const percent = fraction * 100;
  const text = String(percent);
  const whole = Number.isInteger(percent) && !/e/i.test(text);
  return `Progress: ${whole ? `${text}.0` : text}%`;
}
