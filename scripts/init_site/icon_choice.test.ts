/*
 * Checks the order in which manifest icons are offered for a role and a target size. Small helpers
 * build icons from short descriptions and turn the resulting candidates back into readable names,
 * so each expectation is a plain list, best first. The cases cover purpose, declared size,
 * scalable images, undecodable types and the separate rule for monochrome icons.
 */
import { iconCandidates } from './icon_choice';
import { processSizes, type IconPurpose, type ManifestIcon } from './manifest';

/**
 * `purpose` is split on spaces, so "any maskable" gives both. Without a `type` the member is left
 * out altogether, and an undeclared type is not filtered.
 */
function icon(name: string, sizes: string, purpose = 'any', type?: string): ManifestIcon {
  return {
    src: new URL(`https://example.com/${name}`),
    sizes: processSizes(sizes),
    purposes: new Set(purpose.split(' ') as IconPurpose[]),
    ...(type ? { type } : {}),
  };
}

const names = (list: ReturnType<typeof iconCandidates>): string[] =>
  list.map((c) => `${c.icon.src.pathname.slice(1)}${c.maskable ? ' (maskable)' : ''}`);

describe('iconCandidates', () => {
  // The monochrome icon is the biggest of all, yet must be missing from each launcher and logo
  // list. The icon without sizes counts as 0 px and so comes last within its purpose.
  const icons = [
    icon('a48.png', '48x48'),
    icon('a192.png', '192x192'),
    icon('a512.png', '512x512'),
    icon('a1024.png', '1024x1024'),
    icon('m192.png', '192x192', 'maskable'),
    icon('m512.png', '512x512', 'maskable'),
    icon('mono.png', '4096x4096', 'monochrome'),
    icon('unknown.png', '', 'any'),
  ];

  // For a logo at 100 px, 192, 512 and 1024 are big enough and go upwards; 48 and the unknown size
  // follow, going downwards. Maskable icons come after all of these, ranked the same way.
  test.each([
    // The launcher icon wants a maskable one; the smallest big enough, else the biggest.
    [
      'launcher',
      1024,
      [
        'm512.png (maskable)',
        'm192.png (maskable)',
        'a1024.png',
        'a512.png',
        'a192.png',
        'a48.png',
        'unknown.png',
      ],
    ],
    [
      'logo',
      512,
      [
        'a512.png',
        'a1024.png',
        'a192.png',
        'a48.png',
        'unknown.png',
        'm512.png (maskable)',
        'm192.png (maskable)',
      ],
    ],
    [
      'logo',
      100,
      [
        'a192.png',
        'a512.png',
        'a1024.png',
        'a48.png',
        'unknown.png',
        'm192.png (maskable)',
        'm512.png (maskable)',
      ],
    ],
  ] as const)('for the %s at %i px: %j', (role, size, expected) => {
    expect(names(iconCandidates(icons, role, size))).toEqual(expected);
  });

  // Duplicates are recognised by address and purpose together, so one address may appear twice.
  test('an icon for both purposes is offered once for each', () => {
    expect(
      names(iconCandidates([icon('both.png', '512x512', 'any maskable')], 'launcher', 1024)),
    ).toEqual(['both.png (maskable)', 'both.png']);
  });

  // Both drawings count as infinitely large, one by its type and one by its sizes, and keep their
  // manifest order. The 256 px icon falls short of 512 and follows them.
  test('a scalable icon is big enough for any size; an undecodable type is skipped', () => {
    const list = [
      icon('a256.png', '256x256'),
      icon('logo.svg', '', 'any', 'image/svg+xml'),
      icon('any.svg', 'any'),
      icon('a4096.jxl', '4096x4096', 'any', 'image/jxl'),
    ];
    expect(names(iconCandidates(list, 'logo', 512))).toEqual(['logo.svg', 'any.svg', 'a256.png']);
  });
});

test('the themed icon takes monochrome icons only, the smallest big enough first', () => {
  const icons = [
    icon('a1024.png', '1024x1024'),
    icon('mono-small.png', '96x96', 'monochrome'),
    icon('mono.png', '1024x1024', 'monochrome'),
    icon('mono-mask.png', '2048x2048', 'monochrome maskable'),
  ];
  expect(names(iconCandidates(icons, 'monochrome', 1024))).toEqual([
    'mono.png',
    'mono-mask.png (maskable)',
    'mono-small.png',
  ]);
});
