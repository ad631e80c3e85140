import * as fc from 'fast-check';

import { contentDispositionName } from './content_disposition_name';

test.each([
  ['attachment; filename="report.pdf"', 'report.pdf'],
  ['attachment; filename=report.pdf', 'report.pdf'],
  ['attachment; filename=my file.pdf ', 'my file.pdf'],
  ['inline; FILENAME = "Upper.PDF"', 'Upper.PDF'],
  ['filename=bare.txt', 'bare.txt'],
  // A ";" inside another parameter's quotes is part of that value.
  ['attachment; x="; filename=evil.exe"; filename="good.pdf"', 'good.pdf'],
  ['attachment; filename="a;b.pdf"', 'a;b.pdf'],
  ['attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
  // An unclosed quoted value runs to the end, without its opening quote.
  ['attachment; filename="report.pdf', 'report.pdf'],
  ['attachment; x="unclosed; filename=evil.exe', null],
  // filename comes before filename*, whatever their order in the header.
  ['attachment; filename*=UTF-8\'\'extended.pdf; filename="plain.pdf"', 'plain.pdf'],
  ['attachment; filename=""; filename*=UTF-8\'\'second.pdf', 'second.pdf'],
  ["attachment; filename*=UTF-8''%E2%82%AC%20rates.pdf", '€ rates.pdf'],
  ["attachment; filename*=utf-8'en'na%C3%AFve.txt", 'naïve.txt'],
  ['attachment; filename*=UTF-8\'\'"quoted.pdf"', 'quoted.pdf'],
  ['attachment; filename*="UTF-8\'\'whole.pdf"', 'whole.pdf'],
  ["attachment; filename*=UTF-8''a.pdf; filename*=UTF-8''b.pdf", 'a.pdf'],
  ["attachment; filename*=iso-8859-1''caf%E9.txt", 'caf%E9.txt'],
  ["attachment; filename*=UTF-8''%E9.txt", null],
  ["attachment; filename*=UTF-8''", null],
  ['attachment; filename*=no-quotes.txt', null],
  ['attachment', null],
  ['attachment; filename', null],
  ['attachment; filenames="no.txt"; file_name=x.txt', null],
  ['', null],
])('contentDispositionName(%p) is %p', (header, name) => {
  expect(contentDispositionName(header)).toBe(name);
});

describe('a header built to be slow to read', () => {
  // The time these take is measured by `npm run bench`; here, only what they give.
  test.each([
    [
      '"attachment" and 4 MiB of ";"',
      `attachment${';'.repeat(4 * 1024 * 1024)}; filename="big.pdf"`,
    ],
    ['4 MiB of empty parameters', `attachment${'; ='.repeat(1024 * 1024)}; filename=big.pdf`],
    ['2 MiB of escaped quotes', `attachment; x="${'\\"'.repeat(1024 * 1024)}"; filename=big.pdf`],
  ])('%s still gives the name at its end', (_title, header) => {
    expect(contentDispositionName(header)).toBe('big.pdf');
  });
});

// Pieces without "=" are skipped wherever they stand: the reader must find the
// same parameters with any such junk between them.
const junk = fc.stringMatching(/^[a-z ;]{0,12}$/);
const parameter = fc.tuple(
  fc.constantFrom('filename', 'filename*', 'name', 'FileName'),
  fc.oneof(
    fc.stringMatching(/^[a-z0-9.%']{0,8}$/),
    fc.stringMatching(/^[a-z0-9.;= ]{0,8}$/).map((text) => `"${text}"`),
  ),
);

test('junk pieces between the parameters change nothing', () => {
  fc.assert(
    fc.property(fc.array(fc.tuple(parameter, junk), { maxLength: 5 }), (pieces) => {
      const clean = ['attachment', ...pieces.map(([[name, value]]) => `${name}=${value}`)];
      const noisy = [
        'attachment',
        ...pieces.map(([[name, value], extra]) => `${extra};${name}=${value}`),
      ];
      expect(contentDispositionName(noisy.join(';'))).toBe(
        contentDispositionName(clean.join('; ')),
      );
    }),
  );
});
