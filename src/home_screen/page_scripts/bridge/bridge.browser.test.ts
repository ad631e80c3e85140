/*
 * Runs the page bridge in a real browser, from both ends. The first group calls app handlers from
 * the page and checks what each side receives, including failures, where the page gets one fixed
 * error and the detail-free log line is read from the trust object. The second group evaluates app
 * source in the page and reads the result back through the page's own globals. Browser and server
 * are shared by the tests, while the context, trust object and view are made anew.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { TestBridgeTrust } from '../../../../test/browser/bridge_trust';
import {
  html,
  launchBrowser,
  startServer,
  type TestServer,
} from '../../../../test/browser/harness';
import { PlaywrightWebView } from '../../../../test/browser/playwright_web_view';

import { BRIDGE_CALL_FAILED } from './page_bridge';

/**
 * The page declares a global of its own, which a later test overwrites, and a reader that looks
 * names up on window, so a value is found only if it became a true global.
 */
const PAGE = `<!doctype html><html><head><title>bridge</title>
<script>
  var style = 'the page own style';
  function pageReads(name) { return window[name]; }
</script>
</head><body><p>text</p></body></html>`;

let browser: Browser;
let server: TestServer;
let context: BrowserContext;
let view: PlaywrightWebView;
let trust: TestBridgeTrust;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer({ '/': html(PAGE) });
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

// A new context and trust object keep handlers, page globals and log lines of one test out of the
// next, which matters because the log is compared as a whole.
beforeEach(async () => {
  context = await browser.newContext();
  trust = new TestBridgeTrust();
  view = await PlaywrightWebView.open(context, undefined, trust);
  await view.goto(`${server.origin}/`);
});

afterEach(async () => {
  await context.close();
});

/**
 * Turns either outcome into plain data inside the page. A rejection left to cross evaluate would
 * arrive wrapped in Playwright's own error text, and the exact name and message could not be
 * compared.
 */
