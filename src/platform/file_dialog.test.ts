/*
 * Exercises the file dialog over two separate in-memory disks: the blob-util double takes the
 * staged cache files, and Expo's mock file system holds the picked folder. Data runs from base64
 * pieces through `stageFile` into a closed cache file, and from there through `copyInto` into a
 * document. `stagedWith` carries the bytes from one disk to the other, so copy tests have to stage
 * through it. The picked folder is emptied before each test, which lets tests compare its complete
 * listing.
 */
import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';

import { contents, files, nativeBlobUtil, resetBlobUtil } from '../../test/native/blob_util';
import { LARGE_FILE_TIMEOUT_MS } from '../../test/timeouts';

import { expoFileDialog as dialog } from './file_dialog';

// The jest preset runs expo-file-system over the in-memory native module that the
// library ships (mocks/FileSystem.ts); only its picker is answered here, with the
// tree the user picked or the picker's own cancellation error.
const mockPicker = jest.fn<Promise<{ uri: string }>, [string | undefined]>();
// Jest hoists this call above the imports, and its factory may only refer to outside variables
// whose names start with "mock"; hence `mockPicker`, with `picker` as the alias the tests use. The
// factory can run before `mockPicker` is assigned, so the arrow function looks it up only when a
// directory is picked.
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  const actual = jest.requireActual('../../node_modules/expo-file-system/src/ExpoFileSystem');
  actual.default.pickDirectoryAsync = (initialUri?: string) => mockPicker(initialUri);
  return actual;
});
const picker = mockPicker;
const PICKED = 'file:///mock/document/picked';

// The mock file system outlives a single test, so a document left by one would appear in the next
// one's listing. `mockReset` also drops picker answers that were queued but not used.
beforeEach(() => {
  picker.mockReset();
  const picked = new Directory(PICKED);
  if (picked.exists) picked.delete();
  picked.create();
});

describe('pickDirectory', () => {
  it('answers the picked directory', async () => {
    picker.mockResolvedValueOnce({ uri: PICKED });
    await expect(dialog.pickDirectory()).resolves.toEqual({ uri: PICKED });
  });

  it.each([
    // FileSystemModule's PickerCancelledException (Android)
    'The file picker was cancelled by the user',
    // FilePickingCancelledException (iOS)
    'File picking was cancelled by the user',
  ])('answers null when the user cancels: %s', async (message) => {
    // The rejection is a plain Error with no code, so the message alone separates a cancelled
    // pick, answered with null, from a real failure, which must reach the caller.
    picker.mockRejectedValueOnce(new Error(message));
    await expect(dialog.pickDirectory()).resolves.toBeNull();
  });

  it('passes any other failure on', async () => {
    picker.mockRejectedValueOnce(new Error('The app context is missing.'));
    await expect(dialog.pickDirectory()).rejects.toThrow('app context');
  });
});

const CACHE = '/data/user/10/com.site.app/cache';

describe('stageFile', () => {
  beforeEach(() => resetBlobUtil());

  it('streams decoded pieces into a cache folder of its own, in call order', async () => {
    const staged = await dialog.stageFile('k1', '1712345678901.pdf');
    // 'AQID' decodes to 1, 2, 3 and 'BAU=' to 4, 5, which makes the five bytes checked below. The
    // second append starts before the first has settled, so the order has to be kept by the staged
    // file and not by the caller.
    await Promise.all([staged.appendBase64('AQID'), staged.appendBase64('BAU=')]);
    await staged.close();
    await expect(staged.size()).resolves.toBe(5);
    const path = `${CACHE}/blob_saves/k1/1712345678901.pdf`;
    expect([...(contents.get(path) ?? [])]).toEqual([1, 2, 3, 4, 5]);
    expect(nativeBlobUtil.writeStream).toHaveBeenCalledWith(
      path,
      'base64',
      false,
      expect.any(Function),
    );
  });

  it('starts empty where an earlier save of that folder left a file', async () => {
    const first = await dialog.stageFile('k1', 'a.bin');
    await first.appendBase64('AQID');
    // The first file is still open here, as after an interrupted save. Staging under the same key
    // must clear the whole folder: the names differ, so merely overwriting would leave a.bin
    // behind.
    const again = await dialog.stageFile('k1', 'b.bin');
    await again.close();
    expect([...files].filter((path) => path.includes('/blob_saves/k1/'))).toEqual([
      `${CACHE}/blob_saves/k1/b.bin`,
    ]);
  });

  it('refuses an append after close instead of reaching the native stream', async () => {
    const staged = await dialog.stageFile('k1', 'a.bin');
    await staged.close();
    await expect(staged.appendBase64('AQID')).rejects.toThrow('closed');
  });

  it('deletes the file and its folder, open or closed, once or twice', async () => {
    const staged = await dialog.stageFile('k2', 'a.bin');
    await staged.appendBase64('AQID');
    await staged.delete();
    // The stream was never closed, and the second call finds nothing left to delete; both calls
    // must still resolve.
    await staged.delete();
    expect([...files].filter((path) => path.includes('/blob_saves/k2'))).toEqual([]);
    await expect(staged.size()).rejects.toThrow('does not exist');
  });
});

