import { fitName } from './file_name_length';

/**
 * report.pdf, then "report (1).pdf", "report (2).pdf", ... while the name is
 * taken; a long stem is shortened so the counter still fits in 255 bytes.
 */
export async function uniqueFileName(
  name: string,
  isTaken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  let candidate = name;
  for (let counter = 1; await isTaken(candidate); counter++) {
    candidate = fitName(name, ` (${counter})`);
  }
  return candidate;
}
