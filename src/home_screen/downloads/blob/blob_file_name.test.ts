/*
 * Checks the file name blobFileName makes of a clock value and a page's MIME subtype, hostile ones
 * included.
 */
import { blobFileName } from './blob_file_name';

const NOW = 1712345678901;

// The 300-letter row: 13 digits and "." take 14 of the 255 bytes, so 241 letters stay.
test.each([
  [NOW, 'pdf', `${NOW}.pdf`],
  [NOW + 0.7, 'pdf', `${NOW}.pdf`],
  [NOW, 'plain;charset=utf-8', `${NOW}.plain;charset=utf-8`],
  [NOW, 'svg+xml', `${NOW}.svg+xml`],
  // What a hostile page may put after the "/":
  [NOW, '\u202Etxt.exe', `${NOW}.txt.exe`],
  [NOW, 'a\u0000\r\nb', `${NOW}.ab`],
  [NOW, '..\\..\\x', `${NOW}.x`],
  [NOW, 'x'.repeat(300), `${NOW}.${'x'.repeat(241)}`],
  [NOW, '', `${NOW}`],
  [NOW, '..', `${NOW}`],
  [NOW, ' \u200B ', `${NOW}`],
])('at %p a blob of subtype %p is saved as %p', (millis, subtype, name) => {
  expect(blobFileName(millis, subtype)).toBe(name);
});
