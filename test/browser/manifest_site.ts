import sharp from 'sharp';

import type { Route } from './harness';

/** Colours that tell in a written image which of the site's icons it was made from. */
export const ICON_COLOURS = {
  anyLarge: '#E53935',
  anySmall: '#43A047',
  maskableBleed: '#1E3A8A',
  maskableMark: '#FFFFFF',
  svg: '#FB8C00',
  favicon: '#8E24AA',
  monochrome: '#000000',
  unknownPurpose: '#FF00FF',
  bleed: '#00897B',
  cream: '#F5F0E1',
  wideSvg: '#6D4C41',
  squareMark: '#C62828',
  small: '#3949AB',
} as const;

/** A site whose colours meet: its theme is its background, its logo the same cream. */
const CREAM_SITE = {
  name: 'Cream Tea Rooms Booking',
  colour: ICON_COLOURS.cream,
} as const;

export const FULL_SITE = {
  name: 'Harbour Tides',
  shortName: 'Tides',
  themeColor: '#0B3D91',
  backgroundColor: '#F0F8FF',
  description: 'Tide tables for the harbour',
} as const;

/** A disc of one colour on a transparent square. */
function disc(size: number, colour: string): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${colour}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A maskable icon: colour to the edges, a mark in the middle fifth. */
function maskable(size: number): Promise<Buffer> {
  const mark = size / 5;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${ICON_COLOURS.maskableBleed}"/><rect x="${2 * mark}" y="${2 * mark}" width="${mark}" height="${mark}" fill="${ICON_COLOURS.maskableMark}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

function square(size: number, colour: string): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 4, background: colour } })
    .png()
    .toBuffer();
}

