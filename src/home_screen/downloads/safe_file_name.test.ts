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
  // Line separators go; runs of blanks become one space, none before the extension.
  ['a\u2028b\u2029c.txt', 'abc.txt'],
  ['invoice.pdf' + ' '.repeat(60) + '.exe', 'invoice.pdf.exe'],
  ['invoice.pdf' + '\u00A0\u3000\u2007\t'.repeat(15) + '.exe', 'invoice.pdf.exe'],
  ['report .pdf', 'report.pdf'],
  ['my   long\u00A0\u00A0name.txt', 'my long name.txt'],
  // Letters that draw nothing: fillers that hide the extension, or the whole stem.
  ['photo.jpg' + '\u3164'.repeat(40) + '.apk', 'photo.jpg.apk'],
  ['photo.jpg' + '\u2800'.repeat(40) + '.apk', 'photo.jpg.apk'],
  ['photo.jpg' + '\uFFA0\u115F\u1160\u034F\uFE0F'.repeat(8) + '.apk', 'photo.jpg.apk'],
  ['\u3164\u2800\uFFA0\u115F', null],
  ['\u2800 \u3164 .', null],
  ['❤️.txt', '❤.txt'],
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
      expect(name).not.toMatch(/[/\\\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\u2800\u3164\uFFA0]/u);
      expect(name).not.toMatch(/^\s|[\s.]$|\s\s|\s\.[^.]*$/u);
      expect(bytes(name)).toBeLessThanOrEqual(MAX_NAME_BYTES);
      expect(safeFileName(name)).toBe(name);
      expect(bytes(fitName(name, ' (123)'))).toBeLessThanOrEqual(MAX_NAME_BYTES);
    }),
  );
});

test('a name of a megabyte of " ." pairs is cleaned and cut like any other', () => {
  // Its time, once quadratic, is measured by `npm run bench`.
  const name = safeFileName(`report${' .'.repeat(512 * 1024)}x`);
  expect(name).toMatch(/^report( \.)+ ?\.x$/);
  expect(bytes(name ?? '')).toBeLessThanOrEqual(MAX_NAME_BYTES);
});
