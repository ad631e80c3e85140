import { fitName } from './file_name_length';

/** Names tried at most: "report.pdf", then "report (1).pdf" up to "report (999).pdf". */
const MAX_NAME_TRIES = 1000;

/**
 * report.pdf, then "report (1).pdf", "report (2).pdf", ... while the name is
 * taken; a long stem is shortened so the counter still fits in 255 bytes. When
 * every one of `MAX_NAME_TRIES` names is taken it fails, rather than asking on.
 */
export async function uniqueFileName(
  name: string,
  isTaken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  let candidate = name;
  for (let counter = 1; await isTaken(candidate); counter++) {
    if (counter === MAX_NAME_TRIES) {
      throw new Error(
        `No free name for ${JSON.stringify(name)}: it and ${MAX_NAME_TRIES - 1} numbered names are taken`,
      );
    }
    candidate = fitName(name, ` (${counter})`);
  }
  return candidate;
}
