/*
 * Registers the share handler on a fake web view controller and calls it as the page's bridge
 * would, with a list of arguments. The sheet is a stub that notes what it was given and returns a
 * fixed answer.
 */
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { ShareSheetContent } from '../../platform/share_sheet';

import { addWebShareHandler } from './share_handler';
import { WEB_SHARE_HANDLER_NAME } from './web_share_script';

function rig(answer: boolean) {
  const opened: ShareSheetContent[] = [];
  const controller = new FakeWebViewController();
  addWebShareHandler(controller, {
    open: async (content) => {
      opened.push(content);
      return answer;
    },
  });
  // Looks the handler up by its registered name, so a handler added under another name fails here
  // with a clear error.
  const call = (args: unknown[]) => {
    const handler = controller.handlers.get(WEB_SHARE_HANDLER_NAME);
    if (handler === undefined) throw new Error('no share handler');
    return handler(args);
  };
  return { opened, call };
}

describe('the share handler', () => {
  it.each([
    [true, 'shared'],
    [false, 'dismissed'],
  ])('opens the sheet with checked data; sheet answer %s is %j', async (answer, reply) => {
    const { opened, call } = rig(answer);
    await expect(call([{ text: 'Hi', url: 'https://a.example/' }])).resolves.toBe(reply);
    // The text and the address are joined by a line break into one message, and a missing title
    // becomes null.
    expect(opened).toEqual([{ title: null, message: 'Hi\nhttps://a.example/' }]);
  });

  it('refuses data that does not check out before any sheet opens', async () => {
    const { opened, call } = rig(true);
    await expect(call([{ url: 'javascript:alert(1)' }])).rejects.toThrow('Invalid share data');
    // The empty list shows that the check comes first: a rejection alone could also follow an
    // opened sheet.
    expect(opened).toEqual([]);
  });
});
