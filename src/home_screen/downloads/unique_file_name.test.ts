/*
 * Drives uniqueFileName with in-memory callbacks that decide which names are taken, checking the
 * name it settles on and that its search ends.
 */
import { uniqueFileName } from './unique_file_name';

describe('uniqueFileName', () => {
  // The counter goes before the last dot only, hence "archive.tar (1).gz". A dot in first place
  // starts no extension, so ".profile" gets its counter at the end.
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
    // The returned name must be the last one asked about; a numbered or shortened name returned
    // unasked could belong to an existing file.
    expect(asked.at(-1)).toBe(expected);
  });

  it('fails with a clear error after a bounded number of asks when every name is taken', async () => {
    let asked = 0;
    const everyName = async () => {
      asked += 1;
      // A search without a bound would ask on for ever; this one stops it for the test.
      if (asked > 100_000) throw new Error('asked without a bound');
      return true;
    };
    await expect(uniqueFileName('report.pdf', everyName)).rejects.toThrow(
      'No free name for "report.pdf": it and 999 numbered names are taken',
    );
    // The plain name and 999 numbered ones make 1000 asks; the error comes after the last of them
    // is reported taken.
    expect(asked).toBe(1000);
  });

  it('still finds the last free name', async () => {
    const free = 'report (999).pdf';
    // Guards the edge of the bound: number 999 is the thousandth ask, and a free answer there ends
    // the loop before the limit is tested.
    await expect(uniqueFileName('report.pdf', async (name) => name !== free)).resolves.toBe(free);
  });
});
