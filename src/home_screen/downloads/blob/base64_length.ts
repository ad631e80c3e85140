/**
 * The bytes a piece of Base64 text promises: three for every four characters, less its padding
 * ("=" or "==" at the end); null when its length cannot be Base64's (not a multiple of four).
 *
 * Nothing else is read here, on the JS thread: the platform's decoder reads each piece on its
 * own thread, and text that is not standard Base64 fails there or decodes to fewer bytes than
 * promised (every four characters of the alphabet make at most three bytes; anything else is
 * skipped or refused), so a file holding exactly the promised bytes is the check.
 */
export function promisedBytes(text: string): number | null {
  if (text.length % 4 !== 0) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}
