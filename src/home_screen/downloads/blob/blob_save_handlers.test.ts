/*
 * Calls the start, slice and end handlers the way a page does and checks what reaches a fake file
 * dialog. `rig` registers the handlers on a fake web view controller and returns `call`, plus ways
 * to send the app to the background or replace the page. A start answers an id that the slices and
 * the end must carry; the tests follow that id through complete saves, refusals, silence and lost
 * pages. Timers are faked throughout, so idle time passes only when a test advances it, and
 * promise work is moved on by awaiting.
 */
import { FakeFileDialog } from '../../../../test/fakes/download_services';
import { createFakeServices } from '../../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../../test/fakes/web_view_controller';
import { PageDocument } from '../../page_scripts/bridge/page_document';

import { BLOB_SAVE_HANDLERS, MAX_SLICE_CHARS } from './blob_protocol';
import { BLOB_SAVE_IDLE_MS, BlobSaveHandlers } from './blob_save_handlers';

/**
 * A fixed clock makes the file name predictable, since the name starts with these milliseconds.
 */
const NOW = 1712345678901;
/**
 * Each byte value occurs once. The cut at 120, a multiple of 3, leaves the first slice without
 * padding; the other 136 bytes are 45 groups of 3 and one byte over, so that slice ends in `==`.
 */
const BYTES = Buffer.from(Array.from({ length: 256 }, (_, index) => index));
const SLICES = [BYTES.subarray(0, 120), BYTES.subarray(120)].map((part) => part.toString('base64'));

// Open saves keep an idle timer each.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Each call builds its own dialog, handlers and page, so no open save carries over from one test
 * to the next.
 */
function rig(options: { granted?: boolean } = {}) {
  const dialog = new FakeFileDialog();
  const leaving: (() => void)[] = [];
  const services = createFakeServices({
    fileDialog: dialog,
    clock: { nowMicros: () => NOW * 1000, nowMillis: () => NOW },
  });
  // Replaced before the handlers are built, so a listener is caught whether they add it on
  // construction or on registration.
  services.appLifecycle.onBackground = (listener) => {
    leaving.push(listener);
    return () => undefined;
  };
  const handlers = new BlobSaveHandlers({
    services,
    requestPermission: async () => options.granted ?? true,
  });
  const controller = new FakeWebViewController();
  handlers.register(controller);
  // The main frame's document, as the bridge hands it to each call.
  let page = new PageDocument((error) => {
    // Rethrows what the document reports instead of dropping it.
    throw error;
  });
  // Being async, this turns an error thrown directly by a handler into a rejection, which the
  // `rejects` checks need.
  const call = async (name: keyof typeof BLOB_SAVE_HANDLERS, ...args: unknown[]) => {
    const handler = controller.handlers.get(BLOB_SAVE_HANDLERS[name]);
    if (handler === undefined) throw new Error(`no handler ${name}`);
    // `page` is read at the time of the call, so calls made after `leavePage` carry the new
    // document.
    return handler(args, { gesture: true, document: page });
  };
  const goToBackground = () => {
    for (const listener of leaving) listener();
  };
  /** The next document starts in the main frame, as the bridge reports it. */
  const leavePage = () => {
    // The new document is in place before the old one ends, so anything called from then on
    // already belongs to the new page.
    const gone = page;
    page = new PageDocument((error) => {
      throw error;
    });
    gone.end();
  };
  return { dialog, handlers, call, goToBackground, leavePage };
}

/**
 * Lets promise callbacks run without moving the clock. Jest's fake timers replace `setImmediate`
 * as well, so waiting for that would hang here.
 */
async function turns(count: number): Promise<void> {
  for (let turn = 0; turn < count; turn++) await Promise.resolve();
}

test('start, slices and end save the exact bytes under the name and the whole MIME type', async () => {
  const { dialog, call, handlers } = rig();
  const id = await call('start', 'text/csv;header=a,b');
  expect(id).toEqual(expect.stringMatching(/^[0-9a-f]{32}$/));
  // The sweep is missing from this list because the fake counts it separately, in `sweeps`.
  expect(dialog.calls).toEqual(['isPickingSupported', 'stageFile']);
  expect(dialog.sweeps).toBe(1);
  for (const [index, slice] of SLICES.entries()) {
    await expect(call('slice', id, index, slice)).resolves.toBeNull();
  }
  await expect(call('end', id, true)).resolves.toBeNull();
  expect(dialog.saved).toEqual([
    {
      directory: 'content://picked',
      fileName: `${NOW}.csv;header=a,b`,
      mimeType: 'text/csv;header=a,b',
      bytes: new Uint8Array(BYTES),
    },
  ]);
  expect(handlers.openCount).toBe(0);
  // Index 2 would be the next in order, so it is the id that is refused: it stops working once its
  // save has ended.
  await expect(call('slice', id, 2, SLICES[0])).rejects.toThrow('no such save');
});

