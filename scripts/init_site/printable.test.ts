/*
 * Checks the two helpers for text from a site: printable, which escapes control characters, and
 * cutText, which shortens.
 */
import { printable } from './printable';
import { cutText } from './text_limits';

test.each([
  ['Harbour Tides', 'Harbour Tides'],
  ['\u001b]0;owned\u0007', '\\u001b]0;owned\\u0007'],
  ['a\u009bb\u007fc', 'a\\u009bb\\u007fc'],
  ['invoice\u202efdp.exe \u2066x\u2069', 'invoice\\u202efdp.exe \\u2066x\\u2069'],
  ['one\ntwo\r\u2028three', 'one\\u000atwo\\u000d\\u2028three'],
  ['Café ☕ 東京', 'Café ☕ 東京'],
])('printable(%j) is %j', (text, shown) => {
  expect(printable(text)).toBe(shown);
});

test('a summary keeps its own line breaks, and only those', () => {
  expect(printable('name "A\tB"\n  next', { keepLineBreaks: true })).toBe(
    'name "A\\u0009B"\n  next',
  );
});

// Lengths count whole characters, so three emoji are 3 and not 6 UTF-16 units. The ellipsis comes
// on top of the limit, and length is that of the uncut text.
test.each([
  ['short', 10, 'short', 5],
  ['abcdef', 3, 'abc…', 6],
  ['😀😀😀', 2, '😀😀…', 3],
  ['abc', 3, 'abc', 3],
])('cutText(%j, %i) is %j of %i characters', (text, limit, cut, length) => {
  expect(cutText(text, limit)).toEqual({ cut, length });
});
