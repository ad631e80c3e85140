/*
 * Checks how often a page's location requests reach the app's prompt. Calls enter through a real
 * PageBridge, pass the shim's handlers and come back as injected source, so the call limit and the
 * remembered origins are exercised together. Each setUp builds its own bridge, and with it a fresh
 * limit and memory.
 */
import { bridgeCall } from '../../../test/bridge_message';
import { PageBridge } from '../page_scripts/bridge';
import type { WebViewController } from '../web_view_controller';

import { addPermissionShimHandlers } from './shim_handlers';
import { GEOLOCATION_PROMPT_HANDLER } from './shim_names';

const ORIGIN = 'https://shop.example.com';

// Evaluations wait on a timer; none may outlive its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The real bridge, with the shim's handlers on it, and the page's location asks. */
function setUp(allow: boolean) {
  const injected: string[] = [];
  let tokens = 0;
  const bridge = new PageBridge({
    inject: (source) => injected.push(source),
    mainFrameAddress: () => `${ORIGIN}/map`,
    trust: {
      trustsPage: () => true,
      log: () => undefined,
      // The clock stands still, so all twenty asks fall inside one ten-second window and the limit
      // never renews.
      now: () => 0,
      token: () => `a${(tokens += 1).toString(16)}`,
    },
  });
  const controller = {
    addJavaScriptHandler: (...args: Parameters<PageBridge['addHandler']>) =>
      bridge.addHandler(...args),
  } as unknown as WebViewController;
  const prompts: string[] = [];
  addPermissionShimHandlers(controller, {
    onPermissionRequest: () => Promise.resolve(null),
    onGeolocationPermissionsShowPrompt: (_controller, origin) => {
      prompts.push(origin);
      return Promise.resolve({ origin, allow, retain: allow });
    },
  });
  const ask = async () => {
    bridge.handleMessage(bridgeCall(bridge.script, GEOLOCATION_PROMPT_HANDLER, [ORIGIN]), {
      installedAtDocumentStart: true,
    });
    // Promise steps still run under fake timers. Yielding here lets an allowed origin be
    // remembered before the next ask.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  // Matches the end of an answer whose ok flag and value are both true, so refusals and failed
  // calls are not counted.
  const allowed = () => injected.filter((source) => /, true, true\);/.test(source)).length;
  return { ask, allowed, prompts };
}

describe('the location requests of a page', () => {
  it('an origin already allowed is answered however often it asks; the prompts stay bounded', async () => {
    const { ask, allowed, prompts } = setUp(true);
    for (let i = 0; i < 20; i++) await ask();
    // The first ask prompts and stores the origin; the other nineteen are answered from memory,
    // well past the limit of five.
    expect(prompts).toEqual([ORIGIN]);
    expect(allowed()).toBe(20);
  });

  it('refused, it is asked again, five times within ten seconds', async () => {
    const { ask, prompts } = setUp(false);
    for (let i = 0; i < 20; i++) await ask();
    expect(prompts).toHaveLength(5);
  });
});
