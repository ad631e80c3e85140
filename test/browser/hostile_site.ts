import { gzipSync } from 'node:zlib';

import sharp from 'sharp';

import type { Route } from './harness';

const MiB = 1024 * 1024;

export function send(type: string, body: string | Buffer): Route {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': type }).end(body);
  };
}

export const json = (value: unknown): Route =>
  send('application/manifest+json', JSON.stringify(value));

/** A page that links its manifest (and nothing else) at the given address. */
export const pageLinking = (manifestHref: string): Route =>
  send(
    'text/html; charset=utf-8',
    `<!doctype html><title>Hostile</title><link rel="manifest" href="${manifestHref}">`,
  );

export function squarePng(size: number, colour: string): Promise<Buffer> {
  return sharp({ create: { width: size, height: size, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/**
 * `mebibytes` MiB of zeros as one gzip stream of about a thousandth of that:
 * gzip members may follow one another, so one compressed MiB is sent again and again.
 */
export function gzipBomb(type: string, mebibytes: number): Route {
  const member = gzipSync(Buffer.alloc(MiB), { level: 9 });
  return (_request, response) => {
    response.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
    let sent = 0;
    const more = (): void => {
      while (sent < mebibytes) {
        sent += 1;
        if (!response.write(member)) {
          response.once('drain', more);
          return;
        }
      }
      response.end();
    };
    response.on('close', () => (sent = mebibytes));
    more();
  };
}

/** A body of zeros that never ends, sent as fast as the client reads it. */
export function endless(type: string): Route {
  const chunk = Buffer.alloc(64 * 1024);
  return (_request, response) => {
    response.writeHead(200, { 'content-type': type });
    let open = true;
    response.on('close', () => (open = false));
    const more = (): void => {
      while (open && response.write(chunk));
      if (open) response.once('drain', more);
    };
    more();
  };
}

/** The headers and the first bytes of the body, then nothing until the client gives up. */
export function stalls(type: string, start: Buffer): Route {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': type, 'content-length': String(start.length * 4) });
    response.write(start);
  };
}

/** The headers and part of the body, then the connection is cut. */
export function breaksOff(type: string, start: string): Route {
  return (_request, response) => {
    response.writeHead(200, { 'content-type': type, 'content-length': String(start.length * 4) });
    response.write(start, () => response.destroy());
  };
}

/**
 * An .ico file whose one BMP image claims width × height pixels in a few
 * bytes; a decoder that trusts the header allocates and fills them all.
 */
export function icoClaiming(width: number, height: number): Buffer {
  const directory = Buffer.alloc(22);
  directory.writeUInt16LE(0, 0);
  directory.writeUInt16LE(1, 2); // an icon
  directory.writeUInt16LE(1, 4); // one image
  directory.writeUInt16LE(1, 10); // colour planes
  directory.writeUInt16LE(32, 12); // bits per pixel
  const bitmap = Buffer.alloc(40 + 64);
  bitmap.writeUInt32LE(40, 0); // BITMAPINFOHEADER
  bitmap.writeInt32LE(width, 4);
  bitmap.writeInt32LE(height * 2, 8); // colour rows and mask rows
  bitmap.writeUInt16LE(1, 12);
  bitmap.writeUInt16LE(32, 14);
  directory.writeUInt32LE(bitmap.length, 14);
  directory.writeUInt32LE(directory.length, 18);
  return Buffer.concat([directory, bitmap]);
}
