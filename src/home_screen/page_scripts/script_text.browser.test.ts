import type { Browser, BrowserContext } from 'playwright-core';

import { TestBridgeTrust } from '../../../test/browser/bridge_trust';
import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';
import { ListChanges } from '../../../test/browser/list_changes';
import { PlaywrightWebView } from '../../../test/browser/playwright_web_view';
import { runBlobPath } from '../downloads/blob/blob_path';

import { pageScript } from './page_script';

// Every place that writes script text for the page from data: the page scripts' config
// (the blob address among it), the bridge's answers with the ids the page chose, and its
// evaluation reports. Each hostile text tries to end its literal and run `window.ran`.
const HOSTILE: readonly [string, string][] = [
  ['single quotes', "';window.ran=1;//"],
  ['double quotes', '"+(window.ran=1)+"'],
  ['a backtick and ${', '`+(window.ran=1)+`${window.ran=1}'],
  ['backslashes', "\\';window.ran=1;//\\"],
  ['a closing script tag', '</script><script>window.ran=1</script><!--'],
  ['line separators', '\u2028window.ran=1;\u2029window.ran=1;'],
  ['line feeds and returns', "'\nwindow.ran=1;\r\n//"],
];

let browser: Browser;
let server: TestServer;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer({ '/': html('<!doctype html><title>page</title>') });
});

afterAll(async () => {
  await browser.close();
  await server.close();
});

beforeEach(async () => {
  context = await browser.newContext();
});

afterEach(async () => {
  await context.close();
});

async function openView(trust = new TestBridgeTrust()) {
  const view = await PlaywrightWebView.open(context, undefined, trust);
  await view.goto(`${server.origin}/`);
  return view;
}

const ran = (view: PlaywrightWebView) =>
  view.page.evaluate(() => (window as unknown as { ran?: unknown }).ran);

describe.each(HOSTILE)('text with %s', (_name, text) => {
  it('reaches a page script as its config, as it is', async () => {
    const view = await openView();
    await view.evaluateJavascript(
      pageScript('function install(config) { window.got = config.text; }', { text }),
    );
    await expect(
      view.page.evaluate(() => (window as unknown as { got: string }).got),
    ).resolves.toBe(text);
    await expect(ran(view)).resolves.toBeUndefined();
    expect(view.injectionErrors).toEqual([]);
  });

  it('comes back as a handler answer, as it is', async () => {
    const view = await openView();
    view.addJavaScriptHandler('echo', (args) => args[0]);
    const answer = await view.page.evaluate(
      (value) =>
        (
          window as unknown as {
            __appBridge: { callHandler(name: string, ...args: unknown[]): Promise<unknown> };
          }
        ).__appBridge.callHandler('echo', value),
      text,
    );
    expect(answer).toBe(text);
    await expect(ran(view)).resolves.toBeUndefined();
  });

  it('as the id of a call, is answered without running', async () => {
    const view = await openView();
    view.addJavaScriptHandler('echo', () => 'answer');
    const key = /"callKey":"(\w+)"/.exec(view.bridge.script)?.[1] ?? '';
    view.bridge.handleMessage(
      `${key}:${JSON.stringify({ type: 'call', id: text, name: 'echo', args: [] })}`,
    );
    await view.evaluateJavascript('window.after = true;');
    await expect(
      view.page.evaluate(() => (window as unknown as { after: boolean }).after),
    ).resolves.toBe(true);
    await expect(ran(view)).resolves.toBeUndefined();
    expect(view.injectionErrors).toEqual([]);
  });

  it('as an evaluation id, runs nothing: the report that carries it back is refused', async () => {
    const trust = new TestBridgeTrust();
    let tokens = 0;
    // The keys stay random; the ids of evaluations are the hostile text.
    trust.token = () => ((tokens += 1) <= 2 ? `${String(tokens)}abc` : text);
    const lines = new ListChanges();
    lines.watch(trust.lines);
    const view = await openView(trust);
    // The app's own ids are tokens of the id form. This one is not, so its report is dropped and
    // the app's wait ends only at its time limit: the test waits for the page and the log.
    void view.evaluateJavascript('window.evaluated = true;');
    await view.page.waitForFunction(
      () => (window as unknown as { evaluated?: boolean }).evaluated === true,
    );
    await lines.until(() =>
      expect(trust.lines).toEqual(['Page bridge dropped a message: it is malformed']),
    );
    await expect(ran(view)).resolves.toBeUndefined();
  });

  it('as a blob address, is refused before any script is made', async () => {
    const view = await openView();
    for (const address of [`blob:${text}`, `blob:${server.origin}/${text}`]) {
      await expect(runBlobPath(view, address)).rejects.toThrow('Not a blob address');
    }
    await view.idle();
    await expect(ran(view)).resolves.toBeUndefined();
    expect(view.injectionErrors).toEqual([]);
  });
});
