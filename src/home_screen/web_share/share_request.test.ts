/*
 * Runs shareContentFrom over a table of argument lists, each with the content it must give or null
 * for a refusal. The accepted shapes come first, then the refused ones, and a last test covers the
 * length limit from its allowed side.
 */
import { MAX_SHARE_TEXT, shareContentFrom } from './share_request';

describe('shareContentFrom', () => {
  // The second column is the whole argument list, not the share data itself: that is how "no
  // argument" and "two arguments" test the count.
  it.each<[string, unknown[], { title: string | null; message: string } | null]>([
    [
      'title, text and address',
      [{ title: 'Shop', text: 'Look at this', url: 'https://a.example/item?id=1' }],
      { title: 'Shop', message: 'Look at this\nhttps://a.example/item?id=1' },
    ],
    [
      'an address alone',
      [{ url: 'http://a.example/' }],
      { title: null, message: 'http://a.example/' },
    ],
    ['a text alone', [{ text: 'Hello' }], { title: null, message: 'Hello' }],
    ['a title alone is its own text', [{ title: 'Shop' }], { title: 'Shop', message: 'Shop' }],
    [
      'empty texts are left out',
      [{ title: '', text: '', url: 'https://a.example/' }],
      { title: null, message: 'https://a.example/' },
    ],
    ['nothing to share', [{}], null],
    ['only empty texts', [{ title: '', text: '' }], null],
    ['a javascript: address', [{ url: 'javascript:alert(1)' }], null],
    ['an intent: address', [{ url: 'intent://x#Intent;end' }], null],
    ['a relative address (the page resolves it first)', [{ url: '/item' }], null],
    ['a text that is not text', [{ text: { toString: 'x' } }], null],
    ['a number as title', [{ title: 7, url: 'https://a.example/' }], null],
    ['files, which the sheet does not take', [{ url: 'https://a.example/', files: [] }], null],
    ['an unknown field', [{ url: 'https://a.example/', extra: 'x' }], null],
    ['no argument', [], null],
    ['two arguments', [{ text: 'a' }, { text: 'b' }], null],
    ['a list', [['https://a.example/']], null],
    ['null', [null], null],
    ['a text too long', [{ text: 'x'.repeat(MAX_SHARE_TEXT + 1) }], null],
  ])('%s', (_name, args, content) => {
    expect(shareContentFrom(args)).toEqual(content);
  });

  // The limit counts title and message together and is inclusive. Without a title, 0 + 100,000
  // characters is not above 100,000 and passes, while the table's 100,001 is refused.
  it('takes a text of the longest allowed length', () => {
    expect(shareContentFrom([{ text: 'x'.repeat(MAX_SHARE_TEXT) }])?.message).toHaveLength(
      MAX_SHARE_TEXT,
    );
  });
});
