import { androidBase64Decode } from '../test/native/android_base64';

import { androidDecode } from './android_decoder';

// The bench's fast decoder must read every text as the platform's decoder (the test double
// written after android/util/Base64.java) does: the same bytes, or the same refusal.
const BYTES = Buffer.from(Array.from({ length: 300 }, (_, index) => (index * 37) % 256));

test.each([
  ['whole groups', BYTES.toString('base64')],
  ['one byte over', BYTES.subarray(0, 301 - 2).toString('base64')],
  ['two bytes over', BYTES.subarray(0, 299).toString('base64')],
  ['padding left off', BYTES.subarray(0, 298).toString('base64').replace(/=+$/, '')],
  ['line feeds and blanks, skipped', BYTES.toString('base64').replace(/.{76}/g, '$&\n ')],
  ['characters outside the alphabet, skipped', 'QU*JD-RA=='],
  ['a lone character', 'QUJDR'],
  ['padding in the middle', 'QQ==QUJD'],
  ['too much padding', 'QUI=='],
  ['empty', ''],
])('%s', (_name, text) => {
  const expected = (() => {
    try {
      return [...androidBase64Decode(text)];
    } catch {
      return 'bad base-64';
    }
  })();
  const decoded = (() => {
    try {
      return [...androidDecode(text)];
    } catch {
      return 'bad base-64';
    }
  })();
  expect(decoded).toEqual(expected);
});