function callFromPage(name: string, ...args: unknown[]): Promise<unknown> {
  return view.page.evaluate(
    ([handler, handlerArgs]) =>
      (
        window as unknown as {
          __appBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).__appBridge
        .callHandler(handler, ...handlerArgs)
        .then(
          (value) => ({ ok: true, value }),
          (error: Error) => ({ ok: false, value: `${error.name}: ${error.message}` }),
        ),
    [name, args] as const,
  );
}

describe('page calls of app handlers', () => {
  it('hands the arguments over and the answer back', async () => {
    const seen: unknown[][] = [];
    view.addJavaScriptHandler('echo', async (args) => {
      seen.push([...args]);
      return { got: args.length, first: args[0] };
    });
    await expect(callFromPage('echo', 'a', 2, { b: [true, null] })).resolves.toEqual({
      ok: true,
      value: { got: 3, first: 'a' },
    });
    expect(seen).toEqual([['a', 2, { b: [true, null] }]]);
  });

  // An answer travels to the page as script source, where unescaped quotes, backslashes or line
  // breaks could end or change the literal that holds it.
  it.each([
    ['quotes and backslashes', `'"\\\`\${x}`],
    ['a closing script tag', '</script><script>alert(1)</script>'],
    ['line and paragraph separators', 'a\u2028b\u2029c\nd'],
    ['non-BMP text', 'π 😀'],
  ])('returns text with %s unchanged', async (_name, text) => {
    view.addJavaScriptHandler('text', () => text);
    await expect(callFromPage('text')).resolves.toEqual({ ok: true, value: text });
  });

  it('hands a last text argument over as it is, after JSON arguments that hold line breaks', async () => {
    const seen: unknown[][] = [];
    view.addJavaScriptHandler('echo', (args) => {
      seen.push([...args]);
      return null;
    });
    // Shaped to mislead the split between JSON and trailing text: it has raw line breaks, an empty
    // line and something that looks like a bridge message. Only the first break of the message may
    // separate the two parts.
    const last = 'line one\nline two\n\n{"type":"call"}\u2028😀';
    await callFromPage('echo', 'a\nb', { c: 'd\ne' }, last);
    // Here the last argument is a number, so nothing travels after the JSON, and the text before
    // it stays an ordinary argument.
    await callFromPage('echo', 'only', 3);
    expect(seen).toEqual([
      ['a\nb', { c: 'd\ne' }, last],
      ['only', 3],
    ]);
  });

  // JSON has no undefined, so a handler without a result still has to settle the page's promise
  // with something.
  it('answers an undefined result with null', async () => {
    view.addJavaScriptHandler('nothing', () => undefined);
    await expect(callFromPage('nothing')).resolves.toEqual({ ok: true, value: null });
  });

  // The thrown values carry a file path, an argument position and an internal field, none of which
  // may reach the page.
  it.each<[string, () => unknown]>([
    [
      'throws',
      () => {
        throw new Error('no such file /data/user/0/app/files');
      },
    ],
    ['rejects', () => Promise.reject(new TypeError('bad argument at position 0'))],
    ['rejects with a non-error', () => Promise.reject({ secret: 'internal' })],
  ])(
    'rejects the page promise with the fixed error when the handler %s; the log names the handler',
    async (_name, handler) => {
      view.addJavaScriptHandler('fails', handler);
      await expect(callFromPage('fails', 'argument text')).resolves.toEqual({
        ok: false,
        value: `Error: ${BRIDGE_CALL_FAILED}`,
      });
      // An exact match also shows that neither the error's message nor the page's argument text is
      // logged.
      expect(trust.lines).toEqual(['Page bridge: handler "fails" failed']);
    },
  );

  it('rejects a call of a handler that does not exist with the fixed error', async () => {
    // The page sees the same error as for a failing handler, so it cannot tell from the answer
    // which names exist; the log does tell them apart.
    await expect(callFromPage('missing')).resolves.toEqual({
      ok: false,
      value: `Error: ${BRIDGE_CALL_FAILED}`,
    });
    expect(trust.lines).toEqual(['Page bridge: no handler named "missing"']);
  });

  it('rejects arguments that are no JSON data in the page, without a message', async () => {
    view.addJavaScriptHandler('echo', () => 'reached');
    const outcome = await view.page.evaluate(() => {
      // An object that holds itself makes JSON.stringify throw before anything is sent, so the
      // page gets the browser's own TypeError instead of the fixed error. Its wording differs
      // between engines, hence only the name is returned.
      const cycle: Record<string, unknown> = {};
      cycle.self = cycle;
      return (
        window as unknown as {
          __appBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
        }
      ).__appBridge
        .callHandler('echo', cycle)
        .then(
          () => 'answered',
          (error: Error) => error.name,
        );
    });
    expect(outcome).toBe('TypeError');
    // An empty log fits a call that never left the page.
    expect(trust.lines).toEqual([]);
  });

  it('keeps concurrent calls apart', async () => {
    // The promise's executor runs at once and replaces this placeholder, which is there so that
    // the variable is assigned in the compiler's eyes.
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    view.addJavaScriptHandler('slow', async () => {
      await gate;
      return 'slow';
    });
    view.addJavaScriptHandler('fast', () => 'fast');
    // Left unawaited, since it cannot settle before release. The fast answer arriving meanwhile
    // shows that answers are matched by call id and not by order.
    const slow = callFromPage('slow');
    await expect(callFromPage('fast')).resolves.toEqual({ ok: true, value: 'fast' });
    release();
    await expect(slow).resolves.toEqual({ ok: true, value: 'slow' });
  });
});

describe('evaluation', () => {
  const pageReads = (name: string): Promise<unknown> =>
    view.page.evaluate(
      (key) => (window as unknown as { pageReads(name: string): unknown }).pageReads(key),
      name,
    );

  it('makes top-level var declarations globals of the page', async () => {
    await view.evaluateJavascript('var injectedValue = 41 + 1;');
    await expect(pageReads('injectedValue')).resolves.toBe(42);
  });

  it("overwrites the page's own global of the same name", async () => {
    await expect(pageReads('style')).resolves.toBe('the page own style');
    await view.evaluateJavascript("var style = document.createElement('style');");
    // An element cannot be returned from the page as data, so its string form is made there and
    // compared.
    await expect(
      view.page.evaluate(() => String((window as unknown as { style: unknown }).style)),
    ).resolves.toBe('[object HTMLStyleElement]');
  });

  it.each([
    ['throws', "var before = 1; throw new Error('boom'); var after = 2;"],
    ['does not parse', 'var before = 1; function ( {'],
    ['ends in a line comment', 'var before = 1; // no line feed after this'],
  ])('completes when the source %s', async (_name, source) => {
    // Waiting is part of the check: if a failing source were never reported as finished, the test
    // would hang here.
    await view.evaluateJavascript(source);
    // A source that throws has set before but not after, giving "number" + "undefined". One that
    // does not parse runs nothing, so both are undefined. The line comment case never declares
    // after, which typeof reads as undefined without throwing.
    await view.evaluateJavascript('var next = (typeof before) + (typeof after);');
    await expect(pageReads('next')).resolves.toBe(
      source.includes('function (') ? 'undefinedundefined' : 'numberundefined',
    );
  });

  it('runs sources in the order they were evaluated', async () => {
    // Both are started before either is awaited. Run the other way round, the push would fail on a
    // missing array and the result would hold just "first".
    const first = view.evaluateJavascript("var order = ['first'];");
    const second = view.evaluateJavascript("order.push('second');");
    await Promise.all([first, second]);
    await expect(pageReads('order')).resolves.toEqual(['first', 'second']);
  });
});