/** An opaque square drawn to its edges, with a white mark in the middle fifth. */
function opaqueSquare(size: number): Promise<Buffer> {
  const mark = size / 5;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="${ICON_COLOURS.bleed}"/><rect x="${2 * mark}" y="${2 * mark}" width="${mark}" height="${mark}" fill="#FFFFFF"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** An opaque white square with a red disc in its middle: a logo on its own white tile. */
function whiteTile(size: number): Promise<Buffer> {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" fill="#FFFFFF"/><circle cx="${size / 2}" cy="${size / 2}" r="${size / 5}" fill="${ICON_COLOURS.squareMark}"/></svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/** A drawing of 2000 units: drawn at 16 px, it asks for a density below 1 dpi. */
const WIDE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="2000" height="2000" viewBox="0 0 2000 2000"><circle cx="1000" cy="1000" r="1000" fill="${ICON_COLOURS.wideSvg}"/></svg>`;

/** The first half of a PNG file: its header is whole, its pixels are not. */
async function cutOff(): Promise<Buffer> {
  const size = 256;
  const noise = Buffer.alloc(size * size * 3);
  for (let index = 0; index < noise.length; index += 1) noise[index] = (index * 7919) % 251;
  const png = await sharp(noise, { raw: { width: size, height: size, channels: 3 } })
    .png()
    .toBuffer();
  return png.subarray(0, Math.floor(png.length / 2));
}

/** An .ico file holding one PNG image, as browsers and sites use them. */
async function ico(size: number, colour: string): Promise<Buffer> {
  const png = await square(size, colour);
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // an icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size, 6);
  header.writeUInt8(size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

/** An SVG drawn at 24 px: enlarging a 24 px picture would blur its edge. */
const SVG_ICON = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24"><circle cx="12" cy="12" r="12" fill="${ICON_COLOURS.svg}"/></svg>`;

function send(type: string, body: string | Buffer, status = 200): Route {
  return (_request, response) => {
    response.writeHead(status, { 'content-type': type }).end(body);
  };
}

function redirect(location: () => string): Route {
  return (_request, response) => {
    response.writeHead(302, { location: location() }).end();
  };
}

function page(head: string, colour = '#F0F8FF'): string {
  return `<!doctype html><html><head><meta charset="utf-8">${head}
<meta name="viewport" content="width=device-width">
<style>html,body{margin:0;height:100%;background:${colour};color:#0B3D91;font:18px sans-serif}
main{padding:24px}</style>
</head><body><main>Site page</main></body></html>`;
}

const HTML = 'text/html; charset=utf-8';
const MANIFEST = 'application/manifest+json';

export interface ManifestSiteOptions {
  /** Whether the origin answers "/favicon.ico". */
  readonly favicon: boolean;
  /** The same server under another host name, for a redirect that leaves the host. */
  readonly otherHostOrigin: () => string;
}

/**
 * Small sites under one origin, each in its folder:
 * /full/     a manifest with relative icon addresses, maskable, any-purpose, monochrome and
 *            unknown-purpose icons of several sizes, and a start address that redirects;
 * /svg/      only a scalable icon, a light theme colour, full screen, a start address that
 *            redirects to another host;
 * /plain/    no manifest: a title, theme-color metas and the site's favicon;
 * /broken/   a manifest that is not JSON;
 * /notimage/ a manifest whose only icon is a web page;
 * /truncated/ a manifest whose only icon is a cut-off PNG file;
 * /noicon/   a manifest without icons;
 * /cream/    theme and background of one colour, a logo of that colour too, a start
 *            address with a route after "#" and campaign tags, a long name, and members
 *            the app has no use for;
 * /wide/     a cut-off maskable icon, then a drawing wider than 1152 units;
 * /tile/     an opaque white square logo with a red mark, on a white site;
 * /small/    only a 192 px icon and a 48 px monochrome one, a share target whose two parts
 *            share one parameter, a display mode that is none, a shortcut with only a
 *            short_name, an upside-down portrait orientation;
 * /bleed/    an opaque square icon, a monochrome icon, a scope, shortcuts, a GET share
 *            target, a landscape orientation, a start address that redirects on its host, and
 *            shortcut icons: one an image, one a web page.
 */
export async function manifestSite(options: ManifestSiteOptions): Promise<Record<string, Route>> {
  const fullManifest = JSON.stringify({
    name: ` ${FULL_SITE.name} `,
    short_name: FULL_SITE.shortName,
    description: FULL_SITE.description,
    start_url: 'start?from=app',
    scope: '/full/',
    display: 'standalone',
    orientation: 'portrait-primary',
    theme_color: FULL_SITE.themeColor,
    background_color: 'rgb(240 248 255)',
    icons: [
      { src: 'icons/any-48.png', sizes: '48x48', type: 'image/png' },
      { src: 'icons/any-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'icons/any-768.png', sizes: '768x768', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/maskable-1024.png',
        sizes: '1024x1024',
        type: 'image/png',
        purpose: 'maskable',
      },
      { src: 'icons/mono-2048.png', sizes: '2048x2048', type: 'image/png', purpose: 'monochrome' },
      { src: 'icons/badge-2048.png', sizes: '2048x2048', type: 'image/png', purpose: 'badge' },
    ],
  });
  const svgManifest = JSON.stringify({
    name: 'Vector Works',
    start_url: '/svg/go',
    theme_color: '#FFEB3B',
    display: 'fullscreen',
    orientation: 'landscape',
    icons: [{ src: '/svg/logo.svg', sizes: 'any', type: 'image/svg+xml' }],
  });
  const creamManifest = JSON.stringify({
    name: CREAM_SITE.name,
    start_url: 'index.html?utm_source=homescreen&lang=en&fbclid=x1#/home',
    display: 'minimal-ui',
    theme_color: CREAM_SITE.colour,
    background_color: CREAM_SITE.colour,
    icons: [{ src: 'logo.png', sizes: '1024x1024', type: 'image/png' }],
    screenshots: [{ src: 'shot.png', sizes: '1080x1920' }],
    protocol_handlers: [{ protocol: 'web+tea', url: '/cream/?t=%s' }],
    share_target: {
      action: 'share',
      method: 'POST',
      enctype: 'multipart/form-data',
      params: { files: [{ name: 'photo', accept: ['image/*'] }] },
    },
  });
  const bleedManifest = JSON.stringify({
    name: 'Bleed',
    start_url: 'start',
    scope: '/bleed/',
    orientation: 'landscape',
    icons: [
      { src: 'square.png', sizes: '512x512', type: 'image/png' },
      { src: 'mono.png', sizes: '512x512', type: 'image/png', purpose: 'monochrome' },
    ],
    shortcuts: [
      {
        name: 'Tide tables',
        short_name: 'Tides',
        url: 'tables?utm_source=shortcut',
        icons: [{ src: 'not-an-icon.png', sizes: '96x96' }],
      },
      { name: 'Elsewhere', url: '/elsewhere/' },
      {
        name: 'Harbour map',
        url: '/bleed/map#now',
        icons: [{ src: 'map.png', sizes: '96x96', type: 'image/png' }],
      },
    ],
    share_target: {
      action: '/bleed/share?from=share',
      method: 'GET',
      params: { title: 'name', text: 'description', url: 'link' },
    },
  });
  const wideManifest = JSON.stringify({
    name: 'Wide Vector',
    icons: [
      { src: 'cut.png', sizes: '1024x1024', type: 'image/png', purpose: 'maskable' },
      { src: 'wide.svg', sizes: 'any', type: 'image/svg+xml' },
    ],
  });
  const tileManifest = JSON.stringify({
    name: 'Tile',
    theme_color: '#FFFFFF',
    background_color: '#FFFFFF',
    icons: [{ src: 'tile.png', sizes: '512x512', type: 'image/png' }],
  });
  const smallManifest = JSON.stringify({
    name: 'Small',
    start_url: '/small/',
    display: 'bogus',
    orientation: 'portrait-secondary',
    icons: [
      { src: 'icon-192.png', sizes: '192x192', type: 'image/png' },
      { src: 'mono-48.png', sizes: '48x48', type: 'image/png', purpose: 'monochrome' },
    ],
    shortcuts: [{ short_name: 'Map', url: 'map' }],
    share_target: { action: 'share', method: 'GET', params: { text: 'url', url: 'url' } },
  });
  const routes: Record<string, Route> = {
    '/wide/': send(HTML, page('<link rel="manifest" href="manifest.json">')),
    '/wide/manifest.json': send(MANIFEST, wideManifest),
    '/wide/cut.png': send('image/png', await cutOff()),
    '/wide/wide.svg': send('image/svg+xml', WIDE_SVG),
    '/tile/': send(HTML, page('<link rel="manifest" href="manifest.json">')),
    '/tile/manifest.json': send(MANIFEST, tileManifest),
    '/tile/tile.png': send('image/png', await whiteTile(512)),
    '/small/': send(HTML, page('<link rel="manifest" href="manifest.json">')),
    '/small/manifest.json': send(MANIFEST, smallManifest),
    '/small/icon-192.png': send('image/png', await disc(192, ICON_COLOURS.small)),
    '/small/mono-48.png': send('image/png', await disc(48, ICON_COLOURS.monochrome)),
    '/cream/': send(HTML, page('<link rel="manifest" href="manifest.json">')),
    '/cream/index.html': send(HTML, page('<title>Cream</title>')),
    '/cream/manifest.json': send(MANIFEST, creamManifest),
    '/cream/logo.png': send('image/png', await disc(1024, CREAM_SITE.colour)),
    '/bleed/': send(HTML, page('<link rel="manifest" href="manifest.json">')),
    '/bleed/manifest.json': send(MANIFEST, bleedManifest),
    '/bleed/start': redirect(() => '/bleed/en/start'),
    '/bleed/en/start': send(HTML, page('<title>Bleed</title>')),
    '/bleed/square.png': send('image/png', await opaqueSquare(512)),
    '/bleed/mono.png': send('image/png', await disc(512, ICON_COLOURS.monochrome)),
    '/bleed/map.png': send('image/png', await disc(96, ICON_COLOURS.anySmall)),
    '/bleed/not-an-icon.png': send(HTML, page('<title>Not found</title>')),
    '/full/': send(
      HTML,
      page('<title>Page title</title><link rel="manifest" href="manifest.webmanifest">'),
    ),
    '/full/manifest.webmanifest': send(MANIFEST, fullManifest),
    '/full/start': redirect(() => '/full/app/'),
    '/full/app/': send(HTML, page('<title>Harbour Tides</title>')),
    '/full/icons/any-48.png': send('image/png', await disc(48, ICON_COLOURS.anySmall)),
    '/full/icons/any-192.png': send('image/png', await disc(192, ICON_COLOURS.anySmall)),
    '/full/icons/any-768.png': send('image/png', await disc(768, ICON_COLOURS.anyLarge)),
    '/full/icons/maskable-1024.png': send('image/png', await maskable(1024)),
    '/full/icons/mono-2048.png': send('image/png', await disc(2048, ICON_COLOURS.monochrome)),
    '/full/icons/badge-2048.png': send(
      'image/png',
      await square(2048, ICON_COLOURS.unknownPurpose),
    ),
    '/svg/': send(HTML, page('<link rel="manifest" href="/svg/app.json"><title>Vector</title>')),
    '/svg/app.json': send('application/json', svgManifest),
    '/svg/go': redirect(() => `${options.otherHostOrigin()}/svg/`),
    '/svg/logo.svg': send('image/svg+xml', SVG_ICON),
    '/plain/': send(
      HTML,
      page(
        '<title> Plain\n Page </title>' +
          '<meta name="theme-color" content="#2E7D32" media="(prefers-color-scheme: dark)">' +
          '<meta name="theme-color" content="#FFF59D">',
      ),
    ),
    '/broken/': send(HTML, page('<link rel="manifest" href="manifest.json">')),
    '/broken/manifest.json': send(MANIFEST, '{ "name": "Broken", }'),
    '/notimage/': send(HTML, page('<link rel="manifest" href="manifest.json">')),
    '/notimage/manifest.json': send(
      MANIFEST,
      JSON.stringify({ name: 'Not An Image', icons: [{ src: 'icon.png', sizes: '512x512' }] }),
    ),
    '/notimage/icon.png': send(HTML, page('<title>Not found</title>')),
    '/truncated/': send(HTML, page('<link rel="manifest" href="manifest.json">')),
    '/truncated/manifest.json': send(
      MANIFEST,
      JSON.stringify({ name: 'Cut Off', icons: [{ src: 'icon.png', sizes: '512x512' }] }),
    ),
    '/truncated/icon.png': send('image/png', await cutOff()),
    '/noicon/': send(HTML, page('<link rel="manifest" href="manifest.json">')),
    '/noicon/manifest.json': send(MANIFEST, JSON.stringify({ name: 'No Icon' })),
  };
  if (options.favicon) {
    routes['/favicon.ico'] = send('image/x-icon', await ico(64, ICON_COLOURS.favicon));
  }
  return routes;
}

/** The icon that a local manifest file names beside itself. */
export function localIcon(): Promise<Buffer> {
  return disc(640, ICON_COLOURS.anyLarge);
}