describe('copyInto', () => {
  beforeEach(() => resetBlobUtil());

  /** The cache file as expo-file-system sees the same disk (two modules over one file here). */
  async function stagedWith(name: string, bytes: readonly number[] | Uint8Array) {
    const staged = await dialog.stageFile('k3', name);
    await staged.appendBase64(Buffer.from(bytes).toString('base64'));
    await staged.close();
    const onDisk = new File(`file://${CACHE}/blob_saves/k3/${name}`);
    if (!onDisk.parentDirectory.exists) onDisk.parentDirectory.create({ intermediates: true });
    // Several tests stage the same name, such as 1712345678901.pdf, so a copy from an earlier test
    // may already be here.
    onDisk.create({ overwrite: true });
    onDisk.write(new Uint8Array(contents.get(`${CACHE}/blob_saves/k3/${name}`) ?? []));
    return staged;
  }

  it('copies the file under its name, replacing a file of that name only', async () => {
    const old = new File(new Directory(PICKED), '1712345678901.pdf');
    old.create();
    old.write(new Uint8Array([9, 9]));
    const other = new File(new Directory(PICKED), 'other.pdf');
    other.create();

    // The old document holds two bytes and the new one five. An exact match on name, bytes and
    // listing rules out a renamed duplicate, leftover old content and a cleared folder.
    const staged = await stagedWith('1712345678901.pdf', [1, 2, 3, 4, 5]);
    const uri = await dialog.copyInto({ uri: PICKED }, staged, 'application/pdf');
    const saved = new File(uri);
    expect(saved.name).toBe('1712345678901.pdf');
    expect([...saved.bytesSync()]).toEqual([1, 2, 3, 4, 5]);
    expect(
      new Directory(PICKED)
        .list()
        .map((entry) => entry.name)
        .sort(),
    ).toEqual(['1712345678901.pdf', 'other.pdf']);
  });

  /** The native module's handle class, as the handles copyInto opens have it. */
  function handles(): { writeBytes(this: unknown, piece: Uint8Array): void } {
    // An open handle is the way to reach the class's prototype; a spy set there also catches the
    // handles `copyInto` opens later. The probe is deleted so that it doesn't show up in listings.
    const probe = new File(new Directory(PICKED), 'probe');
    probe.create();
    const handle = probe.open();
    const prototype = Object.getPrototypeOf(handle) as { writeBytes(piece: Uint8Array): void };
    handle.close();
    probe.delete();
    return prototype;
  }

  // Each row gives the blob's type, the staged name and the document type expected. Parameters
  // after the semicolon are dropped, letter case is folded, and a type without a subtype yields
  // none; the name stays as staged in every row.
  it.each([
    ['image/svg+xml', '1712345678901.svg+xml', 'image/svg+xml'],
    ['text/plain;charset=utf-8', '1712345678901.plain;charset=utf-8', 'text/plain'],
    ['Application/PDF', '1712345678901.pdf', 'application/pdf'],
    ['text/', '1712345678901', null],
  ])('a blob of type %s named %s is a document of type %s', async (mimeType, name, type) => {
    const staged = await stagedWith(name, [1, 2, 3]);
    const saved = new File(await dialog.copyInto({ uri: PICKED }, staged, mimeType));
    expect([saved.name, saved.type || null, [...saved.bytesSync()]]).toEqual([
      name,
      type,
      [1, 2, 3],
    ]);
  });

  it('lists the picked folder once, whether the copy succeeds or fails', async () => {
    const list = jest.spyOn(Directory.prototype, 'list');
    await dialog.copyInto({ uri: PICKED }, await stagedWith('a.bin', [1]), 'a/b');
    expect(list).toHaveBeenCalledTimes(1);
    const write = jest.spyOn(handles(), 'writeBytes').mockImplementation(() => {
      throw new Error('ENOSPC');
    });
    await expect(
      dialog.copyInto({ uri: PICKED }, await stagedWith('b.bin', [2]), 'a/b'),
    ).rejects.toThrow('ENOSPC');
    // The spy's count runs on from the successful copy: one listing there plus one for the failed
    // copy makes two.
    expect(list).toHaveBeenCalledTimes(2);
    write.mockRestore();
    list.mockRestore();
  });

  it(
    'a copy that fails part way leaves no document under the name',
    async () => {
      // Five MiB is enough for `copyInto` to need more than one write; with a single write the
      // failure on the second would never happen.
      const bytes = new Uint8Array(5 * 1024 * 1024);
      for (let index = 0; index < bytes.length; index++) bytes[index] = index % 251;
      const staged = await stagedWith('big.bin', bytes);
      const prototype = handles();
      // Taken before the spy replaces it, so the first piece really reaches the document. Calling
      // through the prototype inside the stub would call the stub again.
      const writeBytes = prototype.writeBytes;
      let writes = 0;
      const write = jest.spyOn(prototype, 'writeBytes').mockImplementation(function (
        this: unknown,
        piece: Uint8Array,
      ) {
        // The second piece fails: the first is already in the document.
        if (++writes === 2) throw new Error('EIO');
        writeBytes.call(this, piece);
      });
      await expect(dialog.copyInto({ uri: PICKED }, staged, 'a/b')).rejects.toThrow('EIO');
      write.mockRestore();
      // One piece had already been written, so an empty listing shows that the partial document
      // was removed and not just left short.
      expect(new Directory(PICKED).list().map((entry) => entry.name)).toEqual([]);
    },
    LARGE_FILE_TIMEOUT_MS,
  );

  it('a copy the app never finished is deleted at the next start, with every cache folder', async () => {
    const partial = new File(new Directory(PICKED), 'cut.bin');
    partial.create();
    partial.write(new Uint8Array([1]));
    const kept = new File(new Directory(PICKED), 'kept.bin');
    kept.create();
    const saves = `file://${CACHE}/blob_saves`;
    // The `copying` file holds the URI of the document being written, which ties the cache folder
    // k7 to cut.bin. Folder k8 has no such marker: it goes too, but no document goes with it, and
    // kept.bin stays.
    const cut = new File(`${saves}/k7/copying`);
    cut.parentDirectory.create({ intermediates: true });
    cut.write(partial.uri);
    new File(`${saves}/k7/cut.bin`).write(new Uint8Array([1, 2]));
    const idle = new File(`${saves}/k8/idle.bin`);
    idle.parentDirectory.create({ intermediates: true });
    idle.write(new Uint8Array([3]));

    await dialog.sweepStaleSaves();
    expect(new Directory(PICKED).list().map((entry) => entry.name)).toEqual(['kept.bin']);
    expect(new Directory(saves).exists).toBe(false);
  });

  it('refuses what stageFile did not open', async () => {
    // This object has all the methods of a staged file, so matching the shape is not enough:
    // `copyInto` must recognise what `stageFile` itself returned.
    const foreign = {
      appendBase64: jest.fn(),
      close: jest.fn(),
      size: jest.fn(),
      delete: jest.fn(),
    };
    await expect(dialog.copyInto({ uri: PICKED }, foreign, 'a/b')).rejects.toThrow(
      'Not a staged file',
    );
  });
});

