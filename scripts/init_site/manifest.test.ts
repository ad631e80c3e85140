/*
 * Checks what manifest text becomes once processed: addresses, texts, colours, display, icons,
 * shortcuts, share target, and the notes and dropped lines told to the user. Most tests hand a
 * plain object to one helper, which serialises it and processes it against two fixed addresses.
 * The refusal tests pass raw text instead, and the sizes parser is called directly. Many messages
 * are compared word for word, so rewording one in the code means changing it here too.
 */
import { InitSiteError } from './errors';
import { processManifest, processSizes } from './manifest';

/**
 * The manifest and the page share an origin but not a folder, so resolving against the wrong one
 * shows: "home" gives /assets/app/home here, and would give /store/home against the page.
 */
const MANIFEST_URL = new URL('https://shop.example.com/assets/app/manifest.json');
const DOCUMENT_URL = new URL('https://shop.example.com/store/index.html');

/**
 * Going through JSON means a member set to undefined vanishes, which makes it the same case as a
 * member that is absent.
 */
function read(members: Record<string, unknown>) {
  return processManifest(JSON.stringify(members), MANIFEST_URL, DOCUMENT_URL);
}

describe('start_url and scope', () => {
  test.each([
    // Relative addresses resolve against the manifest, not the page.
    [
      { start_url: 'home' },
      'https://shop.example.com/assets/app/home',
      'https://shop.example.com/assets/app/',
    ],
    [
      { start_url: '/?pwa=1#top' },
      'https://shop.example.com/?pwa=1#top',
      'https://shop.example.com/',
    ],
    // Another origin, an empty text or no text at all: the page's own address.
    [
      { start_url: 'https://evil.example.net/' },
      DOCUMENT_URL.href,
      'https://shop.example.com/store/',
    ],
    [{ start_url: '' }, DOCUMENT_URL.href, 'https://shop.example.com/store/'],
    [{ start_url: 7 }, DOCUMENT_URL.href, 'https://shop.example.com/store/'],
    [{}, DOCUMENT_URL.href, 'https://shop.example.com/store/'],
    // A scope loses its query; one that does not hold the start address falls back to its folder.
    [
      { start_url: '/shop/a', scope: '/shop/?x=1' },
      'https://shop.example.com/shop/a',
      'https://shop.example.com/shop/',
    ],
    [
      { start_url: '/shop/a', scope: '/blog/' },
      'https://shop.example.com/shop/a',
      'https://shop.example.com/shop/',
    ],
    [
      { start_url: '/shop/a', scope: 'https://other.example.com/' },
      'https://shop.example.com/shop/a',
      'https://shop.example.com/shop/',
    ],
  ])('%j starts at %s within %s', (members, start, scope) => {
    // A scope that falls back is "." resolved against the start address, which also drops query
    // and fragment: /shop/a gives /shop/, and /?pwa=1#top gives /. In the last row the scope's
    // path "/" is a prefix of /shop/a, so only the origin comparison turns it down.
    const manifest = read(members);
    expect([manifest.startUrl.href, manifest.scope.href]).toEqual([start, scope]);
  });

  test('a start address of another origin is noted', () => {
    // The whole list is compared, so this must be the one note. An empty or non-text start_url
    // falls back to the page before any note is written.
    expect(read({ start_url: 'https://evil.example.net/' }).notes).toEqual([
      "start_url https://evil.example.net/ is of another origin than the page; the page's address is used",
    ]);
  });
});

