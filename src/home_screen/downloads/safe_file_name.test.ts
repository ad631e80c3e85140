import * as fc from 'fast-check';

import { fitName, MAX_NAME_BYTES } from './file_name_length';
import { safeFileName } from './safe_file_name';

const bytes = (text: string) => Buffer.byteLength(text, 'utf8');

test.each([
  ['a/b\\c.txt', 'c.txt'],
  ['  spaced.txt  ', 'spaced.txt'],
  ['.', null],
  ['..', null],
  ['dir/', null],
  ['\u0000\u001f\u007f', null],
  ['.hidden', '.hidden'],
  // Invisible format characters: "invoice\u202Efdp.exe" shows as "invoiceexe.pdf".
  ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
  ['a\u200Bb\u2066c\uFEFF.txt', 'abc.txt'],
  ['x\uD800y.txt', 'xy.txt'],
  ['😀.txt', '😀.txt'],
  // Dots and blanks at the end; a name of nothing else is no name.
  ['report.pdf.', 'report.pdf'],
  ['report.pdf . .', 'report.pdf'],
  ['. . .', null],
  ['...', null],
  // At most 255 bytes of UTF-8, keeping the extension.
  ['a'.repeat(300), 'a'.repeat(255)],
  ['a'.repeat(300) + '.pdf', 'a'.repeat(251) + '.pdf'],
  ['€'.repeat(100), '€'.repeat(85)],
  ['€'.repeat(100) + '.pdf', '€'.repeat(83) + '.pdf'],
  ['😀'.repeat(70), '😀'.repeat(63)],
  ['x.' + 'e'.repeat(300), 'x.' + 'e'.repeat(253)],
  ['a'.repeat(254) + ' bbbb', 'a'.repeat(254)],
])('safeFileName(%p) is %p', (name, safe) => {
  expect(safeFileName(name)).toBe(safe);
});

test('any text gives no name or one plain, visible, short file name', () => {
  fc.assert(
    fc.property(fc.string({ unit: 'binary', maxLength: 400 }), (text) => {
      const name = safeFileName(text);
      if (name === null) return;
      expect(name).not.toMatch(/[/\\\p{Cc}\p{Cf}\p{Cs}]/u);
      expect(name).not.toMatch(/^\s|[\s.]$/u);
      expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
      expect(safeFileName(name)).toBe(name);
      expect(bytes(fitName(name, ' (123)'))).toBeLessThanOrEqual(MAX_NAME_BYTES);
    }),
  );
});
