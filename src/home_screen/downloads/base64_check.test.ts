/*
 * Checks isStandardBase64 and decodedLength against Node's own encoder for generated bytes, then
 * checks that malformed texts are rejected.
 */
import * as fc from 'fast-check';

import { decodedLength, isStandardBase64 } from './base64_check';

test('accepts what Node encodes, for any bytes, and counts its bytes', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      const text = Buffer.from(bytes).toString('base64');
      expect(isStandardBase64(text)).toBe(true);
      expect(decodedLength(text)).toBe(bytes.length);
    }),
  );
});

test.each([
  'QQ',
  'QQ=',
  'Q===',
  'QQ==QQ==',
  'QQ-_',
  'QQ==\n',
  'QUJD\nQUJD',
  'QU JD',
  'data:,QQ==',
  'QUJDé===',
  '====',
])('rejects %p', (text) => {
  expect(isStandardBase64(text)).toBe(false);
});

test('rejects one stray character anywhere in a long text', () => {
  const text = Buffer.alloc(300_000, 7).toString('base64');
  // 300,000 bytes encode to 400,000 characters without padding; the stray one goes at the start,
  // near the middle and close to the end.
  for (const at of [0, 1, 199_999, text.length - 3]) {
    expect(isStandardBase64(`${text.slice(0, at)}*${text.slice(at + 1)}`)).toBe(false);
  }
});
