/**
 * The names of the downloads under way. A name is chosen before its file exists, so
 * without this two downloads of one name would both write into one file.
 */
const namesInUse = new Set<string>();

/**
 * Whether `filename` is taken; a free one is held for the caller at once (after the
 * last wait, so that no other download can take it in between).
 */
export async function isTakenElseHold(
  fileExists: (filename: string) => Promise<boolean>,
  filename: string,
): Promise<boolean> {
  if (namesInUse.has(filename)) return true;
  if ((await fileExists(filename)) || namesInUse.has(filename)) return true;
  namesInUse.add(filename);
  return false;
}

/** Holds a name that is known already; answers false when another download holds it. */
export function holdName(filename: string): boolean {
  if (namesInUse.has(filename)) return false;
  namesInUse.add(filename);
  return true;
}

export function releaseName(filename: string): void {
  namesInUse.delete(filename);
}
