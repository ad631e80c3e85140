/*
 * Drives one BlobSave through append, finish and discard against a fake file dialog that keeps the
 * saved files and a list of calls. Unless the delete itself fails, a save ends either with a file
 * holding every byte or with no file, and once ended it refuses further pieces. Switches on the
 * fake make appends or deletes misbehave, to show the cleanup.
 */
import { FakeFileDialog } from '../../../test/fakes/download_services';
import { createFakeServices } from '../../../test/fakes/platform_services';

import { BlobSave } from './blob_save';

const BYTES = Buffer.from(Array.from({ length: 1000 }, (_, index) => (index * 31 + 7) % 256));
// Three pieces cut at multiples of 3 bytes, as the page cuts them; the last one padded.
const PIECES = [BYTES.subarray(0, 300), BYTES.subarray(300, 600), BYTES.subarray(600)].map((part) =>
  part.toString('base64'),
);

function setUp() {
  const dialog = new FakeFileDialog();
  const recorded: unknown[] = [];
  const services = createFakeServices({
    fileDialog: dialog,
    errorLog: { record: (error) => recorded.push(error) },
  });
  const save = new BlobSave(services, { uri: 'content://picked' }, '1.bin', 'application/x-a');
  return { dialog, save, recorded };
}

test('pieces append to one file with the exact bytes, created at the first piece', async () => {
  const { dialog, save } = setUp();
  expect(dialog.calls).toEqual([]);
  for (const piece of PIECES) await save.append(piece);
  await expect(save.finish()).resolves.toBe('content://picked/1.bin');
  expect(dialog.saved).toEqual([
    {
      directory: 'content://picked',
      fileName: '1.bin',
      mimeType: 'application/x-a',
      bytes: new Uint8Array(BYTES),
    },
  ]);
  expect(dialog.calls).toEqual(['createFile', 'appendBase64', 'appendBase64', 'appendBase64']);
  expect(save.isOpen).toBe(false);
});

// No append has created the file, so finish creates it and finds 0 bytes where 0 were counted.
test('a blob without pieces is saved as an empty file', async () => {
  const { dialog, save } = setUp();
  await save.finish();
  expect(dialog.saved.map((file) => file.bytes.length)).toEqual([0]);
});

describe.each([
  ['a data-URL prefix', 'data:application/x-a;base64,QUJD'],
  ['a line feed', 'QUJD\nQUJD'],
  ['URL-safe letters', 'QU-_'],
  ['a missing padding', 'QUI'],
  ['padding alone', '===='],
])('a piece with %s', (_name, bad) => {
  // At 0 the check fails before a file exists, so createFile is not called; at 2 two good pieces
  // have already created the file, which must be deleted.
  test.each([0, 2])('as piece %i fails the save and leaves no file behind', async (at) => {
    const { dialog, save } = setUp();
    const pieces = [...PIECES];
    pieces.splice(at, 0, bad);
    let failure: unknown = null;
    for (const piece of pieces) {
      // Turns a rejection into a value, so the loop can stop at the bad piece and the error is
      // compared afterwards.
      failure = await save.append(piece).then(
        () => null,
        (error: unknown) => error,
      );
      if (failure !== null) break;
    }
    expect(failure).toEqual(new Error('Invalid Base64'));
    expect(dialog.saved).toEqual([]);
    expect(dialog.calls.filter((call) => call === 'createFile')).toHaveLength(at === 0 ? 0 : 1);
    expect(save.isOpen).toBe(false);
    await expect(save.append(PIECES[0] ?? '')).rejects.toThrow('The save has ended');
    await expect(save.finish()).rejects.toThrow('The save has ended');
  });
});

test('a write that fails deletes the partial file and passes the error on', async () => {
  const { dialog, save } = setUp();
  dialog.failAppendsAfter = 1;
  await save.append(PIECES[0] ?? '');
  await expect(save.append(PIECES[1] ?? '')).rejects.toThrow('ENOSPC');
  expect(dialog.saved).toEqual([]);
  expect(dialog.calls).toEqual(['createFile', 'appendBase64', 'appendBase64', 'delete']);
});

// The pieces count as 300 + 300 + 400 bytes written, but the file holds just the last 400; the
// size check in finish is what notices.
test('a folder that does not append leaves a short file, which is deleted at the end', async () => {
  const { dialog, save } = setUp();
  dialog.ignoresAppend = true;
  for (const piece of PIECES) await save.append(piece);
  await expect(save.finish()).rejects.toThrow('The file holds 400 bytes instead of 1000');
  expect(dialog.saved).toEqual([]);
});

// The first append marks the save busy before it first waits, so the second one discards the save
// and throws. The first then finds the save ended after its own write, fails too and deletes the
// file it created meanwhile.
test('a piece that overlaps the one being written ends the save', async () => {
  const { dialog, save } = setUp();
  const first = save.append(PIECES[0] ?? '');
  await expect(save.append(PIECES[1] ?? '')).rejects.toThrow('before the last one was written');
  await expect(first).rejects.toThrow();
  expect(dialog.saved).toEqual([]);
});

test('discard deletes what was written; a delete that fails goes to the error log', async () => {
  const { dialog, save } = setUp();
  await save.append(PIECES[0] ?? '');
  await save.discard();
  expect(dialog.saved).toEqual([]);

  // discard marks the save ended before it tries the delete, and records the failure instead of
  // throwing it.
  const failing = setUp();
  failing.dialog.deleteFails = true;
  await failing.save.append(PIECES[0] ?? '');
  await failing.save.discard();
  expect(failing.recorded).toEqual([new Error('EACCES')]);
  expect(failing.save.isOpen).toBe(false);
});
