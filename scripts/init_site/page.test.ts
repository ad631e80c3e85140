/*
 * Feeds short HTML strings to readPage and compares the facts that come back. One full head tests
 * precedence, address resolution and whitespace together; the smaller pages cover missing elements
 * and a colour tied to one scheme.
 */
import { readPage } from './page';

const PAGE = new URL('https://example.com/shop/index.html');

describe('readPage', () => {
  test('finds the manifest, title, theme colour and icons, against <base>', () => {
    const facts = readPage(
      `<!doctype html><html><head>
        <base href="/static/">
        <title>
          My   Shop
        </title>
        <meta name="Theme-Color" content="#000" media="(prefers-color-scheme: dark)">
        <meta name="theme-color" content=" #123456 ">
        <link rel="manifest" href="app.webmanifest">
        <link rel="manifest" href="second.webmanifest">
        <link rel="Shortcut Icon" href="fav.png" sizes="32x32" type="image/png">
        <link rel="apple-touch-icon" href="/touch.png">
        <link rel="stylesheet" href="s.css">
      </head><body></body></html>`,
      PAGE,
    );
    // The relative base is resolved first, so the link lands under /static/ and not under the
    // page's /shop/ folder; the first of the two manifest links wins.
    expect(facts.manifestUrl?.href).toBe('https://example.com/static/app.webmanifest');
    expect(facts.title).toBe('My Shop');
    expect(facts.themeColor).toBe('#123456');
    // A leading slash skips the base's folder, and the favicon comes last although no link names
    // it.
    expect(facts.icons.map((icon) => [icon.src.href, icon.sizes, icon.type])).toEqual([
      ['https://example.com/static/fav.png', [{ width: 32, height: 32 }], 'image/png'],
      ['https://example.com/touch.png', [], undefined],
      ['https://example.com/favicon.ico', [], undefined],
    ]);
  });

  test('a page without any of them', () => {
    const facts = readPage('<p>hello', PAGE);
    // A missing fact has to stay absent or undefined: toEqual would reject an empty title.
    expect(facts).toEqual({
      icons: [expect.objectContaining({ src: new URL('https://example.com/favicon.ico') })],
    });
  });

  test('a theme colour only for one scheme is still taken', () => {
    const facts = readPage(
      '<meta name="theme-color" content="red" media="(prefers-color-scheme: light)">',
      PAGE,
    );
    expect(facts.themeColor).toBe('red');
  });
});
