/** report.pdf, then "report (1).pdf", "report (2).pdf", ... while the name is taken. */
export async function uniqueFileName(
  name: string,
  isTaken: (candidate: string) => Promise<boolean>,
): Promise<string> {
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  let candidate = name;
  for (let counter = 1; await isTaken(candidate); counter++) {
    candidate = `${stem} (${counter})${extension}`;
  }
  return candidate;
}
