/*
 * Runs `BlobSave` against a fake file dialog that keeps staged files, saved copies and a log of
 * its calls in memory. `setUp` opens a save, and its callback lets a test hold, drop or fail a
 * single platform step. Tests then append pieces, end the save through `finish`, `discard` or a
 * failure, and look at what was saved, what is left in the cache and, where it matters, the order
 * of calls.
 */
import { FakeFileDialog } from '../../../../test/fakes/download_services';
import { createFakeServices } from '../../../../test/fakes/platform_services';

import { BlobSave } from './blob_save';

/**
 * 31 is odd, so the sequence 7, 38, 69, ... passes through all 256 byte values before it repeats.
 * A lost, doubled or swapped piece therefore changes the bytes the tests compare.
 */
const BYTES = Buffer.from(Array.from({ length: 1000 }, (_, index) => (index * 31 + 7) % 256));
// Three pieces cut at multiples of 3 bytes, as the page cuts them; the last one padded.
const PIECES = [BYTES.subarray(0, 300), BYTES.subarray(300, 600), BYTES.subarray(600)].map((part) =>
  part.toString('base64'),
);

/**
 * `configure` runs before `open`, so a gate or a failure is in place before the first platform
 * call.
 */
async function setUp(configure: (dialog: FakeFileDialog) => void = () => undefined) {
  const dialog = new FakeFileDialog();
  configure(dialog);
  const recorded: unknown[] = [];
  const services = createFakeServices({
    fileDialog: dialog,
    errorLog: { record: (error) => recorded.push(error) },
  });
  let ends = 0;
  const save = await BlobSave.open(services, 'k1', '1.bin', 'application/x-a', () => ends++);
  // `ends` is handed out as a function because the plain number would be copied here, while it is
  // still 0.
  return { dialog, save, recorded, ends: () => ends };
}

const piece = (index: number) => PIECES[index] ?? '';

test('pieces stream into the cache file, then one copy puts the exact bytes into the folder', async () => {
  const { dialog, save, ends } = await setUp();
  expect(dialog.calls).toEqual(['stageFile']);
  for (const [index, text] of PIECES.entries()) await save.append(index, text);
  await expect(save.finish()).resolves.toBe('content://picked/1.bin');
  expect(dialog.saved).toEqual([
    {
      directory: 'content://picked',
      fileName: '1.bin',
      mimeType: 'application/x-a',
      bytes: new Uint8Array(BYTES),
    },
  ]);
  // The picker comes after the last write, and the delete after the copy that needs the staged
  // file.
  expect(dialog.calls.slice(1)).toEqual([
    'appendBase64',
    'appendBase64',
    'appendBase64',
    'pickDirectory',
    'copyInto',
    'delete',
  ]);
  expect(dialog.leftInCache).toEqual([]);
  expect(save.isOpen).toBe(false);
  expect(ends()).toBe(1);
});

test('pieces sent before the last is written are written in order', async () => {
  const { dialog, save } = await setUp();
  // `map` makes all three calls before any write is awaited, so the order of the bytes rests on
  // the order in which `append` hands the pieces on.
  const writes = PIECES.map((text, index) => save.append(index, text));
  await Promise.all(writes);
  await save.finish();
  expect(dialog.saved[0]?.bytes).toEqual(new Uint8Array(BYTES));
});

test('each piece goes to the platform as it arrives, before the writes before it are done', async () => {
  let release: () => void = () => undefined;
  const { dialog, save } = await setUp((fake) => {
    // The executor runs at once, inside `setUp`, so `release` is already the real resolver when
    // the test calls it.
    fake.appendGate = new Promise<void>((resolve) => {
      release = resolve;
    });
  });
  const writes = PIECES.map((text, index) => save.append(index, text));
  await new Promise((resolve) => setImmediate(resolve));
  // The gate is still shut here. Had `append` waited for the write before, only one call would be
  // logged.
  expect(dialog.calls.filter((call) => call === 'appendBase64')).toHaveLength(PIECES.length);
  release();
  await Promise.all(writes);
  await save.finish();
  expect(dialog.saved[0]?.bytes).toEqual(new Uint8Array(BYTES));
});

test('a blob without pieces is saved as an empty file', async () => {
  const { dialog, save } = await setUp();
  // Without pieces `writes` is still its initial resolved promise and `promised` is 0, which
  // matches the size of the untouched file.
  await save.finish();
  expect(dialog.saved.map((file) => file.bytes.length)).toEqual([0]);
});

test('the bytes are kept while the picker is open; the copy waits for the pick', async () => {
  let pick: () => void = () => undefined;
  const { dialog, save } = await setUp((fake) => {
    fake.pickGate = new Promise<void>((resolve) => {
      pick = resolve;
    });
  });
  for (const [index, text] of PIECES.entries()) await save.append(index, text);
  const finished = save.finish();
  await new Promise((resolve) => setImmediate(resolve));
  expect(dialog.saved).toEqual([]);
  pick();
  await expect(finished).resolves.toBe('content://picked/1.bin');
  expect(dialog.saved[0]?.bytes).toEqual(new Uint8Array(BYTES));
});

test('a cancelled pick ends the save and deletes the cache file', async () => {
  const { dialog, save, ends } = await setUp((fake) => {
    fake.picked = null;
  });
  await save.append(0, piece(0));
  // The null is returned from inside the `try`, so the `finally` still discards the save.
  await expect(save.finish()).resolves.toBeNull();
  expect(save.isOpen).toBe(false);
  // Piece 1 is the next in order, so this refusal comes from the ended flag and not from the
  // numbering.
  await expect(save.append(1, piece(1))).rejects.toThrow('The save has ended');
  expect(dialog.calls).not.toContain('copyInto');
  expect(dialog.leftInCache).toEqual([]);
  expect(ends()).toBe(1);
});