it.each([
  ['android', true],
  ['ios', true],
  ['web', false],
] as const)('directory picking on %s: %p', async (os, supported) => {
  // The dialog module was loaded before these rows run, so its answer has to follow `Platform.OS`
  // as it is at the call.
  jest.replaceProperty(Platform, 'OS', os);
  await expect(dialog.isPickingSupported()).resolves.toBe(supported);
});

it('sweeps nothing in the browser preview, which has no file system for it', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  // A fresh module: the sweep runs once a process, and earlier tests ran it.
  let fresh: typeof import('./file_dialog') | undefined;
  // Both requires share one private module registry, so the dialog loaded here sees the blob-util
  // copy without `fs`, while the copies imported at the top stay intact. `fs` has to go before
  // file_dialog is required, so that it is already absent while that module loads.
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const blobUtil = require('react-native-blob-util') as { default: { fs: unknown } };
    // As on the web: react-native-blob-util has no file system there.
    Object.defineProperty(blobUtil.default, 'fs', { value: undefined, configurable: true });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    fresh = require('./file_dialog') as typeof import('./file_dialog');
  });
  // If `fresh` were never assigned, `expect` would receive undefined instead of a promise, and
  // `resolves` would fail the test.
  await expect(fresh?.expoFileDialog.sweepStaleSaves()).resolves.toBeUndefined();
});