test('what earlier runs left is swept before the first save stages its file', async () => {
  const dialog = new FakeFileDialog();
  let swept: () => void = () => undefined;
  dialog.sweepStaleSaves = () => {
    dialog.calls.push('sweepStaleSaves');
    return new Promise<void>((resolve) => {
      swept = resolve;
    });
  };
  const services = createFakeServices({ fileDialog: dialog });
  const controller = new FakeWebViewController();
  new BlobSaveHandlers({ services, requestPermission: async () => true }).register(controller);
  const started = controller.handlers.get(BLOB_SAVE_HANDLERS.start)?.(['text/plain']);
  // Ten turns give a start that did not wait for the sweep the chance to reach `stageFile` and
  // show up in the list.
  for (let turn = 0; turn < 10; turn++) await Promise.resolve();
  expect(dialog.calls).toEqual(['sweepStaleSaves']);
  swept();
  await started;
  expect(dialog.calls).toEqual(['sweepStaleSaves', 'isPickingSupported', 'stageFile']);
});

test('the picker opens only after the end, once every slice is written', async () => {
  const { dialog, call } = rig();
  let write: () => void = () => undefined;
  dialog.appendGate = new Promise<void>((resolve) => {
    write = resolve;
  });
  const id = await call('start', 'text/csv');
  const slices = SLICES.map((slice, index) => call('slice', id, index, slice));
  // The end is sent while both slices are still held by the gate, so it has to wait for them
  // itself.
  const ended = call('end', id, true);
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  expect(dialog.calls).not.toContain('pickDirectory');
  write();
  await Promise.all([...slices, ended]);
  // The last write is directly followed by the picker.
  expect(dialog.calls.slice(-4)).toEqual(['appendBase64', 'pickDirectory', 'copyInto', 'delete']);
  expect(dialog.saved.map((file) => file.bytes)).toEqual([new Uint8Array(BYTES)]);
});

test('one save at a time: a second start is refused until the first picker and copy are done', async () => {
  const { dialog, call } = rig();
  let pick: () => void = () => undefined;
  dialog.pickGate = new Promise<void>((resolve) => {
    pick = resolve;
  });
  const first = await call('start', 'text/plain');
  // A busy start answers null rather than rejecting. `sendBlob` takes a null id as the sign to
  // send neither slices nor an end.
  await expect(call('start', 'text/plain')).resolves.toBeNull();
  // `QQ==` is Base64 for the single letter A, and `Qg==` further down for B.
  await call('slice', first, 0, 'QQ==');
  const ended = call('end', first, true);
  // The end has been sent but the picker is still open, and the save keeps its place until the
  // copy is done.
  await expect(call('start', 'text/plain')).resolves.toBeNull();
  pick();
  await ended;
  const second = await call('start', 'text/plain');
  await call('slice', second, 0, 'Qg==');
  await call('end', second, true);
  expect(dialog.calls.filter((step) => step === 'pickDirectory')).toHaveLength(2);
  // Four starts, two files: the two refused ones staged nothing.
  expect(dialog.stagedFiles).toHaveLength(2);
  expect(dialog.saved.map((file) => Buffer.from(file.bytes).toString())).toEqual(['B']);
});

