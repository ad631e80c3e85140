/*
 * Exercises handleDownloadStart along its three routes: the system launcher when in-app
 * downloading is off, the page script for blob addresses, and downloadFile for other addresses.
 * setUp builds a fresh context from one setting value and returns the fakes, which record what
 * each route did. Most tests therefore check both that the expected fake was used and that the
 * others stayed untouched. Work given to runInBackground is collected as promises, which a test
 * awaits before it looks at the download manager.
 */
import { FakeDownloadManager } from '../../../test/fakes/download_services';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { RequestPermission } from '../../permissions/permission_types';
import type { UrlLauncher } from '../../platform/url_launcher';
import { buildSettingsMap } from '../../settings/settings_map';
import { pageScript } from '../page_scripts/page_script';

import { BLOB_FETCH_PAGE_SOURCE } from './blob/blob_fetch.page.embedded';
import { BLOB_SLICE_BYTES, SLICES_IN_FLIGHT } from './blob/blob_protocol';
import { BLOB_READER_PAGE_SOURCE } from './blob/blob_reader.page.embedded';
import { type DownloadStartContext, handleDownloadStart } from './download_start';

const BLOB = 'blob:https://site.test/5f0c0d6e-1b2a-4c3d-9e8f-0a1b2c3d4e5f';

/**
 * An undefined setting leaves the key out of the map altogether, which differs from a key that is
 * present with an off value. Without a launcher option the default fake is used, which logs its
 * opens in services.calls.
 */
function setUp(setting: string | undefined, options: { launcher?: UrlLauncher } = {}) {
  const manager = new FakeDownloadManager();
  manager.script = [];
  const background: Promise<unknown>[] = [];
  const services = createFakeServices({
    downloadManager: manager,
    cookieStore: {
      getCookies: async () => [
        { name: 'a', value: '1' },
        { name: 'b', value: '2' },
      ],
      flush: async () => undefined,
    },
    ...(options.launcher ? { urlLauncher: options.launcher } : {}),
  });
  const asked: string[] = [];
  const requestPermission: RequestPermission = async (_services, name) => {
    asked.push(name);
    return true;
  };
  const context: DownloadStartContext = {
    settings: buildSettingsMap(
      setting === undefined ? {} : { allow_in_app_file_downloading: setting },
    ),
    services,
    requestPermission,
    // Keeps the promise instead of awaiting it, so a test can see that the handler returned first
    // and then wait for the work itself.
    runInBackground: (work) => background.push(work),
  };
  return { manager, services, asked, context, background, controller: new FakeWebViewController() };
}

// A missing value, "0" and "yes" all count as off; a word that merely sounds affirmative does not
// turn the feature on.
describe.each([undefined, '0', 'yes'])('with allow_in_app_file_downloading %p', (setting) => {
  // The blob address is included because the setting is checked before the scheme: with the
  // feature off, even a blob goes to the launcher and no script runs.
  test.each(['https://site.test/a.pdf', BLOB])('%s goes to the system launcher', async (url) => {
    const { services, context, controller, manager, background } = setUp(setting);
    await handleDownloadStart(context, controller, url);
    expect(services.calls).toEqual([`open ${url}`]);
    expect(controller.evaluated).toEqual([]);
    expect(manager.calls).toEqual([]);
    expect(background).toEqual([]);
  });

  // The handler turns a rejection into false, so both cases end in the same message and the
  // launcher's own error, "no app", does not come through.
  test.each([
    ['answers no', async () => false],
    ['rejects', async () => Promise.reject(new Error('no app'))],
  ])('a launcher that %s ends in "Could not launch url"', async (_name, open) => {
    // canOpen says yes in both cases, so the outcome hangs on what open returns.
    const launcher: UrlLauncher = { canOpen: async () => true, open };
    const { context, controller } = setUp(setting, { launcher });
    await expect(handleDownloadStart(context, controller, 'https://site.test/a')).rejects.toThrow(
      new Error('Could not launch url'),
    );
  });
});

describe('with allow_in_app_file_downloading "1"', () => {
  test('a blob: address runs the conversion script with the address as JSON data', async () => {
    const { services, context, controller, manager } = setUp('1');
    await handleDownloadStart(context, controller, BLOB);
    // Compares the whole script, so the order of the two sources, the handler names and the
    // numbers passed as strings are all fixed here. The page side relies on the same names.
    expect(controller.evaluated).toEqual([
      pageScript(`${BLOB_READER_PAGE_SOURCE}\n${BLOB_FETCH_PAGE_SOURCE}`, {
        url: BLOB,
        startHandler: 'blobSaveStartHandler',
        sliceHandler: 'blobSaveSliceHandler',
        endHandler: 'blobSaveEndHandler',
        sliceBytes: String(BLOB_SLICE_BYTES),
        inFlight: String(SLICES_IN_FLIGHT),
      }),
    ]);
    expect(BLOB_SLICE_BYTES % 3).toBe(0);
    expect(services.calls).toEqual([]);
    expect(manager.calls).toEqual([]);
  });

  // The cases cover text that could end a string or a script element, "$&", which String.replace
  // treats as a pattern in replacement text, the U+2028 line separator, an origin that is not a
  // web one, an extra path segment, an overlong host and an address with nothing after the scheme.
  test.each([
    "blob:https://site.test/1');alert(1);//",
    'blob:https://site.test/5f0c-$&',
    'blob:https://site.test/a</script>',
    'blob:https://site.test/a\u2028b',
    'blob:javascript:alert(1)',
    'blob:https://site.test/a/b',
    `blob:https://${'a'.repeat(301)}/1`,
    'blob:',
  ])('the address %p is refused before anything reaches the page', async (url) => {
    const { context, controller } = setUp('1');
    await expect(handleDownloadStart(context, controller, url)).rejects.toThrow(
      'Not a blob address',
    );
    // The rejection alone would not show that the check came first; the empty list does.
    expect(controller.evaluated).toEqual([]);
  });

  test('other addresses start downloadFile with the cookie header, without waiting', async () => {
    const { context, controller, manager, background } = setUp('1');
    await handleDownloadStart(context, controller, 'https://site.test/a.pdf');
    // The handler has already returned with the work merely handed over; the task's headers are
    // checked after that work has settled.
    expect(background).toHaveLength(1);
    await Promise.all(background);
    // The pairs keep the store's order and are joined with "; ", so a=1 and b=2 give one header.
    expect(manager.tasks.map((task) => task.headers)).toEqual([{ Cookie: 'a=1; b=2' }]);
  });

  test('no cookies still send an empty Cookie header', async () => {
    const { context, controller, manager, background, services } = setUp('1');
    // Replaces the cookie store alone. The spread keeps the same manager and background list, so
    // the assertions still see this download.
    const noCookies = {
      ...context,
      services: {
        ...services,
        cookieStore: { getCookies: async () => [], flush: async () => undefined },
      },
    };
    await handleDownloadStart(noCookies, controller, 'https://site.test/a.pdf');
    await Promise.all(background);
    expect(manager.tasks.map((task) => task.headers)).toEqual([{ Cookie: '' }]);
  });
});
