import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, relative, resolve } from 'node:path';

import { PREVIEW_ORIGIN, spawnWebExport } from './web_preview';

const ROOT = resolve(__dirname, '..', '..');
const CACHE = join(ROOT, 'node_modules', '.cache', 'web-builds');

/** Values of the build with every piece of chrome on. */
function chromeSettings(): Record<string, string> {
  const home = `${PREVIEW_ORIGIN}/site/`;
  const shop = `${PREVIEW_ORIGIN}/site/shop.html`;
  return {
    app_url: home,
    has_splashscreen_bg_img: '0',
    splashscreen_bg_color: '#1E88E5',
    splashscreen_timeout: '1500',
    circle_loader_color: '#D81B60',
    error_message: 'The fixture site is down.',
    try_again_btn_text: 'Retry now',
    offline_message: 'No connection. The page comes back by itself.',
    module_status_app_bar: '1',
    app_bar_bg_color: '#37474F',
    app_bar_title_color: '#FFFFFF',
    app_bar_default_title: 'Fixture App',
    app_bar_dynamic_title_status: '1',
    app_bar_dynamic_titles: 'Shop<=>Home',
    app_bar_dynamic_urls: '/site/shop.html<=>/site/',
    module_status_drawer_nav: '1',
    drawer_nav_header_show_logo: '1',
    drawer_nav_header_title: 'Fixture App',
    drawer_nav_header_sub_title: 'Preview build',
    drawer_nav_item_titles: 'Home<=>Shop',
    drawer_nav_item_icons: 'e88a<=>e8cc',
    drawer_nav_item_actions: `${home}<=>${shop}`,
    module_status_bottom_nav: '1',
    bottom_nav_item_titles: 'Home<=>Shop',
    bottom_nav_item_icons: 'e88a<=>e8cc',
    bottom_nav_item_actions: `${home}<=>${shop}`,
    module_status_custom_css_js: '1',
    custom_css: 'main { border-top: 12px solid #FFEB3B; }',
    // Custom scripts run when a page starts loading too, before its body exists.
    custom_js: [
      "function mark() { document.body.setAttribute('data-custom-js', 'ran'); }",
      "if (document.body) mark(); else document.addEventListener('DOMContentLoaded', mark);",
    ].join('\n'),
    allow_in_app_camera_access: '0',
  };
}

/** Splash hand-over builds: a 2 s splash over a site that loads slowly. */
function preloadSettings(preload: string): Record<string, string> {
  return {
    app_url: `${PREVIEW_ORIGIN}/slow/`,
    splashscreen_timeout: '2000',
    preload_during_splash: preload,
  };
}

/**
 * The builds are served from 127.0.0.1, whose last two labels name no site to
 * keep links by: with link mode "0" every address stays in the app.
 */
const ON_127_0_0_1 = { open_external_url_only: '0' } as const;

/** Every web build that the browser tests open, by name. */
export const WEB_BUILDS = {
  default: { app_url: `${PREVIEW_ORIGIN}/site/`, ...ON_127_0_0_1 },
  chrome: { ...chromeSettings(), ...ON_127_0_0_1 },
  'preload-0': { ...preloadSettings('0'), ...ON_127_0_0_1 },
  'preload-1': { ...preloadSettings('1'), ...ON_127_0_0_1 },
} as const satisfies Record<string, Readonly<Record<string, string>>>;

export type WebBuildName = keyof typeof WEB_BUILDS;

/** What goes into a web bundle besides the settings: the app's code, assets and tools. */
const INPUT_DIRS = ['src', 'assets', 'plugins', 'scripts', 'patches'];
const INPUT_FILES = [
  'package.json',
  'package-lock.json',
  'app.json',
  'settings.json',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'index.ts',
];
const TEST_FILE = /\.test\.tsx?$/;

function inputFiles(): string[] {
  const files: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (!TEST_FILE.test(entry.name)) files.push(path);
    }
  };
  for (const dir of INPUT_DIRS) if (existsSync(join(ROOT, dir))) walk(join(ROOT, dir));
  for (const file of INPUT_FILES) if (existsSync(join(ROOT, file))) files.push(join(ROOT, file));
  return files.sort();
}