// Each row brings a save to a bad end, or, in the first row, names one that was never opened. None
// of them may block the start that follows.
test.each<[string, (handlers: ReturnType<typeof rig>) => Promise<unknown>]>([
  ['a refused slice', ({ call }) => call('slice', 'f'.repeat(32), 0, 'QQ==')],
  ['a failed read', async ({ call }) => call('end', await call('start', 'a/b'), false)],
  [
    'a slice out of order',
    async ({ call }) => call('slice', await call('start', 'a/b'), 1, 'QQ=='),
  ],
  [
    'a cancelled pick',
    async ({ call, dialog }) => {
      dialog.picked = null;
      return call('end', await call('start', 'a/b'), true);
    },
  ],
])('after %s the next start is taken', async (_name, first) => {
  // Here `handlers` is the whole rig, not just its field of that name.
  const handlers = rig();
  // Some rows reject and others answer null; what counts is the state they leave behind.
  await first(handlers).catch(() => undefined);
  // Undoes the null that the cancelled pick row set, so the second save gets a folder.
  handlers.dialog.picked = { uri: 'content://picked' };
  const id = await handlers.call('start', 'text/plain');
  await handlers.call('slice', id, 0, 'QQ==');
  await handlers.call('end', id, true);
  expect(handlers.dialog.saved.map((file) => Buffer.from(file.bytes).toString())).toEqual(['A']);
  expect(handlers.dialog.leftInCache).toEqual([]);
});

// These starts are well formed but cannot lead to a save, so they answer null. Arguments of the
// wrong shape reject instead, as the next group shows.
test.each([
  ['storage refused', { granted: false }, 'text/plain'],
  ['a type without one "/"', {}, 'application'],
  ['no type', {}, ''],
])('%s: start answers null and nothing opens', async (_name, options, mimeType) => {
  const { dialog, call, handlers } = rig(options);
  await expect(call('start', mimeType)).resolves.toBeNull();
  expect(handlers.openCount).toBe(0);
  expect(dialog.stagedFiles).toEqual([]);
});

describe('arguments that do not fit are refused before anything is done', () => {
  // The longest type is `text/` plus 251 letters, 256 characters and so one over the limit.
  test.each<[string, unknown[]]>([
    ['no type', []],
    ['a number for the type', [42]],
    ['a line feed in the type', ['text/plain\nx']],
    ['a type over 255 characters', [`text/${'a'.repeat(251)}`]],
    ['a second argument', ['text/plain', 'x']],
  ])('start with %s', async (_name, args) => {
    const { call, dialog } = rig();
    await expect(call('start', ...args)).rejects.toThrow('start: unexpected arguments');
    // Not even `isPickingSupported` was asked, so the arguments are checked before the first
    // logged dialog call.
    expect(dialog.calls).toEqual([]);
  });

  // The rows take the real id, so one wrong argument can be tried beside otherwise good ones. The
  // oversized text is over by 4 characters, one whole Base64 group, so its excess alone does not
  // break the grouping.
  test.each<[string, (id: string) => unknown[], string]>([
    ['an unknown id', () => ['0'.repeat(32), 0, 'QQ=='], 'no such save'],
    ['a counted id', () => ['1', 0, 'QQ=='], 'no such save'],
    ['an id as a number', (id) => [Number(id), 0, 'QQ=='], 'no such save'],
    ['an id of another form', (id) => [`0${id}`, 0, 'QQ=='], 'no such save'],
    ['a number for the text', (id) => [id, 0, 42], 'slice: unexpected arguments'],
    ['no number', (id) => [id, 'QQ=='], 'slice: unexpected arguments'],
    ['a number as text', (id) => [id, '0', 'QQ=='], 'slice: unexpected arguments'],
    ['a fraction for the number', (id) => [id, 0.5, 'QQ=='], 'slice: unexpected arguments'],
    [
      'text over one slice',
      (id) => [id, 0, 'A'.repeat(MAX_SLICE_CHARS + 4)],
      'slice: unexpected arguments',
    ],
    ['a fourth argument', (id) => [id, 0, 'QQ==', 'x'], 'slice: unexpected arguments'],
  ])('slice with %s', async (_name, args, message) => {
    const { call, dialog, handlers } = rig();
    const id = String(await call('start', 'text/plain'));
    await expect(call('slice', ...args(id))).rejects.toThrow(message);
    expect(dialog.calls).not.toContain('appendBase64');
    // The save itself is untouched: its page may still send its own slices.
    await call('slice', id, 0, 'QQ==');
    // The good slice above was still accepted as number 0, so the refused call did not use up the
    // number.
    await call('end', id, true);
    expect(handlers.openCount).toBe(0);
    expect(dialog.saved.map((file) => Buffer.from(file.bytes).toString())).toEqual(['A']);
  });

  // Unlike a malformed slice, a malformed end closes the save. The end is the last call `sendBlob`
  // makes, so nothing after it would finish or drop the save.
  test.each<[string, (id: string) => unknown[]]>([
    ['no flag', (id) => [id]],
    ['a text flag', (id) => [id, 'true']],
    ['a third argument', (id) => [id, true, 'x']],
  ])('end with %s still ends the save it names', async (_name, args) => {
    const { call, dialog, handlers } = rig();
    const id = String(await call('start', 'text/plain'));
    await call('slice', id, 0, 'QQ==');
    // The caller still gets the error, although the save has been ended and its file deleted.
    await expect(call('end', ...args(id))).rejects.toThrow('end: unexpected arguments');
    expect(handlers.openCount).toBe(0);
    expect(dialog.leftInCache).toEqual([]);
    expect(dialog.saved).toEqual([]);
    await expect(call('slice', id, 1, 'QQ==')).rejects.toThrow('no such save');
  });

  test('end with an id no save has ends nothing', async () => {
    const { call, handlers } = rig();
    const id = String(await call('start', 'text/plain'));
    // `x` is no hex digit, so the changed id has the right length but cannot equal the real one.
    await expect(call('end', `${id.slice(0, -1)}x`, true)).rejects.toThrow('no such save');
    expect(handlers.openCount).toBe(1);
  });
});

