import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { BROWSER_VERSION_FILE } from '../../scripts/screenshots/screenshot_verdict';
import { formatReport, validateSettings } from '../../src/settings/validate';

import type { Route } from './harness';

const ROOT = resolve(__dirname, '..', '..');
const WORK = join(ROOT, 'test-results', 'web-preview');

/**
 * The origin written into the shared test builds (web_builds.ts). A build cannot
 * know the port its test's server gets, so the server puts its own origin in its
 * place as it serves the files (staticFiles below); the settings, and so the
 * build, stay the same from run to run.
 */
export const PREVIEW_ORIGIN = 'http://preview-origin.invalid';

/**
 * Starts the export of the app's web build with the given settings in place of
 * settings.json, checked as the phone build would check them, into `outDir`.
 */
export function spawnWebExport(
  name: string,
  settings: Readonly<Record<string, string>>,
  outDir: string,
  options: {
    /** A folder inside the project whose images replace those of assets/. */
    readonly assetsDir?: string;
    readonly detached?: boolean;
  } = {},
): ChildProcess {
  const report = validateSettings(settings);
  if (report.errors.length > 0) throw new Error(`${name} settings:\n${formatReport(report)}`);
  mkdirSync(WORK, { recursive: true });
  // Inside the project, where Metro looks for files; the build itself goes outside it.
  const settingsFile = join(WORK, `${name}.settings.json`);
  writeFileSync(settingsFile, JSON.stringify(settings, null, 2));
  return spawn(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      detached: options.detached ?? false,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        WEB_PREVIEW_SETTINGS: settingsFile,
        ...(options.assetsDir !== undefined ? { WEB_PREVIEW_ASSETS: options.assetsDir } : {}),
      },
    },
  );
}

/** Exports a web build (see spawnWebExport) into a new folder; answers the folder. */
export async function exportWebBuild(
  name: string,
  settings: Readonly<Record<string, string>>,
  /** A folder inside the project whose images replace those of assets/. */
  assetsDir?: string,
): Promise<string> {
  const outDir = join(mkdtempSync(join(tmpdir(), 'web-preview-')), name);
  const child = spawnWebExport(name, settings, outDir, { assetsDir });
  const output = await new Promise<string>((done, fail) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done(text) : fail(new Error(`expo export (${name}):\n${text}`)),
    );
  });
  if (!existsSync(join(outDir, 'index.html'))) throw new Error(`No web build:\n${output}`);
  return outDir;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
};

/**
 * Serves a web build's files; other paths get its index page. For a build made
 * for PREVIEW_ORIGIN, `appOrigin` gives the origin put in its place.
 */
export function staticFiles(dir: () => string, appOrigin?: () => string): Route {
  return (request, response) => {
    const root = dir();
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(root, path);
    if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) {
      file = join(root, 'index.html');
    }
    const type = CONTENT_TYPES[extname(file)] ?? 'application/octet-stream';
    const body = readFileSync(file);
    response
      .writeHead(200, { 'content-type': type })
      .end(
        appOrigin !== undefined && TEXT_TYPES.has(extname(file))
          ? body.toString('utf8').replaceAll(PREVIEW_ORIGIN, appOrigin())
          : body,
      );
  };
}

const TEXT_TYPES = new Set(['.html', '.js', '.json']);

export type Rgb = readonly [number, number, number];

export function hexToRgb(hex: string): Rgb {
  const value = Number.parseInt(hex.replace('#', '').slice(0, 6), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Runs in the inspector page: decodes a PNG with the browser itself and reads a
 * box of it, giving its first pixel and the share of its pixels near a colour.
 */
async function inspectPng(input: {
  data: string;
  box: Box;
  colour: Rgb;
  tolerance: number;
}): Promise<{ first: Rgb; share: number }> {
  const { data, box, colour, tolerance } = input;
  const image = new Image();
  image.src = `data:image/png;base64,${data}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = image.width;
  canvas.height = image.height;
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('no 2d canvas');
  context.drawImage(image, 0, 0);
  const pixels = context.getImageData(box.x, box.y, box.width, box.height).data;
  let near = 0;
  for (let index = 0; index < pixels.length; index += 4) {
    const close =
      Math.abs((pixels[index] ?? 0) - colour[0]) <= tolerance &&
      Math.abs((pixels[index + 1] ?? 0) - colour[1]) <= tolerance &&
      Math.abs((pixels[index + 2] ?? 0) - colour[2]) <= tolerance;
    if (close) near += 1;
  }
  return {
    first: [pixels[0] ?? 0, pixels[1] ?? 0, pixels[2] ?? 0],
    share: near / (pixels.length / 4),
  };
}

/** Share of the pixels in a box of a PNG that are within the tolerance of a colour. */
export async function colourShare(
  inspector: Page,
  png: Buffer,
  box: Box,
  colour: Rgb,
  tolerance = 12,
): Promise<number> {
  const data = png.toString('base64');
  return (await inspector.evaluate(inspectPng, { data, box, colour, tolerance })).share;
}

/** The colour of one pixel of a PNG file (an asset), decoded by the browser. */
export async function pixelOf(inspector: Page, png: Buffer, x: number, y: number): Promise<Rgb> {
  const box: Box = { x, y, width: 1, height: 1 };
  const black: Rgb = [0, 0, 0];
  const data = png.toString('base64');
  return (await inspector.evaluate(inspectPng, { data, box, colour: black, tolerance: 0 })).first;
}

/**
 * The screenshots of docs/web-preview.md are written with UPDATE_SCREENSHOTS=1
 * (`npm run screenshots`); other runs keep theirs out of the tree.
 */
const SCREENSHOTS =
  process.env.UPDATE_SCREENSHOTS === '1'
    ? join(ROOT, 'docs', 'screenshots')
    : join(ROOT, 'test-results', 'screenshots');

export function saveScreenshot(page: Page, name: string, png: Buffer): void {
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(join(SCREENSHOTS, `${name}.png`), png);
  const version = page.context().browser()?.version();
  if (version !== undefined) writeFileSync(join(SCREENSHOTS, BROWSER_VERSION_FILE), `${version}\n`);
}

/**
 * Waits until the drawer has come to rest open: its last frames move it by less than a pixel,
 * so a rounded edge would let a screenshot catch it a fraction short of its place.
 */
export async function drawerAtRestOpen(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="drawer-header"]')?.getBoundingClientRect().left === 0,
  );
}