/** The cache key of a build: its settings and every file that can change its bundle. */
function buildKey(name: WebBuildName, inputs: string): string {
  return createHash('sha256')
    .update(name)
    .update('\0')
    .update(JSON.stringify(WEB_BUILDS[name]))
    .update('\0')
    .update(inputs)
    .digest('hex')
    .slice(0, 24);
}

function inputsHash(): string {
  const hash = createHash('sha256');
  for (const file of inputFiles()) {
    hash.update(relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}

interface Places {
  readonly dir: string;
  readonly failed: string;
  readonly building: string;
}

function places(key: string): Places {
  return {
    dir: join(CACHE, key),
    failed: join(CACHE, `${key}.failed`),
    building: join(CACHE, `${key}.building`),
  };
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/** True while the live process that started the build waits for it. */
function beingBuilt(place: Places): boolean {
  if (!existsSync(place.building)) return false;
  return isAlive(Number(readFileSync(place.building, 'utf8')));
}

const running = new Set<ChildProcess>();

/**
 * Exports a build in another process into a folder of its own, then moves it
 * into the cache whole, so a reader never sees half a build.
 */
function startBuild(name: WebBuildName, key: string): ChildProcess {
  const place = places(key);
  const staging = `${place.dir}.${process.pid}.tmp`;
  rmSync(staging, { recursive: true, force: true });
  rmSync(place.failed, { force: true });
  // Its own process group, so that stopping it stops the export's workers too.
  const child = spawnWebExport(name, WEB_BUILDS[name], staging, { detached: true });
  // The process that moves the build into place when it is done.
  writeFileSync(place.building, String(process.pid));
  running.add(child);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.on('close', (code, signal) => {
    running.delete(child);
    if (code === 0 && existsSync(join(staging, 'index.html'))) {
      try {
        renameSync(staging, place.dir);
      } catch {
        // Another run cached the same build first.
        rmSync(staging, { recursive: true, force: true });
      }
    } else {
      rmSync(staging, { recursive: true, force: true });
      // A build stopped at the run's end has not failed; the next run makes it.
      if (signal === null) {
        writeFileSync(place.failed, `web build "${name}" (exit ${String(code)}):\n${output}`);
      }
    }
    rmSync(place.building, { force: true });
  });
  return child;
}

/**
 * Starts the builds that are not cached yet, each in its own process, and
 * answers at once: the unit tests run meanwhile, and a browser test waits only
 * for the build it opens. Builds of other sources are dropped from the cache.
 */
export function startWebBuilds(): void {
  mkdirSync(CACHE, { recursive: true });
  const inputs = inputsHash();
  const keys = new Set<string>();
  for (const name of Object.keys(WEB_BUILDS) as WebBuildName[]) {
    const key = buildKey(name, inputs);
    keys.add(key);
    const place = places(key);
    if (existsSync(join(place.dir, 'index.html')) || beingBuilt(place)) continue;
    startBuild(name, key);
  }
  for (const entry of readdirSync(CACHE)) {
    const [key = '', pid] = entry.split('.');
    // A staging folder is left only by a run that was stopped.
    const stale = entry.endsWith('.tmp') ? !isAlive(Number(pid)) : !keys.has(key);
    if (stale) rmSync(join(CACHE, entry), { recursive: true, force: true });
  }
}

/** Ends the builds that this run started and that are still going. */
export function stopWebBuilds(): void {
  for (const child of running) {
    if (child.pid === undefined) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
}

const POLL_MS = 200;
const DEADLINE_MS = 280_000;

/**
 * The folder of a build, once made: by the run's global setup, by an earlier
 * run with the same sources, or here when neither is making it.
 */
export async function webBuild(name: WebBuildName): Promise<string> {
  const key = buildKey(name, inputsHash());
  const place = places(key);
  const deadline = Date.now() + DEADLINE_MS;
  for (;;) {
    if (existsSync(join(place.dir, 'index.html'))) return place.dir;
    if (existsSync(place.failed)) throw new Error(readFileSync(place.failed, 'utf8'));
    if (!beingBuilt(place)) {
      mkdirSync(CACHE, { recursive: true });
      startBuild(name, key);
    }
    if (Date.now() > deadline) throw new Error(`web build "${name}" not ready in time`);
    await new Promise((done) => setTimeout(done, POLL_MS));
  }
}