test('a cancelled picker ends the save quietly and nothing is kept', async () => {
  const { call, dialog, handlers } = rig();
  dialog.picked = null;
  const id = await call('start', 'text/plain');
  await call('slice', id, 0, SLICES[0]);
  await expect(call('end', id, true)).resolves.toBeNull();
  expect(handlers.openCount).toBe(0);
  // The slice had been written in full, yet without a folder there is nothing to copy into.
  expect(dialog.calls).not.toContain('copyInto');
  expect(dialog.leftInCache).toEqual([]);
});

test('a slice that is not Base64 ends the save, deletes the file and closes the id', async () => {
  const { call, dialog, handlers } = rig();
  const id = await call('start', 'text/plain');
  await call('slice', id, 0, SLICES[0]);
  // The prefix adds 6 characters to the slice's 184. 190 is no multiple of 4, so the length alone
  // gives it away and the text never reaches the decoder.
  await expect(call('slice', id, 1, `data:,${SLICES[1]}`)).rejects.toThrow('Not Base64');
  expect(dialog.saved).toEqual([]);
  expect(dialog.leftInCache).toEqual([]);
  expect(handlers.openCount).toBe(0);
  await expect(call('end', id, true)).rejects.toThrow('no such save');
});

test('an end that reports a failed read deletes what was written', async () => {
  const { call, dialog, handlers } = rig();
  const id = await call('start', 'text/plain');
  await call('slice', id, 0, SLICES[0]);
  // False is what `sendBlob` passes when a read or a slice failed. The save is dropped without
  // opening the picker, and the end itself still answers normally.
  await expect(call('end', id, false)).resolves.toBeNull();
  expect(dialog.saved).toEqual([]);
  expect(dialog.leftInCache).toEqual([]);
  expect(handlers.openCount).toBe(0);
});

test('a save its page abandons is given up after the idle time and its file deleted', async () => {
  const { call, dialog, handlers } = rig();
  const id = await call('start', 'text/plain');
  await call('slice', id, 0, SLICES[0]);
  jest.advanceTimersByTime(BLOB_SAVE_IDLE_MS - 1);
  // This slice restarts the idle time. Without that, the next advance would pass the limit counted
  // from the first slice and the save would be gone at the check below.
  await call('slice', id, 1, SLICES[1]);
  jest.advanceTimersByTime(BLOB_SAVE_IDLE_MS - 1);
  expect(handlers.openCount).toBe(1);
  // Completes exactly one idle period since the last slice.
  jest.advanceTimersByTime(1);
  await Promise.resolve();
  expect(handlers.openCount).toBe(0);
  expect(dialog.saved).toEqual([]);
  expect(dialog.leftInCache).toEqual([]);
  await expect(call('end', id, true)).rejects.toThrow('no such save');
});

