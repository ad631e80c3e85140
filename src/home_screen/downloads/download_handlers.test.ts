/*
 * Calls the handler that addDownloadHandlers registers for the page shim with raw argument lists,
 * as a page might send them. It checks the three outcomes: null once the address was passed on to
 * start, true with nothing started when the page is to hand the blob over itself, and a throw
 * before anything starts.
 */
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';

import { addDownloadHandlers } from './download_handlers';
import { DOWNLOAD_SHIM_HANDLER_NAME } from './download_shim_script';
import type { DownloadStartContext } from './download_start';

function rig(settings: Record<string, string> = {}) {
  const controller = new FakeWebViewController();
  const started: string[] = [];
  const background: string[] = [];
  const context: DownloadStartContext = {
    settings: buildSettingsMap(settings),
    services: createFakeServices(),
    requestPermission: async () => true,
    runInBackground: (work, name) => {
      background.push(name);
      // Background work may reject; handling that here keeps it from surfacing as an unhandled
      // rejection.
      work.catch(() => undefined);
    },
  };
  // The start callback just notes the address, so no download runs.
  addDownloadHandlers(controller, context, (url) => started.push(url));
  return { controller, started, background };
}

describe('download bridge handlers', () => {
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
    // A handler that was not registered would give undefined, which toBeNull does not accept.
    expect(rigged.controller.handlers.get(DOWNLOAD_SHIM_HANDLER_NAME)?.(args)).toBeNull();
    expect(rigged.started).toEqual(started);
  });

  // True needs both a well-formed blob address and the setting at "1". The second row begins with
  // "blob:" and so passes the argument check, but isBlobUrl turns it down and it starts as an
  // ordinary address.
  it.each<[string, string, unknown[], unknown, string[]]>([
    ['a blob link', '1', ['blob:https://site.test/1'], true, []],
    [
      "a blob link of no blob's form",
      '1',
      ["blob:https://site.test/1');x"],
      null,
      ["blob:https://site.test/1');x"],
    ],
    ['a web link', '1', ['https://site.test/a.pdf'], null, ['https://site.test/a.pdf']],
    ['a blob link', '0', ['blob:https://site.test/1'], null, ['blob:https://site.test/1']],
  ])(
    '%s with in-app downloading "%s" is answered %j and starts %j',
    (_name, inApp, args, answer, started) => {
      const rigged = rig({ allow_in_app_file_downloading: inApp });
      expect(rigged.controller.handlers.get(DOWNLOAD_SHIM_HANDLER_NAME)?.(args)).toBe(answer);
      expect(rigged.started).toEqual(started);
    },
  );

  // The last address has 18 + 8200 = 8218 characters, over the limit of 8192. The object with its
  // own toString cannot be turned into text, so it has to be refused by type, with the same
  // message as the others.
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
    // The check of the argument comes before the start callback, so a refused address leaves no
    // trace.
    expect(rigged.started).toEqual([]);
  });
});
