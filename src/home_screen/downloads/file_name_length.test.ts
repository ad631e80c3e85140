/*
 * Fits names in UTF-8 bytes, not characters: 84 euro signs and ".pdf" make 256 bytes, so one sign
 * has to go.
 */
import { fitName } from './file_name_length';

test.each([
  ['report.pdf', ' (1)', 'report (1).pdf'],
  ['report', ' (2)', 'report (2)'],
  ['.hidden', ' (1)', '.hidden (1)'],
  ['a'.repeat(251) + '.pdf', ' (1)', 'a'.repeat(247) + ' (1).pdf'],
  ['a'.repeat(300), ' (12)', 'a'.repeat(250) + ' (12)'],
  ['€'.repeat(84) + '.pdf', '', '€'.repeat(83) + '.pdf'],
])('fitName(%p, %p) is %p', (name, insert, fitted) => {
  expect(fitName(name, insert)).toBe(fitted);
});
