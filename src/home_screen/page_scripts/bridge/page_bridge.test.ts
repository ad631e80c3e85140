/*
 * Runs a `PageBridge` against a fake web view and a fake trust, and checks which posted messages
 * reach a handler and what goes back to the page. `setUp` builds the bridge, registers one handler
 * and hands out the arrays in which injected sources, log lines and handler arguments collect, so
 * a test posts a message and then reads those arrays. Handlers run inside `handleMessage`, but
 * answers and ended evaluations come through promises, so tests that look for them first let the
 * job queue turn. The clock moves only when a test sets it.
 */
import type { CallerDocument, HandlerBounds } from '../../web_view_controller';

import { MAX_MESSAGE_LENGTH, PageBridge } from './page_bridge';
import type { SenderReport } from './sender';
import type { BridgeTrust } from './trust';

const SITE = 'https://shop.example.com/cart';

// Evaluations wait on a timer; none may outlive its test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function setUp(mainFrame: string | null = SITE, bounds: HandlerBounds = {}, loadedByApp = false) {
  const injected: string[] = [];
  const lines: string[] = [];
  const calls: unknown[][] = [];
  // An object rather than a bare number: tests destructure it, and a later `clock.now = 999` must
  // still be what the bridge's `now` reads.
  const clock = { now: 0 };
  let tokens = 0;
  const trust: BridgeTrust = {
    trustsPage: (address) => address.startsWith('https://shop.example.com/'),
    log: (line) => lines.push(line),
    now: () => clock.now,
    // Tokens are numbered in the order they are asked for. The constructor takes token1 as the
    // call key and token2 as the answer key, so the first evaluation gets token3; the guessed keys
    // and ids below count on that order.
    token: () => `token${String((tokens += 1))}`,
  };
  const bridge = new PageBridge({
    inject: (source) => injected.push(source),
    mainFrameAddress: () => mainFrame,
    mainFrameLoadedByApp: () => loadedByApp,
    trust,
  });
  // Does nothing until the handler has run with `oneAtATime` set, and then holds the resolver of
  // the latest such call.
  let release: () => void = () => undefined;
  bridge.addHandler(
    'save',
    (args) => {
      calls.push([...args]);
      // Without `oneAtATime` the answer is there at once; with it the call stays open until the
      // test calls `release`, which leaves room for a second call, a new page or a close in
      // between.
      if (bounds.oneAtATime !== true) return 'saved';
      return new Promise((resolve) => (release = () => resolve('saved')));
    },
    bounds,
  );
  // Read from the injected script, the place where the page gets it. Should the pattern stop
  // matching, the key would be empty and the keyed messages below would be dropped as lacking it.
  const key = /"callKey":"(\w+)"/.exec(bridge.script)?.[1] ?? '';
  // `release` is wrapped so that the variable is read when the test calls it; returning it
  // directly would hand out the initial function that does nothing.
  return { bridge, injected, lines, calls, clock, key, release: () => release() };
}

/**
 * The message without its key, which tests put in front as `key:`. `extra` is spread last, so it
 * can add fields such as `gesture` or replace the fixed ones.
 */
const call = (name = 'save', args: unknown[] = ['a'], extra: Record<string, unknown> = {}) =>
  JSON.stringify({ type: 'call', id: 'c1', name, args, ...extra });

