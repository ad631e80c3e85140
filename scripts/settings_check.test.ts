/*
 * Pins isPublicSuffix: ICANN and private suffixes pass; registrable domains, one-label hosts and
 * numbers do not.
 */
import { isPublicSuffix } from './settings_check';

test.each([
  ['co.uk', true],
  ['github.io', true],
  ['com', true],
  ['example.co.uk', false],
  ['example.com', false],
  ['localhost', false],
  ['0.5', false],
])('isPublicSuffix(%p) is %p', (domain, listed) => {
  expect(isPublicSuffix(domain)).toBe(listed);
});
