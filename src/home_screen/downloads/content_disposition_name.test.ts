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