/** The page-side refusal of the call with id "c1". */
const REFUSAL = /^window\.__appBridge && window\.__appBridge\.refuse\("c1", /;

describe('PageBridge: whom it answers', () => {
  it.each<[string, string | null, (key: string) => string, SenderReport | undefined, string]>([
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
      'a frame inside the page (Android names it)',
      SITE,
      (key) => `${key}:${call()}`,
      { url: 'https://shop.example.com', isMainFrame: false },
      'Page bridge dropped a call of "save": it comes from a frame inside the page',
    ],
    [
      'an id longer than the bridge makes',
      SITE,
      (key) =>
        `${key}:${JSON.stringify({ type: 'call', id: '1'.repeat(65), name: 'save', args: [] })}`,
      undefined,
      'Page bridge dropped a message: it is malformed',
    ],
    [
      'a handler name longer than any',
      SITE,
      (key) => `${key}:${call('s'.repeat(65))}`,
      undefined,
      'Page bridge dropped a message: it is malformed',
    ],
    [
      'a message longer than any handler takes, not even parsed',
      SITE,
      (key) => `${key}:${call('save', ['x'.repeat(MAX_MESSAGE_LENGTH)])}`,
      undefined,
      'Page bridge dropped a message: it is too long',
    ],
    [
      'a sender of another origin',
      SITE,
      (key) => `${key}:${call()}`,
      { url: 'https://ads.example.net' },
      'Page bridge dropped a call of "save": it comes from another origin than the main frame',
    ],
    [
      'a sender of another port',
      SITE,
      (key) => `${key}:${call()}`,
      { url: 'https://shop.example.com:8443/' },
      'Page bridge dropped a call of "save": it comes from another origin than the main frame',
    ],
    [
      'an opaque sender',
      SITE,
      (key) => `${key}:${call()}`,
      { url: 'null' },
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
      const { bridge, injected, lines, calls, key } = setUp(mainFrame);
      expect(bridge.handleMessage(message(key), sender)).toBe(false);
      expect(calls).toEqual([]);
      // These messages are dropped, not refused: the page gets no word of it, since a message
      // without the key, or from another frame or origin, is not known to be a call of the main
      // frame's bridge.
      expect(injected).toEqual([]);
      // The name is logged only where it can still be read. `token9:{...}` is no JSON as a whole,
      // so the part after the first colon is tried and yields "save"; an over-long or malformed
      // message is logged without a name. In the line feed case the cut at 64 characters leaves x,
      // the line feed and 62 of the 100 y.
      expect(lines).toEqual([line]);
    },
  );

  it.each<[string, SenderReport | undefined]>([
    ['no sender address (old Android web views)', undefined],
    ['the origin of the main frame (Android)', { url: 'https://shop.example.com' }],
    ['a URL of the main frame origin (iOS)', { url: 'https://SHOP.example.com:443/other?x=1' }],
  ])('answers a keyed call from the trusted main frame with %s', async (_name, sender) => {
    const { bridge, injected, lines, calls, key } = setUp();
    expect(bridge.handleMessage(`${key}:${call()}`, sender)).toBe(true);
    // One turn is enough: the handler returned a plain value, so the bridge queued its
    // continuation, which injects the answer, before this await queued the test's own.
    await Promise.resolve();
    expect(calls).toEqual([['a']]);
    expect(injected).toHaveLength(1);
    expect(injected[0]).toContain('"saved"');
    expect(lines).toEqual([]);
  });

  it.each<[string, string, string, unknown[]]>([
    [
      'a last text after the line break, kept as it is',
      '["a",2]',
      '{"x":\n"y"}',
      ['a', 2, '{"x":\n"y"}'],
    ],
    ['an empty last text', '[]', '', ['']],
  ])('takes %s as the last argument', async (_name, args, tail, expected) => {
    const { bridge, calls, key } = setUp();
    // Only the first line break divides the message, so the one inside the text `{"x":\n"y"}`
    // survives. A break with nothing after it still adds an argument: `[]` becomes `['']`.
    const head = `{"type":"call","id":"c1","name":"save","args":${args}}`;
    expect(bridge.handleMessage(`${key}:${head}\n${tail}`)).toBe(true);
    await Promise.resolve();
    expect(calls).toEqual([expected]);
  });

  it('drops a message whose JSON is broken by a line break before its end', () => {
    const { bridge, calls, lines, key } = setUp();
    // As a whole this is valid JSON, for which a line break is mere white space. The bridge parses
    // only up to the first break, here `{"type":"call",`, and that fails.
    expect(bridge.handleMessage(`${key}:{"type":"call",\n"id":"c1","name":"save","args":[]}`)).toBe(
      false,
    );
    expect(calls).toEqual([]);
    expect(lines).toEqual(['Page bridge dropped a message: it is malformed']);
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
    // Two of the three injected sources carry it: the evaluation's report and the answer to the
    // call. The evaluated source `1;` goes in as it is, without a key.
    expect(injected.filter((source) => source.includes(answerKey))).toHaveLength(2);
  });
});

describe('PageBridge: evaluations', () => {
  it('ends the wait only for the report of the id it made, with the key', async () => {
    const { bridge, injected } = setUp();
    const key = /"callKey":"(\w+)"/.exec(bridge.script)?.[1] ?? '';
    let done = false;
    void bridge.evaluate('1;').then(() => (done = true));
    // The second source injected is the one that reports back; the first is the evaluated script
    // itself. The id in it is token3, which is why the guesses below leave that one out.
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

describe('PageBridge: calls it refuses fail at once in the page', () => {
  it.each<[string, string | null, string]>([
    ['a main frame the app does not trust', 'https://elsewhere.net/', 'does not trust'],
    ['a look-alike host', 'https://shop.example.com.attacker.net/', 'does not trust'],
    ['no main frame address yet', null, 'does not trust'],
  ])('%s: nothing runs, the call is refused by its id', (_name, mainFrame, reason) => {
    const { bridge, injected, lines, calls, key } = setUp(mainFrame);
    // Here the message had the key and was read as a call, so the page is told by the call's id;
    // otherwise its promise would stay open. A null address is refused before the trust is even
    // asked.
    expect(bridge.handleMessage(`${key}:${call()}`)).toBe(false);
    expect(calls).toEqual([]);
    expect(injected).toHaveLength(1);
    expect(injected[0]).toMatch(REFUSAL);
    expect(lines).toEqual([
      `Page bridge dropped a call of "save": the main frame holds a page the app ${reason}`,
    ]);
  });

  it('never hands the answer key to a page it does not trust', () => {
    const { bridge, injected, key } = setUp('https://elsewhere.net/');
    const answerKey = /"answerKey":"(\w+)"/.exec(bridge.script)?.[1] ?? '';
    bridge.handleMessage(`${key}:${call()}`);
    expect(injected.join('\n')).not.toContain(answerKey);
  });

  it('answers the document the app loaded from its settings, wherever it is', async () => {
    // `trustsPage` says no to this address, so the call gets through only because
    // `mainFrameLoadedByApp` says yes.
    const { bridge, calls, key } = setUp('https://partner.net/about', {}, true);
    expect(bridge.handleMessage(`${key}:${call()}`)).toBe(true);
    await Promise.resolve();
    expect(calls).toEqual([['a']]);
  });
});

describe("PageBridge: the handlers' bounds", () => {
  const keyed = (key: string, extra: Record<string, unknown> = {}, args: unknown[] = ['a']) =>
    `${key}:${call('save', args, extra)}`;

  it.each<[string, HandlerBounds, SenderReport, Record<string, unknown>, string | null]>([
    ['acts, the web view shows nothing', { acts: true }, {}, {}, 'the web view cannot show'],
    [
      'acts, installed at document start',
      { acts: true },
      { installedAtDocumentStart: true },
      {},
      null,
    ],
    ['acts, named the main frame', { acts: true }, { isMainFrame: true }, {}, null],
    [
      'needs a gesture, none',
      { needsGesture: true },
      {},
      { gesture: false },
      'not handling a user gesture',
    ],
    ['needs a gesture, one', { needsGesture: true }, {}, { gesture: true }, null],
    ['needs a gesture, the web view cannot tell', { needsGesture: true }, {}, {}, null],
  ])('%s', async (_name, bounds, sender, extra, refusal) => {
    const { bridge, injected, lines, calls, key } = setUp(SITE, bounds);
    // A missing `gesture` is read as null and passes; only an explicit false is refused.
    expect(bridge.handleMessage(keyed(key, extra), sender)).toBe(refusal === null);
    await Promise.resolve();
    if (refusal === null) {
      expect(calls).toHaveLength(1);
      expect(lines).toEqual([]);
    } else {
      expect(calls).toEqual([]);
      expect(injected).toHaveLength(1);
      expect(injected[0]).toMatch(REFUSAL);
      expect(lines[0]).toContain(refusal);
    }
  });

  it('caps a handler at 16 KiB of message unless it takes more', () => {
    const small = setUp(SITE);
    // The limit counts the whole posted message, key and JSON included, so an argument of exactly
    // 16 KiB already goes over it. The message was parsed by then, hence the handler's name in the
    // log.
    expect(small.bridge.handleMessage(keyed(small.key, {}, ['x'.repeat(16 * 1024)]))).toBe(false);
    expect(small.lines).toEqual(['Page bridge dropped a call of "save": it is too long']);
    const large = setUp(SITE, { maxMessageLength: 64 * 1024 });
    expect(large.bridge.handleMessage(keyed(large.key, {}, ['x'.repeat(16 * 1024)]))).toBe(true);
  });

  it('runs one call at a time; the next is refused until the first is answered', async () => {
    const { bridge, calls, key, release } = setUp(SITE, { oneAtATime: true });
    expect(bridge.handleMessage(keyed(key))).toBe(true);
    // A refused call must not clear the mark of the running one; if it did, the call after it
    // would get in.
    for (let i = 0; i < 100; i++) expect(bridge.handleMessage(keyed(key))).toBe(false);
    expect(calls).toHaveLength(1);
    release();
    // The answer, then the gate's release, each a turn of the job queue.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(bridge.handleMessage(keyed(key))).toBe(true);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['stays', 1, false],
    ['has gone', 0, true],
  ])('an answer whose document %s: sent %s times', async (_name, answers, navigated) => {
    const { bridge, injected, lines, key, release } = setUp(SITE, { oneAtATime: true });
    expect(bridge.handleMessage(keyed(key))).toBe(true);
    // Must come before `release`: the bridge notes the document once the handler has returned its
    // promise and compares it again when the promise settles.
    if (navigated) bridge.newPage();
    release();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    const sent = injected.filter((source) => source.includes('__appBridge.answer('));
    expect(sent).toHaveLength(answers);
    if (navigated) {
      // The next document learns only that a call id failed.
      expect(lines).toContain('Page bridge dropped a call of "save": its page has gone');
      expect(injected.at(-1)).toMatch(REFUSAL);
    }
  });

  it.each([
    ['a handler for trusted pages', 0, {}],
    ['a handler for any page', 1, { anyPage: true }],
  ])('%s, called by a page the app does not trust: runs %s times', (_name, runs, bounds) => {
    const { bridge, calls, key } = setUp('https://elsewhere.example.net/', bounds);
    bridge.handleMessage(keyed(key));
    // No await is needed, since the handler runs before `handleMessage` returns.
    expect(calls).toHaveLength(runs);
  });

  it('throttles per page: counted within the window, anew for a new page', () => {
    const { bridge, calls, clock, key } = setUp(SITE, { perPage: { calls: 3, withinMs: 1000 } });
    const accepted = () => bridge.handleMessage(keyed(key));
    // Three calls are counted at time 0 and the fourth is refused uncounted. At 999 the three are
    // still within 1000 ms; at 1000 they no longer are, so one more gets in.
    expect([accepted(), accepted(), accepted(), accepted()]).toEqual([true, true, true, false]);
    clock.now = 999;
    expect(accepted()).toBe(false);
    clock.now = 1000;
    expect(accepted()).toBe(true);
    bridge.newPage();
    // Without the new page only two of these would fit, as the call at 1000 still counts. In total
    // 3 + 1 + 3 = 7 calls run.
    expect([accepted(), accepted(), accepted()]).toEqual([true, true, true]);
    expect(calls).toHaveLength(7);
  });
});

describe('PageBridge: the document a call came from', () => {
  it('goes when the next document starts: its listeners run once, a removed one not at all', () => {
    const { bridge, lines, key } = setUp();
    const documents: CallerDocument[] = [];
    bridge.addHandler('watch', (_args, call) => {
      if (call !== undefined) documents.push(call.document);
      return null;
    });
    const watch = () => bridge.handleMessage(`${key}:${call('watch', [])}`);
    watch();
    watch();
    const [first, second] = documents;
    expect(first).toBeDefined();
    expect(second).toBe(first);
    const heard: string[] = [];
    first?.onGone(() => heard.push('kept'));
    first?.onGone(() => {
      throw new Error('listener failed');
    });
    const removed = first?.onGone(() => heard.push('removed'));
    removed?.();
    first?.onGone(() => heard.push('after a failing one'));
    expect([first?.gone, heard]).toEqual([false, []]);
    bridge.newPage();
    // Ends the document that the first `newPage` began, so the listeners of `first` must not be
    // heard again.
    bridge.newPage();
    expect([first?.gone, heard]).toEqual([true, ['kept', 'after a failing one']]);
    expect(lines).toEqual(['Page bridge: a handler failed as its page went']);
    // A listener added once the document has gone runs at once; the next document's call has its own.
    first?.onGone(() => heard.push('late'));
    watch();
    expect(heard.at(-1)).toBe('late');
    expect(documents[2]).not.toBe(first);
    expect(documents[2]?.gone).toBe(false);
  });
});

describe('PageBridge: when its document goes', () => {
  it.each<[string, (bridge: PageBridge) => void]>([
    ['the next document starts', (bridge) => bridge.newPage()],
    ['the web view closes', (bridge) => bridge.close()],
  ])('%s: the document is gone and its scripts are waited for no more', async (_when, end) => {
    const { bridge, key } = setUp();
    let document: CallerDocument | undefined;
    bridge.addHandler('watch', (_args, call) => {
      document = call?.document;
      return null;
    });
    bridge.handleMessage(`${key}:${call('watch', [])}`);
    let evaluated = false;
    // The fake timers are not advanced, so the evaluation's timeout cannot end this wait; only the
    // end of the document can.
    void bridge.evaluate('1;').then(() => (evaluated = true));
    end(bridge);
    await Promise.resolve();
    expect([document?.gone, evaluated]).toEqual([true, true]);
  });

  it('a call still running as the web view closes is answered by no one, and nothing is logged', async () => {
    const { bridge, injected, lines, key, release } = setUp(SITE, { oneAtATime: true });
    expect(bridge.handleMessage(`${key}:${call()}`)).toBe(true);
    bridge.close();
    release();
    for (let i = 0; i < 5; i++) await Promise.resolve();
    // Looks for the id, which both an answer and a refusal would carry: after a close neither is
    // sent.
    expect([injected.filter((source) => source.includes('"c1"')), lines]).toEqual([[], []]);
  });

  it('closed and mounted again (strict mode, a refresh), it takes the next call as from a live page', async () => {
    const { bridge, injected, key } = setUp();
    let document: CallerDocument | undefined;
    bridge.addHandler('watch', (_args, call) => {
      document = call?.document;
      return null;
    });
    bridge.close();
    // The handlers and the call key outlast `close`; only the document is replaced, and the new
    // one does not count as closed.
    expect(bridge.handleMessage(`${key}:${call('watch', [])}`)).toBe(true);
    for (let i = 0; i < 5; i++) await Promise.resolve();
    expect(document?.gone).toBe(false);
    expect(injected.filter((source) => source.includes('__appBridge.answer('))).toHaveLength(1);
  });
});

describe('PageBridge: the drop log', () => {
  it('writes at most fifty lines a minute, then tells how many went unwritten', () => {
    const { bridge, lines, clock } = setUp();
    for (let i = 0; i < 10_000; i++) bridge.handleMessage(JSON.stringify({ i }));
    // The 10,000 drops all fall at time 0, so 50 are written and 9950 counted. At 60,000 a new
    // window opens, and its first line carries that count.
    expect(lines).toHaveLength(50);
    clock.now = 60_000;
    bridge.handleMessage('hello');
    expect(lines).toHaveLength(51);
    expect(lines[50]).toBe(
      'Page bridge dropped a message: it lacks the key of the main frame (and 9950 more drops, unwritten)',
    );
  });
});
