import { FakeFileDialog } from '../../../../test/fakes/download_services';
import { createFakeServices } from '../../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../../test/fakes/web_view_controller';

import { BLOB_SAVE_HANDLERS, MAX_SLICE_CHARS } from './blob_protocol';
import { BLOB_SAVE_IDLE_MS, BlobSaveHandlers } from './blob_save_handlers';

const NOW = 1712345678901;
const BYTES = Buffer.from(Array.from({ length: 256 }, (_, index) => index));
const SLICES = [BYTES.subarray(0, 120), BYTES.subarray(120)].map((part) => part.toString('base64'));

// Open saves keep an idle timer each.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function rig(options: { granted?: boolean } = {}) {
  const dialog = new FakeFileDialog();
  const leaving: (() => void)[] = [];
  const services = createFakeServices({
    fileDialog: dialog,
    clock: { nowMicros: () => NOW * 1000, nowMillis: () => NOW },
  });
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
  const call = async (name: keyof typeof BLOB_SAVE_HANDLERS, ...args: unknown[]) => {
    const handler = controller.handlers.get(BLOB_SAVE_HANDLERS[name]);
    if (handler === undefined) throw new Error(`no handler ${name}`);
    return handler(args);
  };
  const goToBackground = () => {
    for (const listener of leaving) listener();
  };
  return { dialog, handlers, call, goToBackground };
}

test('start, slices and end save the exact bytes under the name and the whole MIME type', async () => {
  const { dialog, call, handlers } = rig();
  const id = await call('start', 'text/csv;header=a,b');
  expect(id).toEqual(expect.stringMatching(/^\d+$/));
  expect(dialog.calls).toEqual(['isPickingSupported', 'stageFile', 'pickDirectory']);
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
  await expect(call('slice', id, 2, SLICES[0])).rejects.toThrow('no such save');
});

test('start answers while the picker is still open, and the slices go on meanwhile', async () => {
  const { dialog, call } = rig();
  let pick: () => void = () => undefined;
  dialog.pickGate = new Promise<void>((resolve) => {
    pick = resolve;
  });
  const id = await call('start', 'text/csv');
  for (const [index, slice] of SLICES.entries()) await call('slice', id, index, slice);
  const ended = call('end', id, true);
  await Promise.resolve();
  expect(dialog.saved).toEqual([]);
  pick();
  await ended;
  expect(dialog.saved.map((file) => file.bytes)).toEqual([new Uint8Array(BYTES)]);
});

test('a second save opens its picker only once the first picker has answered', async () => {
  const { dialog, call } = rig();
  let pick: () => void = () => undefined;
  dialog.pickGate = new Promise<void>((resolve) => {
    pick = resolve;
  });
  const first = await call('start', 'text/plain');
  const second = await call('start', 'text/plain');
  await Promise.resolve();
  expect(dialog.calls.filter((step) => step === 'pickDirectory')).toHaveLength(1);
  pick();
  for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  expect(dialog.calls.filter((step) => step === 'pickDirectory')).toHaveLength(2);
  await call('end', first, true);
  await call('end', second, true);
  expect(dialog.saved).toHaveLength(2);
});

test('two saves started in the same millisecond get two names, and both are kept', async () => {
  const { dialog, call } = rig();
  const first = await call('start', 'text/plain');
  const second = await call('start', 'text/plain');
  await call('slice', first, 0, 'QQ==');
  await call('slice', second, 0, 'Qg==');
  await call('end', second, true);
  await call('end', first, true);
  expect(dialog.saved.map((file) => [file.fileName, Buffer.from(file.bytes).toString()])).toEqual([
    [`${NOW} (1).plain`, 'B'],
    [`${NOW}.plain`, 'A'],
  ]);
  // Both ended: the name is free again.
  const third = await call('start', 'text/plain');
  await call('end', third, true);
  expect(dialog.saved.map((file) => file.fileName)).toEqual([`${NOW} (1).plain`, `${NOW}.plain`]);
});

test('two saves under way at once keep their own files', async () => {
  const { dialog, call } = rig();
  const first = await call('start', 'a/one');
  const second = await call('start', 'b/two');
  await call('slice', second, 0, 'Qg==');
  await call('slice', first, 0, 'QQ==');
  await call('end', first, true);
  await call('end', second, true);
  expect(dialog.saved.map((file) => [file.mimeType, Buffer.from(file.bytes).toString()])).toEqual([
    ['a/one', 'A'],
    ['b/two', 'B'],
  ]);
});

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
  test.each<[string, unknown[]]>([
    ['no type', []],
    ['a number for the type', [42]],
    ['a line feed in the type', ['text/plain\nx']],
    ['a type over 255 characters', [`text/${'a'.repeat(251)}`]],
    ['a second argument', ['text/plain', 'x']],
  ])('start with %s', async (_name, args) => {
    const { call, dialog } = rig();
    await expect(call('start', ...args)).rejects.toThrow('start: unexpected arguments');
    expect(dialog.calls).toEqual([]);
  });

  test.each<[string, (id: string) => unknown[], string]>([
    ['an unknown id', () => ['999', 0, 'QQ=='], 'no such save'],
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
    await call('end', id, true);
    expect(handlers.openCount).toBe(0);
    expect(dialog.saved.map((file) => Buffer.from(file.bytes).toString())).toEqual(['A']);
  });

  test.each<[string, unknown[], string]>([
    ['no flag', ['1'], 'end: unexpected arguments'],
    ['a text flag', ['1', 'true'], 'end: unexpected arguments'],
    ['an unknown id', ['2', true], 'no such save'],
  ])('end with %s', async (_name, args, message) => {
    const { call } = rig();
    await call('start', 'text/plain');
    await expect(call('end', ...args)).rejects.toThrow(message);
  });
});

test('a cancelled picker ends the save: its next slice is refused and nothing is kept', async () => {
  const { call, dialog, handlers } = rig();
  dialog.picked = null;
  const id = await call('start', 'text/plain');
  await Promise.resolve();
  await expect(call('slice', id, 0, SLICES[0])).rejects.toThrow('The save has ended');
  expect(handlers.openCount).toBe(0);
  expect(dialog.saved).toEqual([]);
  expect(dialog.leftInCache).toEqual([]);
});

test('a slice that is not Base64 ends the save, deletes the file and closes the id', async () => {
  const { call, dialog, handlers } = rig();
  const id = await call('start', 'text/plain');
  await call('slice', id, 0, SLICES[0]);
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
  await call('slice', id, 1, SLICES[1]);
  jest.advanceTimersByTime(BLOB_SAVE_IDLE_MS - 1);
  expect(handlers.openCount).toBe(1);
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
  expect(handlers.openCount).toBe(1);
  await call('slice', id, 1, SLICES[1]);
  await call('end', id, true);
  expect(dialog.saved.map((file) => file.bytes)).toEqual([new Uint8Array(BYTES)]);
  // Back in front, silence counts again.
  const next = await call('start', 'text/plain');
  jest.advanceTimersByTime(BLOB_SAVE_IDLE_MS);
  await Promise.resolve();
  expect(handlers.openCount).toBe(0);
  await expect(call('slice', next, 0, 'QQ==')).rejects.toThrow('no such save');
});
