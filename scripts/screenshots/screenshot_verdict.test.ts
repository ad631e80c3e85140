/*
 * Checks how found differences and two browser versions turn into a pass or a failure, and into
 * the lines to print.
 */
import { screenshotVerdict } from './screenshot_verdict';

const DIFFERS = 'a.png: the fresh one differs in 61 px (at most 8 may), within x 34–85, y 116–126';

describe('screenshotVerdict', () => {
  // Only two known, unequal versions turn errors into warnings; a null on either side still fails.
  // The first row has unequal versions too, but without problems there is nothing to print.
  // "error" is padded with three spaces to line up with "warning ".
  it.each<[string, string[], string | null, string | null, boolean, RegExp | null]>([
    ['no differences', [], '156.0.1', '157.0.2', false, null],
    ['a difference, one browser build', [DIFFERS], '156.0.1', '156.0.1', true, /^error {3}a\.png/],
    ['a difference, no version committed', [DIFFERS], null, '157.0.2', true, /^error {3}a\.png/],
    ['a difference, no version of this run', [DIFFERS], '156.0.1', null, true, /^error {3}a\.png/],
    ['a difference, another build', [DIFFERS], '156.0.1', '157.0.2', false, /^warning a\.png/],
  ])('%s: fails %s', (_case, problems, committed, fresh, fails, first) => {
    const verdict = screenshotVerdict(problems, committed, fresh);
    expect(verdict.fails).toBe(fails);
    if (first === null) expect(verdict.lines).toEqual([]);
    else expect(verdict.lines[0]).toMatch(first);
  });

  it('names both builds when it lets differences pass', () => {
    // The summary comes after the line for each problem, so it is read from the end.
    expect(screenshotVerdict([DIFFERS], '156.0.1', '157.0.2').lines.at(-1)).toBe(
      '(docs/screenshots/ was drawn by Chromium 156.0.1, this run by Chromium 157.0.2: differences are not failures; run npm run screenshots to draw them anew)',
    );
  });
});