describe('members', () => {
  test.each([
    [
      { name: '  Shop  ', short_name: '', description: ' Fresh fish ' },
      { name: 'Shop', shortName: undefined, description: 'Fresh fish' },
    ],
    [
      { name: 3, short_name: ' S ' },
      { name: undefined, shortName: 'S' },
    ],
    [{ display: 'fullscreen' }, { display: 'fullscreen' }],
    [{ display: 'kiosk' }, { display: 'browser' }],
    [
      { display: 'standalone', display_override: ['window-controls-overlay', 'fullscreen'] },
      { display: 'fullscreen' },
    ],
    [{ orientation: 'portrait-primary' }, { orientation: 'portrait-primary' }],
    [{ orientation: 'upright' }, { orientation: undefined }],
    [
      { theme_color: 'teal', background_color: 'hsl(0 0% 100% / 0.5)' },
      { themeColor: '#008080', backgroundColor: '#ffffff' },
    ],
    [
      { theme_color: 'bluish' },
      { themeColor: undefined, notes: ['theme_color "bluish" is not a CSS colour; ignored'] },
    ],
  ])('%j reads as %j', (members, expected) => {
    // Only the members a row lists are compared, so each row can ignore the start address and the
    // rest. Arrays must still match in full: the "bluish" row demands exactly one note. The hsl
    // row shows that a colour's transparency is lost, leaving #ffffff.
    expect(read(members)).toMatchObject(expected);
  });

  test('icons: addresses against the manifest, purposes filtered, unusable entries dropped', () => {
    // Three of the seven entries survive. "badge" leaves no known purpose, the next two have no
    // usable address, and the bare string is not an object. The first icon names no purpose, which
    // counts as "any".
    const { icons } = read({
      icons: [
        { src: 'i/192.png', sizes: '192x192', type: 'IMAGE/PNG' },
        { src: '/m.png', sizes: '512x512', purpose: 'MASKABLE any' },
        { src: 'badge.png', purpose: 'badge' },
        { src: '', sizes: '48x48' },
        { sizes: '48x48' },
        'icon.png',
        { src: 'mono.svg', sizes: 'any', purpose: 'monochrome unknown' },
      ],
    });
    // Purposes are a set in the order the manifest wrote them, here maskable before any; sorting
    // keeps that order out of the comparison.
    expect(
      icons.map((icon) => [icon.src.href, icon.sizes, icon.type, [...icon.purposes].sort()]),
    ).toEqual([
      [
        'https://shop.example.com/assets/app/i/192.png',
        [{ width: 192, height: 192 }],
        'image/png',
        ['any'],
      ],
      [
        'https://shop.example.com/m.png',
        [{ width: 512, height: 512 }],
        undefined,
        ['any', 'maskable'],
      ],
      ['https://shop.example.com/assets/app/mono.svg', 'any', undefined, ['monochrome']],
    ]);
  });

  test.each([
    ['{ "name": "x", }', /manifest\.json is not JSON \(/],
    ['[1, 2]', /manifest\.json is not a web app manifest \(not a JSON object\)/],
    ['null', /not a JSON object/],
  ])('%s is refused with a one-line error', (text, message) => {
    // Hides the outer helper on purpose: that one would serialise the text again into a valid JSON
    // string, and the syntax error would never be reached.
    const read = (): unknown => processManifest(text, MANIFEST_URL, DOCUMENT_URL);
    expect(read).toThrow(InitSiteError);
    expect(read).toThrow(message);
  });
});

describe('processSizes', () => {
  test.each([
    ['512x512', [{ width: 512, height: 512 }]],
    [
      '16x16 32X32',
      [
        { width: 16, height: 16 },
        { width: 32, height: 32 },
      ],
    ],
    ['48x48 any', 'any'],
    ['ANY', 'any'],
    // Leading zeros, zero and other forms are not sizes.
    ['048x48 0x0 48 48x48px 1.5x2', []],
    ['', []],
    [undefined, []],
  ])('%j is %j', (text, sizes) => {
    // Splitting an empty text still yields one empty token, which matches no size, hence the empty
    // list. "any" wins wherever it stands, even after 48x48.
    expect(processSizes(text)).toEqual(sizes);
  });
});

describe('shortcuts, share target and members not used', () => {
  test('shortcuts: named, within the scope; the others are skipped with a note', () => {
    const manifest = read({
      start_url: '/store/',
      scope: '/store/',
      shortcuts: [
        { name: ' Your orders ', short_name: 'Orders', url: '/store/orders?x=1#top' },
        // Relative addresses resolve against the manifest, here outside the scope.
        { name: 'Cart', url: 'cart' },
        { name: 'Blog', url: '/blog/' },
        { url: '/store/nameless' },
        'not an object',
      ],
    });
    expect(
      manifest.shortcuts.map(({ name, shortName, url }) => [name, shortName, url.href]),
    ).toEqual([['Your orders', 'Orders', 'https://shop.example.com/store/orders?x=1#top']]);
    // Four entries are skipped but only three notes appear, because an entry that is not an object
    // is passed over silently.
    expect(manifest.notes).toEqual([
      'shortcut "Cart" opens https://shop.example.com/assets/app/cart, outside the scope https://shop.example.com/store/; skipped',
      'shortcut "Blog" opens https://shop.example.com/blog/, outside the scope https://shop.example.com/store/; skipped',
      'a shortcut without a name or an address is skipped: {"url":"/store/nameless"}',
    ]);
  });

  test.each([
    [
      { action: '/share', method: 'get', params: { title: 't', text: 'x' } },
      { action: 'https://shop.example.com/share', params: { title: 't', text: 'x' } },
      [],
    ],
    [
      { action: '/share', method: 'POST', enctype: 'multipart/form-data', params: { files: [] } },
      undefined,
      [/^share_target \(method POST\): /],
    ],
    [
      { action: 'https://other.example.net/share', params: { url: 'u' } },
      undefined,
      ['share_target: its action is not an address of the site'],
    ],
    [
      { action: '/share', params: {} },
      undefined,
      ['share_target: its params name no title, text or url'],
    ],
  ])('share_target %j', (member, target, dropped) => {
    const manifest = read({ share_target: member });
    // Without a target the && yields undefined, which is what the refused rows expect; otherwise
    // the address is compared as text.
    expect(
      manifest.shareTarget && {
        action: manifest.shareTarget.action.href,
        params: manifest.shareTarget.params,
      },
    ).toEqual(target);
    // Lengths must agree too, so each refusal gives exactly one line. The POST row also names
    // files, but the method is checked first and returns before files are looked at.
    expect(manifest.dropped).toEqual(
      dropped.map((line) => (typeof line === 'string' ? line : expect.stringMatching(line))),
    );
  });

  test('every member read and not used is named once, with why', () => {
    const manifest = read({
      name: 'Shop',
      display: 'minimal-ui',
      screenshots: [],
      protocol_handlers: [],
      made_up: 1,
    });
    // name is carried over and gets no line, while an empty screenshots list still counts as a
    // member that was read.
    expect(manifest.dropped).toEqual([
      'display: minimal-ui: the app shows no browser controls; the page fills it as with standalone',
      "screenshots: store screenshots are uploaded in each store's console",
      'protocol_handlers: the app registers no URL protocols of its own',
      'made_up: not a member this command knows',
    ]);
    // A manifest that says nothing of display is no dropped display.
    expect(read({ name: 'Shop' }).dropped).toEqual([]);
  });
});

describe('a manifest that offers too much', () => {
  test('shortcuts: the first 16 are read, each name on one line and cut to 50 characters', () => {
    // The line break becomes a space before the cut, so the first name is 62 characters long. The
    // index lies beyond the 50 kept, so all names end up equal, and shortcuts with equal names are
    // not merged.
    const shortcuts = Array.from({ length: 20 }, (_, index) => ({
      name: `${'x'.repeat(60)}\n${index}`,
      url: `/store/${index}`,
    }));
    const manifest = read({ start_url: '/store/', scope: '/store/', shortcuts });
    expect(manifest.shortcuts).toHaveLength(16);
    // The ellipsis comes on top of the 50 characters, making 51.
    expect(manifest.shortcuts[0]?.name).toBe(`${'x'.repeat(50)}…`);
    expect(manifest.notes).toContain('shortcuts lists 20 shortcuts; the first 16 are considered');
  });

  test('members not used: thirty lines at most, then how many more', () => {
    const members = Object.fromEntries(Array.from({ length: 40 }, (_, i) => [`extra_${i}`, 1]));
    const dropped = read(members).dropped;
    // Forty unknown members give 30 lines plus one closing line, which sits at index 30 and counts
    // the remaining 40 - 30 = 10.
    expect(dropped).toHaveLength(31);
    expect(dropped[30]).toBe('and 10 more members');
  });
});
