import { PageBridge } from './page_bridge';
import type { BridgeTrust } from './trust';

const SITE = 'https://shop.example.com/cart';

// Evaluations wait on a timer; none may outlive its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(mainFrame: string | null = SITE) {
  const injected: string[] = [];
  const lines: string[] = [];
  const calls: unknown[][] = [];
  let tokens = 0;
  const trust: BridgeTrust = {
    trustsPage: (address) => address.startsWith('https://shop.example.com/'),
    log: (line) => lines.push(line),
    token: () => `token${String((tokens += 1))}`,
  };
  const bridge = new PageBridge({
    inject: (source) => injected.push(source),
    mainFrameAddress: () => mainFrame,
    trust,
  });
  bridge.addHandler('save', (args) => {
    calls.push([...args]);
    return 'saved';
  });
  return { bridge, injected, lines, calls };
}

const call = (name = 'save', args: unknown[] = ['a']) =>
  JSON.stringify({ type: 'call', id: 'c1', name, args });

describe('PageBridge: whom it answers', () => {
  it.each<[string, string | null, (key: string) => string, string | null | undefined, string]>([
    [
      'no key',
      SITE,
      () => JSON.stringify({ __appBridge: 'call', id: 1, name: 'save', args: [] }),
      undefined,
      'Page bridge dropped a call of "save": it lacks the key of the main frame',
    ],
    [
      'a guessed key',
      SITE,
      () => `token9:${call()}`,
      undefined,
      'Page bridge dropped a call of "save": it lacks the key of the main frame',
    ],
    [
      'text that is no message',
      SITE,
      () => 'hello',
      undefined,
      'Page bridge dropped a message: it lacks the key of the main frame',
    ],
    [
      'the key and a malformed message',
      SITE,
      (key) => `${key}:{"type":"call","id":1}`,
      undefined,
      'Page bridge dropped a message: it is malformed',
    ],
    [
      'a main frame outside the app',
      'https://elsewhere.net/',
      (key) => `${key}:${call()}`,
      undefined,
      'Page bridge dropped a call of "save": the main frame holds a page outside the app',
    ],
    [
      'no main frame address yet',
      null,
      (key) => `${key}:${call()}`,
      undefined,
      'Page bridge dropped a call of "save": the main frame holds a page outside the app',
    ],
    [
      'a sender of another origin',
      SITE,
      (key) => `${key}:${call()}`,
      'https://ads.example.net',
      'Page bridge dropped a call of "save": it comes from another origin than the main frame',
    ],
    [
      'a sender of another port',
      SITE,
      (key) => `${key}:${call()}`,
      'https://shop.example.com:8443/',
      'Page bridge dropped a call of "save": it comes from another origin than the main frame',
    ],
    [
      'an opaque sender',
      SITE,
      (key) => `${key}:${call()}`,
      'null',
      'Page bridge dropped a call of "save": it comes from another origin than the main frame',
    ],
    [
      'a handler name with a line feed, cut short',
      SITE,
      () => call(`x\n${'y'.repeat(100)}`),
      undefined,
      `Page bridge dropped a call of "x\\n${'y'.repeat(62)}": it lacks the key of the main frame`,
    ],
  ])(
    'drops a message with %s: nothing runs, one log line',
    (_name, mainFrame, message, sender, line) => {
      const { bridge, injected, lines, calls } = setUp(mainFrame);
      const key = /"callKey":"(\w+)"/.exec(bridge.script)?.[1] ?? '';
      expect(bridge.handleMessage(message(key), sender)).toBe(false);
      expect(calls).toEqual([]);
      expect(injected).toEqual([]);
      expect(lines).toEqual([line]);
    },
  );

  it.each<[string, string | null | undefined]>([
    ['no sender address (old Android web views)', undefined],
    ['the origin of the main frame (Android)', 'https://shop.example.com'],
    ['a URL of the main frame origin (iOS)', 'https://SHOP.example.com:443/other?x=1'],
  ])('answers a keyed call from the trusted main frame with %s', async (_name, sender) => {
    const { bridge, injected, lines, calls } = setUp();
    const key = /"callKey":"(\w+)"/.exec(bridge.script)?.[1] ?? '';
    expect(bridge.handleMessage(`${key}:${call()}`, sender)).toBe(true);
    await Promise.resolve();
    expect(calls).toEqual([['a']]);
    expect(injected).toHaveLength(1);
    expect(injected[0]).toContain('"saved"');
    expect(lines).toEqual([]);
  });

  it('keeps both keys out of each other: the answer carries the answer key, never the call key', async () => {
    const { bridge, injected } = setUp();
    const config = /install\((\{.*\})\)/.exec(bridge.script)?.[1] ?? '{}';
    const { callKey, answerKey } = JSON.parse(config) as { callKey: string; answerKey: string };
    expect(callKey).not.toBe(answerKey);
    bridge.handleMessage(`${callKey}:${call()}`);
    void bridge.evaluate('1;');
    await Promise.resolve();
    expect(injected.join('\n')).not.toContain(callKey);
    expect(injected.filter((source) => source.includes(answerKey))).toHaveLength(2);
  });
});

describe('PageBridge: evaluations', () => {
  it('ends the wait only for the report of the id it made, with the key', async () => {
    const { bridge, injected } = setUp();
    const key = /"callKey":"(\w+)"/.exec(bridge.script)?.[1] ?? '';
    let done = false;
    void bridge.evaluate('1;').then(() => (done = true));
    const id = /evaluated\("\w+", "(\w+)"\)/.exec(injected[1] ?? '')?.[1] ?? '';
    // Sequential guesses and the right id without the key change nothing.
    for (const guess of ['1', '2', 'token1', 'token2', 'token4'])
      bridge.handleMessage(`${key}:${JSON.stringify({ type: 'evaluated', id: guess })}`);
    bridge.handleMessage(JSON.stringify({ type: 'evaluated', id }));
    await Promise.resolve();
    expect(done).toBe(false);
    bridge.handleMessage(`${key}:${JSON.stringify({ type: 'evaluated', id })}`);
    await Promise.resolve();
    expect(done).toBe(true);
  });
});
