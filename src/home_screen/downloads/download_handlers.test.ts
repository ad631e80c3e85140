/*
 * Calls the handler that addDownloadHandlers registers for the page shim as the bridge would, with
 * raw argument lists, against a fake controller. Accepted addresses end up in `started` through
 * the callback, so no download runs; refused ones must throw before that callback is reached.
 */
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';

import { addDownloadHandlers } from './download_handlers';
import { DOWNLOAD_SHIM_HANDLER_NAME } from './download_shim_script';
import type { DownloadStartContext } from './download_start';

function rig() {
  const controller = new FakeWebViewController();
  const started: string[] = [];
  const background: string[] = [];
  const context: DownloadStartContext = {
    settings: buildSettingsMap({}),
    services: createFakeServices(),
    requestPermission: async () => true,
    // A rejection is swallowed here, so background work that fails does not surface as an
    // unhandled rejection in an unrelated test.
    runInBackground: (work, name) => {
      background.push(name);
      work.catch(() => undefined);
    },
  };
  addDownloadHandlers(controller, context, (url) => started.push(url));
  return { controller, started, background };
}

describe('download bridge handlers', () => {
  // The address is passed on as written: the scheme is matched without regard to case, and
  // "HTTPS:" is not lowered.
  it.each<[string, unknown[], string[]]>([
    ['an address', ['blob:https://site.test/1'], ['blob:https://site.test/1']],
    ['a web address', ['HTTPS://site.test/a.pdf'], ['HTTPS://site.test/a.pdf']],
    [
      'only the first argument',
      ['https://site.test/a', 'https://site.test/b'],
      ['https://site.test/a'],
    ],
  ])('the shim reporting %s starts %j and answers null', (_name, args, started) => {
    const rigged = rig();
    // A handler that was never registered gives undefined through `?.`, which is not null, so the
    // test fails then too.
    expect(rigged.controller.handlers.get(DOWNLOAD_SHIM_HANDLER_NAME)?.(args)).toBeNull();
    expect(rigged.started).toEqual(started);
  });

  // The object whose toString is 1 would raise a TypeError of its own if it were turned into text,
  // so the expected message shows that the type is checked first. The long address has 18 + 8200 =
  // 8218 characters, above the limit of 8192.
  it.each<[string, unknown[]]>([
    ['no argument', []],
    ['a number', [42]],
    ['an object', [{ url: 'https://site.test/a' }]],
    ['an object with its own toString', [{ toString: 1 }]],
    ['an address for another app', ['intent://scan/#Intent;scheme=zxing;end']],
    ['a phone number', ['tel:+15551234']],
    ['a script address', ['javascript:alert(1)']],
    ['an address too long to be one', [`https://site.test/${'a'.repeat(8200)}`]],
  ])('the shim reporting %s is refused before anything starts', (_name, args) => {
    const rigged = rig();
    expect(() => rigged.controller.handlers.get(DOWNLOAD_SHIM_HANDLER_NAME)?.(args)).toThrow(
      'argument 0 is not text of the expected form',
    );
    expect(rigged.started).toEqual([]);
  });
});
