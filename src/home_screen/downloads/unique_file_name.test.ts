/*
 * Checks uniqueFileName against a list of taken names. The number goes before the last extension
 * only, and a free name stays as it is even if its numbered form is taken.
 */
import { uniqueFileName } from './unique_file_name';

describe('uniqueFileName', () => {
  it.each([
    ['report.pdf', [], 'report.pdf'],
    ['report.pdf', ['report.pdf'], 'report (1).pdf'],
    ['report.pdf', ['report.pdf', 'report (1).pdf'], 'report (2).pdf'],
    ['archive.tar.gz', ['archive.tar.gz'], 'archive.tar (1).gz'],
    ['README', ['README'], 'README (1)'],
    ['.profile', ['.profile'], '.profile (1)'],
    ['report.pdf', ['report (1).pdf'], 'report.pdf'],
    [`${'a'.repeat(251)}.pdf`, [`${'a'.repeat(251)}.pdf`], `${'a'.repeat(247)} (1).pdf`],
  ])('%j among %j is %j', async (name, taken, expected) => {
    const asked: string[] = [];
    const result = await uniqueFileName(name, async (candidate) => {
      asked.push(candidate);
      return taken.includes(candidate);
    });
    expect(result).toBe(expected);
    // The name returned must be the last one asked about, so it was itself found free.
    expect(asked.at(-1)).toBe(expected);
  });
});