test('a save whose silence spans a stay in the background is kept and goes on', async () => {
  const { call, dialog, handlers, goToBackground } = rig();
  const id = await call('start', 'text/plain');
  await call('slice', id, 0, SLICES[0]);
  goToBackground();
  // Timers stop while the app is away; on return the overdue one fires at once.
  jest.advanceTimersByTime(BLOB_SAVE_IDLE_MS);
  // The timer has fired by now. Since the app went to the background during the silence, the save
  // is not given up.
  expect(handlers.openCount).toBe(1);
  await call('slice', id, 1, SLICES[1]);
  await call('end', id, true);
  expect(dialog.saved.map((file) => file.bytes)).toEqual([new Uint8Array(BYTES)]);
  // Back in front, silence counts again.
  const next = await call('start', 'text/plain');
  // The trip to the background excused only the silence it fell into; this save began afterwards
  // and gets the normal limit.
  jest.advanceTimersByTime(BLOB_SAVE_IDLE_MS);
  await Promise.resolve();
  expect(handlers.openCount).toBe(0);
  await expect(call('slice', next, 0, 'QQ==')).rejects.toThrow('no such save');
});

describe('a save whose page goes before its end ends at once', () => {
  // Each row returns the id its page held, or null when the page went before the start had
  // answered.
  test.each<[string, (rigged: ReturnType<typeof rig>) => Promise<unknown>]>([
    // The start itself is still awaiting the sweep and the cache file when the page goes.
    [
      'while its file opens',
      async ({ call, leavePage }) => {
        // Not awaited, so the page goes while the start is still under way.
        const started = call('start', 'text/plain');
        leavePage();
        // The page that asked is gone, so the start gives out no id.
        await expect(started).resolves.toBeNull();
        return null;
      },
    ],
    [
      'before any slice',
      async ({ call, leavePage }) => {
        const id = await call('start', 'text/plain');
        leavePage();
        return id;
      },
    ],
    [
      'with slices written and more to come',
      async ({ call, leavePage }) => {
        const id = await call('start', 'text/plain');
        await call('slice', id, 0, SLICES[0]);
        leavePage();
        return id;
      },
    ],
    // The platform is still writing a slice when the page goes.
    [
      'with a slice being written',
      async ({ call, dialog, leavePage }) => {
        // This gate never opens. The save must therefore end without waiting for the write under
        // way.
        dialog.appendGate = new Promise(() => undefined);
        const id = await call('start', 'text/plain');
        // The slice's answer may be a rejection that nobody awaits; the empty catch keeps it from
        // surfacing as unhandled.
        void call('slice', id, 0, SLICES[0]).catch(() => undefined);
        leavePage();
        return id;
      },
    ],
  ])('%s: its file is deleted, no picker opens, the next save may start', async (_when, leave) => {
    const rigged = rig();
    const { call, dialog, handlers } = rigged;
    const id = await leave(rigged);
    // No timer runs: the next page's save starts without waiting for the idle time.
    await turns(10);
    expect(handlers.openCount).toBe(0);
    // Exactly one file was staged and it is deleted, even where the page went before the start had
    // finished.
    expect(dialog.stagedFiles.map((file) => file.deleted)).toEqual([true]);
    if (id !== null) await expect(call('end', id, true)).rejects.toThrow('no such save');
    // Replaces the gate that never opens, so that the next save's slice can be written.
    dialog.appendGate = Promise.resolve();
    // `leavePage` has already put the new document in place, so this start comes from the next
    // page.
    const next = await call('start', 'text/plain');
    await call('slice', next, 0, 'QQ==');
    await call('end', next, true);
    // The one picker belongs to the second save; the abandoned one never opened its own.
    expect(dialog.calls.filter((step) => step === 'pickDirectory')).toHaveLength(1);
    expect(dialog.saved.map((file) => Buffer.from(file.bytes).toString())).toEqual(['A']);
  });

  test('a save whose end has come goes on to the picker and the copy after its page went', async () => {
    const { call, dialog, leavePage } = rig();
    let pick: () => void = () => undefined;
    dialog.pickGate = new Promise<void>((resolve) => {
      pick = resolve;
    });
    const id = await call('start', 'text/csv');
    for (const [index, slice] of SLICES.entries()) await call('slice', id, index, slice);
    const ended = call('end', id, true);
    // Gives the save time to get past its writes and wait at the picker before the page goes.
    await turns(10);
    // With the end received, the app holds all the bytes and needs nothing more from the page, so
    // losing it no longer ends the save.
    leavePage();
    pick();
    await ended;
    expect(dialog.saved.map((file) => file.bytes)).toEqual([new Uint8Array(BYTES)]);
    expect(dialog.leftInCache).toEqual([]);
  });
});
