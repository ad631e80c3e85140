/*
 * Runs the page's blob reader in a real browser against the app's BlobSaveHandlers, with a file
 * dialog in memory. A test makes a blob in the page and starts the reader, mostly through
 * runBlobPath; the page then calls the start, slice and end handlers over the bridge. A recording
 * wrapper notes each call in `arrived` when it comes and in `outcomes` when it settles, and
 * `ended` resolves with the first end call. Gates on the dialog hold its writes or its picker, so
 * that a test can act, or leave the page, at a chosen moment. The view, dialog and lists are made
 * anew for each test.
 */
import { createHash } from 'node:crypto';

import type { Browser, BrowserContext } from 'playwright-core';

import {
  html,
  launchBrowser,
  startServer,
  type TestServer,
} from '../../../../test/browser/harness';
import { ListChanges } from '../../../../test/browser/list_changes';
import {
  defaultBeforeContent,
  PlaywrightWebView,
} from '../../../../test/browser/playwright_web_view';
import { FakeFileDialog } from '../../../../test/fakes/download_services';
import { createFakeServices } from '../../../../test/fakes/platform_services';
import type { BridgeHandler, HandlerBounds, WebViewController } from '../../web_view_controller';
import { DOWNLOAD_SHIM_HANDLER_NAME } from '../download_shim_script';

import { BLOB_FETCH_PAGE_SOURCE } from './blob_fetch.page.embedded';
import { blobReaderConfig, runBlobPath, withBlobReader } from './blob_path';
import { BLOB_SAVE_HANDLERS, BLOB_SLICE_BYTES, SLICES_IN_FLIGHT } from './blob_protocol';
import { BlobSaveHandlers } from './blob_save_handlers';

const NOW = 1712345678901;
const PAGE = '<!doctype html><body><a id="link">x</a></body>';

let browser: Browser;
let server: TestServer;
/**
 * A second server is a second origin: a place to navigate away to, and a source of blobs that the
 * first page must not read.
 */
let other: TestServer;
let context: BrowserContext;
let view: PlaywrightWebView;
let dialog: FakeFileDialog;
let outcomes: string[];
let arrived: string[];
let ended: Promise<void>;
let changes: ListChanges;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer({ '/': html(PAGE) });
  other = await startServer({ '/': html(PAGE) });
});
afterAll(async () => {
  await browser.close();
  await server.close();
  await other.close();
});

/**
 * The app's side as the home screen sets it up, over a file dialog in memory;
 * every call's name and outcome is kept, and `ended` settles with the end call.
 */
beforeEach(async () => {
  context = await browser.newContext();
  view = await PlaywrightWebView.open(context, defaultBeforeContent);
  dialog = new FakeFileDialog();
  outcomes = [];
  arrived = [];
  changes = new ListChanges();
  // `until` waits on changes to these lists, so they are filled in place; a list put in their
  // stead would not be watched.
  for (const list of [outcomes, arrived, dialog.calls, dialog.copies]) changes.watch<unknown>(list);
  let end: () => void = () => undefined;
  // The executor runs at once, so `end` is the real resolver before any handler can be called.
  // Resolving again has no effect: `ended` tells of the first end call and of no later one.
  ended = new Promise((resolve) => {
    end = resolve;
  });
  // Stands in for the controller with this one method. The cast at `register` hides that, so a
  // handler set that called another controller method while registering would fail here.
  const recording: Pick<WebViewController, 'addJavaScriptHandler'> = {
    addJavaScriptHandler(name: string, handler: BridgeHandler, bounds?: HandlerBounds) {
      view.addJavaScriptHandler(
        name,
        async (args, call) => {
          // 'blobSaveSliceHandler' becomes 'Slice', the form the expected lists use.
          const short = name.replace(/^blobSave|Handler$/g, '');
          // Noted before the handler runs, so calls still waiting for their answer are counted
          // too; `outcomes` has only the settled ones.
          arrived.push(short);
          try {
            const value = await handler(args, call);
            outcomes.push(`${short} ok`);
            return value;
          } catch (error) {
            outcomes.push(`${short} ${error instanceof Error ? error.message : String(error)}`);
            // Thrown on, so that the page gets the refusal as it would without the recording.
            throw error;
          } finally {
            // In `finally`, after the outcome is noted: a refused end settles `ended` too, and a
            // test that awaited it finds the end's line in `outcomes`.
            if (name === BLOB_SAVE_HANDLERS.end) end();
          }
        },
        bounds,
      );
    },
  };
  // The clock stands still, so the saved names can be foretold: `NOW`, "." and the subtype.
  const services = createFakeServices({
    fileDialog: dialog,
    clock: { nowMicros: () => NOW * 1000, nowMillis: () => NOW },
    errorLog: { record: () => undefined },
  });
  new BlobSaveHandlers({ services, requestPermission: async () => true }).register(
    recording as WebViewController,
  );
  await view.goto(`${server.origin}/`);
});
afterEach(() => context.close());