// Where the fault shows: at once (a length no Base64 has), in the platform's decoder (which
// refuses bad padding), or in the file's size at the end (the decoder skips what it cannot read).
describe.each<[string, string, string | RegExp]>([
  ['a missing padding', 'QUI', 'Not Base64'],
  ['a line feed', 'QUJD\nQUJD', 'Not Base64'],
  ['padding alone', '====', 'bad base-64'],
  ['padding inside', 'QQ==QUJD', 'bad base-64'],
  ['a data-URL prefix', 'data:application/x-a;base64,QUJD', /^The file holds \d+ bytes instead/],
  ['URL-safe letters', 'QU-_', /^The file holds \d+ bytes instead/],
])('a piece with %s', (_name, bad, fault) => {
  test.each([0, 2])('as piece %i fails the save and leaves no file behind', async (at) => {
    const { dialog, save } = await setUp();
    const pieces = [...PIECES];
    pieces.splice(at, 0, bad);
    // Every piece is sent before an answer is awaited, so good pieces behind the bad one may be
    // rejected too; only the answer at `at` is examined.
    const answers = await Promise.allSettled(pieces.map((text, index) => save.append(index, text)));
    // The bad piece's own answer, or else the end's.
    const own = answers[at];
    // `QU-_` has the length of 3 bytes, but a decoder that skips `-` and `_` writes fewer. Its
    // append is fulfilled, and the fault comes out of the size check in `finish`.
    const failure = await (
      own?.status === 'rejected' ? Promise.reject(own.reason) : save.finish()
    ).then(
      () => null,
      (error: Error) => error.message,
    );
    expect(failure).toMatch(fault);
    if (fault === 'Not Base64') {
      // A wrong length is found before `appendBase64` is called and ends the save in the same
      // step. With the bad piece at 2, pieces 0 and 1 have been sent and the good one behind it no
      // longer is.
      expect(dialog.calls.filter((call) => call === 'appendBase64')).toHaveLength(at);
    }
    expect(save.isOpen).toBe(false);
    await expect(save.append(pieces.length, piece(0))).rejects.toThrow('The save has ended');
    await expect(save.finish()).resolves.toBeNull();
    expect(dialog.saved).toEqual([]);
    expect(dialog.calls).not.toContain('copyInto');
    expect(dialog.leftInCache).toEqual([]);
  });
});

test.each([
  ['a number skipped', [0, 2]],
  ['a number repeated', [0, 0]],
  ['a first piece that is not 0', [1]],
])('%s ends the save', async (_name, order) => {
  const { dialog, save } = await setUp();
  const results = await Promise.allSettled(order.map((index) => save.append(index, piece(0))));
  // In both `[0, 2]` and `[0, 0]` the second call finds `nextIndex` at 1, so neither 2 nor 0 fits.
  expect(results.at(-1)).toEqual({ status: 'rejected', reason: new Error('A piece out of order') });
  expect(save.isOpen).toBe(false);
  // `append` does not await `discard`, but `discard` runs as far as `staged.delete()` within the
  // same call.
  expect(dialog.leftInCache).toEqual([]);
});

test('a write that fails deletes the cache file; pieces already sent after it are refused', async () => {
  const { dialog, save } = await setUp((fake) => {
    fake.failAppendsAfter = 1;
  });
  const results = await Promise.allSettled(PIECES.map((text, index) => save.append(index, text)));
  // All three were sent before the failure was known. The third is rejected because its
  // `Promise.all` includes the chain that piece 1 broke.
  expect(results.map((result) => result.status)).toEqual(['fulfilled', 'rejected', 'rejected']);
  expect(results[1]).toEqual({ status: 'rejected', reason: new Error('ENOSPC') });
  await expect(save.finish()).resolves.toBeNull();
  expect(dialog.saved).toEqual([]);
  expect(dialog.leftInCache).toEqual([]);
});

test('a stream that lost bytes without a word leaves a short file: nothing is copied', async () => {
  const { dialog, save } = await setUp((fake) => {
    // No write reports a failure here, so comparing sizes is the one step that can notice the
    // loss.
    fake.dropsAppends = true;
  });
  for (const [index, text] of PIECES.entries()) await save.append(index, text);
  // The pieces promised 300 + 300 + 400 bytes.
  await expect(save.finish()).rejects.toThrow('The file holds 0 bytes instead of 1000');
  expect(dialog.calls).not.toContain('copyInto');
  expect(dialog.leftInCache).toEqual([]);
});

test('a copy that fails passes the error on and deletes the cache file', async () => {
  const { dialog, save } = await setUp((fake) => {
    fake.copyFails = true;
  });
  await save.append(0, piece(0));
  // The `finally` awaits the delete before the rejection gets out, so the cache can be checked
  // right after.
  await expect(save.finish()).rejects.toThrow('EIO');
  expect(dialog.leftInCache).toEqual([]);
});

test('discard deletes what was written; a delete that fails goes to the error log', async () => {
  const { dialog, save, ends } = await setUp();
  await save.append(0, piece(0));
  await save.discard();
  // The second call returns at the ended flag, so `onEnd` is not called again.
  await save.discard();
  expect(ends()).toBe(1);
  expect(dialog.leftInCache).toEqual([]);

  const failing = await setUp((fake) => {
    fake.deleteFails = true;
  });
  await failing.save.append(0, piece(0));
  // `discard` catches the failed delete itself, so this await does not throw and the save still
  // counts as ended.
  await failing.save.discard();
  expect(failing.recorded).toEqual([new Error('EACCES')]);
  expect(failing.save.isOpen).toBe(false);
});
