import * as fc from 'fast-check';

import { androidBase64Decode } from '../../../../test/native/android_base64';

import { promisedBytes } from './base64_length';

test('what Node encodes, for any bytes, promises exactly those bytes', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
      const text = Buffer.from(bytes).toString('base64');
      expect(promisedBytes(text)).toBe(bytes.length);
      expect(androidBase64Decode(text)).toEqual(Buffer.from(bytes));
    }),
  );
});

test.each(['Q', 'QQ', 'QQ=', 'QUJDQ', 'QUJD\n'])('%p cannot be Base64 by its length', (text) => {
  expect(promisedBytes(text)).toBeNull();
});

// Text that is not standard Base64 must not reach the promised size: the size of the saved
// file is the check that every piece was.
// Groups of four characters of the alphabet, the last one perhaps padded (its unused bits may be
// set: they decode to the same bytes either way).
const STANDARD_FORM = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const CHARACTERS = 'ABQUJDz09+/='.split('').concat(['-', '_', '\n', ' ', '*', 'é', '😀']);

test("no other text makes as many bytes as it promises under Android's decoder", () => {
  fc.assert(
    fc.property(
      fc
        .array(fc.constantFrom(...CHARACTERS), { maxLength: 24 })
        .map((characters) => characters.join(''))
        .filter((text) => promisedBytes(text) !== null),
      (text) => {
        let decoded: Buffer | null;
        try {
          decoded = androidBase64Decode(text);
        } catch {
          decoded = null;
        }
        const standard = STANDARD_FORM.test(text);
        if (standard) expect(decoded).toHaveLength(promisedBytes(text) ?? -1);
        else expect(decoded?.length ?? -1).toBeLessThan(promisedBytes(text) ?? 0);
      },
    ),
    { numRuns: 5000 },
  );
});

test.each([
  ['a data-URL prefix', 'data:application/x-a;base64,QUJD', 21],
  ['URL-safe letters', 'QU-_', 1],
  ['a space', 'QU JDQUJ', 5],
  ['padding inside', 'QQ==QUJD', 'throws'],
  ['padding alone', '====', 'throws'],
])("Android's decoder reads a text with %s short or not at all", (_name, text, outcome) => {
  if (outcome === 'throws') {
    expect(() => androidBase64Decode(text)).toThrow('bad base-64');
  } else {
    expect(androidBase64Decode(text)).toHaveLength(outcome as number);
  }
});