function makeBlob(size: number, type: string): Promise<{ url: string; digest: string }> {
  return view.page.evaluate(
    async ([total, mimeType]) => {
      const bytes = new Uint8Array(total);
      // getRandomValues takes at most 65536 bytes a call. For 184,321 bytes the steps are 65,536,
      // 65,536 and 53,249.
      for (let offset = 0; offset < total; offset += 65536) {
        crypto.getRandomValues(bytes.subarray(offset, Math.min(total, offset + 65536)));
      }
      const hash = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
      return {
        url: URL.createObjectURL(new Blob([bytes], { type: mimeType })),
        digest: Array.from(hash, (byte) => byte.toString(16).padStart(2, '0')).join(''),
      };
    },
    [size, type] as const,
  );
}

/** Waits, at most 5 s, for what the app records; the assertions after it tell what came. */
async function until(condition: () => boolean): Promise<void> {
  await changes.when(condition, 5000);
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

test('every byte value 0 to 255 arrives exactly, in one slice, with the MIME type', async () => {
  const url = await view.page.evaluate(() => {
    const bytes = new Uint8Array(256).map((_, index) => index);
    return URL.createObjectURL(new Blob([bytes], { type: 'application/x-test' }));
  });
  await runBlobPath(view, url);
  await ended;
  // 256 bytes are far below the 92,160 of a full slice, so there is one slice call. 256 is 85
  // times 3 and 1 over, so its text also ends in "==".
  expect(outcomes).toEqual(['Start ok', 'Slice ok', 'End ok']);
  expect(dialog.saved).toEqual([
    {
      directory: 'content://picked',
      fileName: `${NOW}.x-test`,
      mimeType: 'application/x-test',
      bytes: new Uint8Array(Array.from({ length: 256 }, (_, index) => index)),
    },
  ]);
});

/** Takes the engine's encoder away before the reader runs: the path of web views without it. */
const withoutToBase64 = () =>
  view.page.evaluate(() => {
    delete (Uint8Array.prototype as { toBase64?: unknown }).toBase64;
  });

test.each([
  ['large pieces and toBase64', async () => undefined],
  ['a FileReader read per slice, without toBase64', withoutToBase64],
])(
  'a blob over two slices and a partial third arrives to the exact bytes, by %s',
  async (_path, engine) => {
    await engine();
    // 184,321 bytes: two full slices of 92,160 and a last one of a single byte, the shortest a
    // slice can be without being empty.
    const size = 2 * BLOB_SLICE_BYTES + 1;
    const { url, digest } = await makeBlob(size, 'video/mp4');
    await runBlobPath(view, url);
    await ended;
    expect(outcomes).toEqual(['Start ok', 'Slice ok', 'Slice ok', 'Slice ok', 'End ok']);
    const [saved] = dialog.saved;
    expect(saved?.bytes.length).toBe(size);
    expect(sha256(saved?.bytes ?? new Uint8Array())).toBe(digest);
    expect(saved?.mimeType).toBe('video/mp4');
  },
);

test('a type with a comma in a parameter is handed over whole', async () => {
  const url = await view.page.evaluate(() =>
    URL.createObjectURL(new Blob(['x,y\n1,2\n'], { type: 'text/csv;header=a,b' })),
  );
  await runBlobPath(view, url);
  await ended;
  // A type cut at its comma would show here as `text/csv;header=a`.
  expect(dialog.saved.map((file) => [file.mimeType, Buffer.from(file.bytes).toString()])).toEqual([
    ['text/csv;header=a,b', 'x,y\n1,2\n'],
  ]);
});

test('a blob without a type ends quietly at the start: its type has no two parts', async () => {
  const url = await view.page.evaluate(() => URL.createObjectURL(new Blob(['x'])));
  await runBlobPath(view, url);
  // The first start has to settle before the second blob is run, or the order of the lines below
  // would not be fixed.
  await until(() => outcomes.length > 0);
  // A second, typed blob after it shows the first one sent nothing more.
  const typed = await view.page.evaluate(() =>
    URL.createObjectURL(new Blob(['y'], { type: 'text/plain' })),
  );
  await runBlobPath(view, typed);
  await ended;
  // The second start, the slice and the end belong to the typed blob. `ended` takes the first end
  // of either blob, so an end sent for the untyped one would change this list.
  expect(outcomes).toEqual(['Start ok', 'Start ok', 'Slice ok', 'End ok']);
  expect(dialog.saved.map((file) => Buffer.from(file.bytes).toString())).toEqual(['y']);
});

test('a slice the app refuses stops the page; the end that follows leaves nothing', async () => {
  // The first write succeeds and the second fails with ENOSPC, as the outcomes below show.
  dialog.failAppendsAfter = 1;
  const { url } = await makeBlob(3 * BLOB_SLICE_BYTES, 'application/octet-stream');
  await runBlobPath(view, url);
  await ended;
  // Slices already in flight when the second failed are refused too.
  expect(outcomes.slice(0, 3)).toEqual(['Start ok', 'Slice ok', 'Slice ENOSPC']);
  // What lies between the failed slice and the end: the third slice, if it was sent before the
  // refusal reached the page. With none in between the list is empty and `every` is true.
  expect(
    outcomes.slice(3, -1).every((line) => /^Slice (no such save|The save has ended)$/.test(line)),
  ).toBe(true);
  // The failed write has already dropped the save, so the end finds none to finish.
  expect(outcomes.at(-1)).toBe('End no such save');
  expect(dialog.saved).toEqual([]);
  expect(dialog.leftInCache).toEqual([]);
});

test('several slices are in flight at once and are written in order', async () => {
  const slices = SLICES_IN_FLIGHT + 8;
  // 71 full slices and one of 5 bytes make 72, 8 more than may go unanswered, so the page has to
  // stop once and go on when answers come.
  const size = (slices - 1) * BLOB_SLICE_BYTES + 5;
  const { url, digest } = await makeBlob(size, 'application/zip');
  // The first write waits until more slices have come: a page that waits for each answer
  // would send no second one.
  let release: () => void = () => undefined;
  dialog.appendGate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await runBlobPath(view, url);
  await until(() => arrived.filter((step) => step === 'Slice').length >= SLICES_IN_FLIGHT);
  // Counted before the gate opens, while no slice has been answered. Fewer than 64 means the page
  // waits too early, more that it goes past the limit.
  const sentBeforeAnswer = arrived.filter((step) => step === 'Slice').length;
  release();
  await ended;
  expect(sentBeforeAnswer).toBe(SLICES_IN_FLIGHT);
  expect(outcomes.filter((line) => line === 'Slice ok')).toHaveLength(slices);
  expect(sha256(dialog.saved[0]?.bytes ?? new Uint8Array())).toBe(digest);
});

test('a page that navigates away while the picker is open still saves the whole file', async () => {
  let release: () => void = () => undefined;
  dialog.pickGate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Five full slices and one of 17 bytes. Six are below the in-flight limit, so the page can send
  // them all and the end without waiting for an answer.
  const size = 5 * BLOB_SLICE_BYTES + 17;
  const { url, digest } = await makeBlob(size, 'text/csv');
  await runBlobPath(view, url);
  // The page may leave only after its end call has come; from then on the app has all the bytes
  // and the save no longer needs the page.
  await until(() => arrived.includes('End'));
  await view.goto(`${other.origin}/`);
  // The picker is still held by its gate, so what is saved later is saved after the page has gone.
  expect(dialog.saved).toEqual([]);
  release();
  await ended;
  expect(outcomes).toEqual(['Start ok', ...Array(6).fill('Slice ok'), 'End ok']);
  expect(dialog.saved.map((file) => file.fileName)).toEqual([`${NOW}.csv`]);
  expect(sha256(dialog.saved[0]?.bytes ?? new Uint8Array())).toBe(digest);
  expect(dialog.leftInCache).toEqual([]);
});

test('with no answer reaching the page while the picker is up, a page that leaves loses nothing', async () => {
  // More slices than go unanswered at once: a page that still needs answers cannot finish.
  const size = (SLICES_IN_FLIGHT + 6) * BLOB_SLICE_BYTES + 11;
  const { url, digest } = await makeBlob(size, 'application/pdf');
  let release: () => void = () => undefined;
  dialog.pickGate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Bound to the dialog, since the method is put back inside a wrapper and called without its
  // object. The wrapper stops the view's frames while the picker is up, and `finally` starts them
  // again whether the pick succeeds or fails.
  const pick = dialog.pickDirectory.bind(dialog);
  dialog.pickDirectory = () => {
    view.pauseFrames();
    return pick().finally(() => view.resumeFrames());
  };
  await runBlobPath(view, url);
  // The page leaves as soon as the picker is asked for, so the digest below matches only if the
  // page needed no further answer by then.
  await until(() => dialog.calls.includes('pickDirectory'));
  await view.goto(`${other.origin}/`);
  release();
  // Either ending stops the wait, a saved file or an emptied cache; the digest then tells which it
  // was.
  await until(() => dialog.saved.length > 0 || dialog.leftInCache.length === 0);
  expect(sha256(dialog.saved[0]?.bytes ?? new Uint8Array())).toBe(digest);
  expect(dialog.leftInCache).toEqual([]);
});

test('a page that leaves halfway through handing a blob over leaves nothing, and blocks no save', async () => {
  // The writes wait, so the page has slices unanswered when it goes.
  let write: () => void = () => undefined;
  dialog.appendGate = new Promise<void>((resolve) => {
    write = resolve;
  });
  const { url } = await makeBlob((SLICES_IN_FLIGHT + 6) * BLOB_SLICE_BYTES, 'application/zip');
  await runBlobPath(view, url);
  await until(() => arrived.filter((step) => step === 'Slice').length >= SLICES_IN_FLIGHT);
  await view.goto(`${other.origin}/`);
  // As the home screen's controller does once the web view reports the new document.
  view.bridge.newPage();
  // The gate is still shut here, so the cleanup must not depend on the held writes finishing.
  await until(() => dialog.leftInCache.length === 0);
  expect(dialog.leftInCache).toEqual([]);
  write();
  const next = await view.page.evaluate(() =>
    URL.createObjectURL(new Blob(['next'], { type: 'text/plain' })),
  );
  await runBlobPath(view, next);
  await until(() => dialog.saved.length > 0);
  expect(dialog.saved.map((file) => Buffer.from(file.bytes).toString())).toEqual(['next']);
  // One pick, for the second blob: the save that was left halfway never got as far as asking for a
  // folder.
  expect(dialog.calls.filter((step) => step === 'pickDirectory')).toHaveLength(1);
  expect(dialog.leftInCache).toEqual([]);
});

test.each([
  [
    'a piece',
    () =>
      view.page.evaluate(() => {
        // Set after the blob is made and before the reader runs, so that each read through
        // arrayBuffer fails in this page.
        Blob.prototype.arrayBuffer = () =>
          Promise.reject(new DOMException('gone', 'NotReadableError'));
      }),
  ],
  [
    'a slice, without toBase64',
    async () => {
      // Without toBase64 the reader takes its FileReader path, the one this patch is for.
      await withoutToBase64();
      await view.page.evaluate(() => {
        const read = FileReader.prototype.readAsDataURL;
        // Counted over all readers, as the patch sits on the prototype: the first slice is read
        // for real and the second fails.
        let calls = 0;
        FileReader.prototype.readAsDataURL = function (this: FileReader, blob: Blob) {
          calls += 1;
          if (calls === 2) {
            // Sent from a timer, as a real read error also comes after the call has returned;
            // listeners added right after the call still hear it.
            setTimeout(() => this.dispatchEvent(new ProgressEvent('error')));
            return;
          }
          read.call(this, blob);
        };
      });
    },
  ],
])(
  '%s the page cannot read ends the save with a failed end, and nothing is kept',
  async (_what, unreadable) => {
    const { url } = await makeBlob(2 * BLOB_SLICE_BYTES, 'application/octet-stream');
    await unreadable();
    await runBlobPath(view, url);
    await ended;
    // The first slice may still be on its way when the end comes; then it is refused.
    expect(outcomes.filter((line) => line.startsWith('End'))).toEqual(['End ok']);
    expect(dialog.saved).toEqual([]);
    expect(dialog.leftInCache).toEqual([]);
  },
);

describe('only a blob of the page itself is read', () => {
  // Goes round runBlobPath, whose form check would throw for most of these addresses before the
  // page saw them. Here the page's own origin check has to refuse them.
  const run = (config: Record<string, string>) =>
    view.evaluateJavascript(
      withBlobReader(BLOB_FETCH_PAGE_SOURCE, { ...blobReaderConfig(), ...config }),
    );

  /** Runs an own blob after the refused one: its save is then the only one. */
  async function expectOnlyOwnSaved(): Promise<void> {
    const own = await view.page.evaluate(() =>
      URL.createObjectURL(new Blob(['own'], { type: 'text/plain' })),
    );
    await run({ url: own });
    await ended;
    // One start, one slice, one end: a refused blob that had been read after all would add at
    // least a start.
    expect(outcomes).toEqual(['Start ok', 'Slice ok', 'End ok']);
    expect(dialog.saved.map((file) => Buffer.from(file.bytes).toString())).toEqual(['own']);
  }

  test('a blob made by a page of another origin is not asked for', async () => {
    // Left open, so its blob's address is still alive when the reader is given it; the context's
    // close ends it.
    const page = await context.newPage();
    await page.goto(`${other.origin}/`);
    await run({ url: await page.evaluate(() => URL.createObjectURL(new Blob(['foreign']))) });
    await expectOnlyOwnSaved();
  });

  test.each([
    ['an address of the page itself', () => `${server.origin}/`],
    ['a quote that would end a string literal', () => "blob:x');window.__hit=1;//"],
    ['a script address', () => 'javascript:window.__hit=1'],
  ])('%s is data, never run, and not fetched', async (_name, url) => {
    // The address comes from a function because `server` is set only in beforeAll, after the table
    // of cases has been built.
    await run({ url: url() });
    await expectOnlyOwnSaved();
    // Two of the addresses would set `__hit` if their text ever ran as script.
    await expect(view.page.evaluate(() => (window as { __hit?: number }).__hit)).resolves.toBe(
      undefined,
    );
  });
});

describe('a blob the download shim kept', () => {
  let reported: string[];
  let answer: boolean | null;
  // Runs after the outer beforeEach, so `view` and `changes` are already this test's own. The new
  // `reported` list has to be watched for `until` to notice it.
  beforeEach(() => {
    reported = [];
    changes.watch(reported);
    answer = true;
    view.addJavaScriptHandler(DOWNLOAD_SHIM_HANDLER_NAME, (args) => {
      reported.push(String(args[0]));
      // Read at the time of the call, so a test can change the answer between two calls.
      return answer;
    });
  });
  const clickRevokedLink = () =>
    view.page.evaluate(() => {
      const link = document.getElementById('link') as HTMLAnchorElement;
      link.href = URL.createObjectURL(new Blob(['kept'], { type: 'text/plain' }));
      link.download = 'kept.txt';
      link.click();
      // Revoked in the task of the click, before the app can have answered: the address is dead by
      // the time the blob is handed over.
      URL.revokeObjectURL(link.href);
      return link.href;
    });

  test('a click on a blob link is reported, not followed, and the blob survives the revoke', async () => {
    const url = await clickRevokedLink();
    await ended;
    expect(reported).toEqual([url]);
    expect(view.page.url()).toBe(`${server.origin}/`);
    expect(dialog.saved.map((file) => Buffer.from(file.bytes).toString())).toEqual(['kept']);
  });

  test('the kept blob is nowhere in the page, and goes to the app only when it answers true', async () => {
    // Set before the click, as the answer to the click's own report decides whether the blob is
    // sent.
    answer = null;
    const url = await clickRevokedLink();
    await until(() => reported.length > 0);
    const names = await view.page.evaluate(() =>
      Object.getOwnPropertyNames(window).filter((name) => name.startsWith('__app')),
    );
    expect(names.filter((name) => /blob/i.test(name))).toEqual([]);
    // The page cannot have the app read an address it names, either: nothing was kept for it.
    const callShimFromPage = () =>
      view.page
        .evaluate(
          ([name, address]) =>
            (
              window as unknown as {
                __appBridge: { callHandler(...a: unknown[]): Promise<unknown> };
              }
            ).__appBridge.callHandler(name, address),
          [DOWNLOAD_SHIM_HANDLER_NAME, url] as const,
        )
        .catch(() => undefined);
    await callShimFromPage();
    answer = true;
    await callShimFromPage();
    // The click and the two calls made by the page. The last was answered true, yet no start came,
    // so the answer alone does not bring a blob over.
    expect(reported).toEqual([url, url, url]);
    expect(arrived).toEqual([]);
  });
});
