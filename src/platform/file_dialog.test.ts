import { Directory, File } from 'expo-file-system';
import { Platform } from 'react-native';

import { expoFileDialog as dialog } from './file_dialog';

// The jest preset runs expo-file-system over the in-memory native module that the
// library ships (mocks/FileSystem.ts); only its picker is answered here, with the
// tree the user picked or the picker's own cancellation error.
const mockPicker = jest.fn<Promise<{ uri: string }>, [string | undefined]>();
jest.mock('../../node_modules/expo-file-system/src/ExpoFileSystem', () => {
  const actual = jest.requireActual('../../node_modules/expo-file-system/src/ExpoFileSystem');
  actual.default.pickDirectoryAsync = (initialUri?: string) => mockPicker(initialUri);
  return actual;
});
const picker = mockPicker;
const PICKED = 'file:///mock/document/picked';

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
    picker.mockRejectedValueOnce(new Error(message));
    await expect(dialog.pickDirectory()).resolves.toBeNull();
  });

  it('passes any other failure on', async () => {
    picker.mockRejectedValueOnce(new Error('The app context is missing.'));
    await expect(dialog.pickDirectory()).rejects.toThrow('app context');
  });
});

describe('createFile', () => {
  it('opens an empty file under the name, replacing a file of that name only', async () => {
    const old = new File(new Directory(PICKED), '1712345678901.pdf');
    old.create();
    old.write(new Uint8Array([9, 9]));
    const other = new File(new Directory(PICKED), 'other.pdf');
    other.create();

    const writer = await dialog.createFile({ uri: PICKED }, '1712345678901.pdf', 'application/pdf');
    await expect(writer.size()).resolves.toBe(0);
    await writer.appendBase64('AQID');
    await writer.appendBase64('BAU=');
    await expect(writer.size()).resolves.toBe(5);
    const saved = new File(writer.uri);
    expect(saved.name).toBe('1712345678901.pdf');
    expect([...saved.bytesSync()]).toEqual([1, 2, 3, 4, 5]);
    expect(
      new Directory(PICKED)
        .list()
        .map((entry) => entry.name)
        .sort(),
    ).toEqual(['1712345678901.pdf', 'other.pdf']);
  });

  it('deletes the file it opened, once', async () => {
    const writer = await dialog.createFile({ uri: PICKED }, 'a.bin', 'application/octet-stream');
    await writer.delete();
    await writer.delete();
    expect(new Directory(PICKED).list()).toEqual([]);
  });
});

it.each([
  ['android', true],
  ['ios', true],
  ['web', false],
] as const)('directory picking on %s: %p', async (os, supported) => {
  jest.replaceProperty(Platform, 'OS', os);
  await expect(dialog.isPickingSupported()).resolves.toBe(supported);
});
