/*
 * Runs downloadBlob from its raw arguments to the saved file, against a fake file dialog. Each
 * test makes its own dialog, sets its switches before the call, then reads what was saved or which
 * dialog calls were recorded. Those calls show how far a save got, since permission, picker
 * support and MIME type are checked in that order.
 */
import { FakeFileDialog } from '../../../../test/fakes/download_services';
import { createFakeServices } from '../../../../test/fakes/platform_services';
import type { RequestPermission } from '../../../permissions/permission_types';

import { downloadBlob } from './download_blob';

const NOW = 1712345678901;
const HELLO = Buffer.from('hello blob').toString('base64');

function setUp(storageGranted = true) {
  const dialog = new FakeFileDialog();
  const services = createFakeServices({
    fileDialog: dialog,
    clock: { nowMicros: () => NOW * 1000, nowMillis: () => NOW },
  });
  const requestPermission: RequestPermission = async () => storageGranted;
  return { dialog, deps: { services, requestPermission } };
}

// The name takes the subtype cleaned: in the last row the dots, backslashes and U+202E before
// "txt.exe" are gone. The file's MIME type stays as given.
test.each([
  ['application/pdf', `${NOW}.pdf`],
  ['text/plain;charset=utf-8', `${NOW}.plain;charset=utf-8`],
  ['image/svg+xml', `${NOW}.svg+xml`],
  ['text/csv;header=a,b', `${NOW}.csv;header=a,b`],
  ['text/..\\..\\\u202Etxt.exe', `${NOW}.txt.exe`],
])('MIME type %s saves as %s with the whole type', async (mimeType, fileName) => {
  const { dialog, deps } = setUp();
  await downloadBlob(deps, [HELLO, mimeType, 'ignored']);
  expect(dialog.saved).toEqual([
    {
      directory: 'content://picked',
      fileName,
      bytes: new Uint8Array(Buffer.from('hello blob')),
      mimeType,
    },
  ]);
  expect(fileName).toMatch(/^\d{13}\./);
});

// A type must split at "/" into exactly two parts; these give one, one and three. Picker support
// is asked before that, so its call is still recorded.
test.each(['', 'application', 'a/b/c'])('MIME type %p saves nothing', async (mimeType) => {
  const { dialog, deps } = setUp();
  await downloadBlob(deps, [HELLO, mimeType]);
  expect(dialog.calls).toEqual(['isPickingSupported']);
});

test('storage refused: nothing is asked of the file dialog', async () => {
  const { dialog, deps } = setUp(false);
  await downloadBlob(deps, [HELLO, 'text/plain']);
  expect(dialog.calls).toEqual([]);
});

test('picking unsupported prints one line and ends', async () => {
  const { dialog, deps } = setUp();
  dialog.supported = false;
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await downloadBlob(deps, [HELLO, 'text/plain']);
  expect(log.mock.calls).toEqual([['Picking directory not supported']]);
  log.mockRestore();
  expect(dialog.calls).toEqual(['isPickingSupported']);
});

test('a cancelled picker saves nothing and leaves nothing in the cache', async () => {
  const { dialog, deps } = setUp();
  dialog.picked = null;
  await downloadBlob(deps, [HELLO, 'text/plain']);
  expect(dialog.calls).not.toContain('copyInto');
  expect(dialog.leftInCache).toEqual([]);
});

// test.each spreads each row over the parameters, so the extra brackets keep `args` one array. In
// the first row the MIME type is undefined.
test.each([[[HELLO]], [[42, 'text/plain']], [[HELLO, null]]])(
  'arguments %p fail before anything is asked for',
  async (args) => {
    const { dialog, deps } = setUp();
    await expect(downloadBlob(deps, args)).rejects.toThrow(TypeError);
    expect(dialog.calls).toEqual([]);
  },
);

// The colon and comma of a data URL are outside the Base64 alphabet. The save is already open when
// the text is refused, so the cache must be cleared as well.
test('Base64 that does not decode fails and writes nothing', async () => {
  const { dialog, deps } = setUp();
  await expect(
    downloadBlob(deps, [`data:text/plain;base64,${HELLO}`, 'text/plain']),
  ).rejects.toThrow('Not Base64');
  expect(dialog.calls).not.toContain('appendBase64');
  expect(dialog.saved).toEqual([]);
  expect(dialog.leftInCache).toEqual([]);
});

test('Base64 broken into 76-character lines decodes to the same bytes', async () => {
  // 300 bytes give 400 characters: five full lines, then 20 more.
  const bytes = Buffer.from(Array.from({ length: 300 }, (_, index) => (index * 7) % 256));
  const lines = bytes.toString('base64').replace(/.{76}/g, '$&\n');
  const { dialog, deps } = setUp();
  await downloadBlob(deps, [lines, 'application/octet-stream']);
  expect(Buffer.from(dialog.saved[0]?.bytes ?? [])).toEqual(bytes);
});
