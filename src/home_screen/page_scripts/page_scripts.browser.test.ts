/*
 * Runs the page scripts in a real browser against a page from a local test server, and reads their
 * effects back out of the document. The browser and server are shared by the whole file, while
 * each test gets its own context. The loading helper sends both load events, so a script whose
 * switch is on takes effect twice, and the expected lists and counts are doubled accordingly.
 */
import type { Browser, BrowserContext } from 'playwright-core';

import { html, launchBrowser, startServer, type TestServer } from '../../../test/browser/harness';
import { openMainWebView, type PlaywrightWebView } from '../../../test/browser/playwright_web_view';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

/**
 * The page declares a global called style to collide with the variable of the selection script,
 * and a runs counter for the custom script to increase. Its pageReads function looks a name up
 * through eval in the page's own script, so a test sees what the page itself would see.
 */
const PAGE = `<!doctype html><html><head><title>page</title>
<script>
  var style = 'the page own style';
  var runs = 0;
  function pageReads(name) { return eval(name); }
</script>
</head><body>
<p id="text">Some text of the page to select</p>
<input id="field" value="text in an input">
<textarea id="area">text in a text area</textarea>
</body></html>`;

let browser: Browser;
let server: TestServer;
let context: BrowserContext;

beforeAll(async () => {
  browser = await launchBrowser();
  server = await startServer({ '/': html(PAGE) });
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

/** A loaded page whose load-start and load-stop events then reach the state, as the web view reports them. */
async function loadWithSettings(values: Record<string, string>): Promise<PlaywrightWebView> {
  const state = new HomeScreenState(buildSettingsMap(values), createFakeServices());
  state.initState();
  const view = await openMainWebView(context, state);
  const url = `${server.origin}/`;
  // The document is loaded before either event is sent by hand, so both rounds of injection find a
  // finished head and body.
  await view.goto(url);
  const { handlers } = state.myWebView();
  handlers.onLoadStart(view, url);
  handlers.onLoadStop(view, url);
  await view.idle();
  return view;
}

/**
 * A triple click selects a whole paragraph or a field's line. The selector is passed to evaluate
 * as an argument because the function runs in the page and cannot close over test variables.
 */
async function selectionAfterTripleClick(view: PlaywrightWebView, selector: string) {
  await view.page.click(selector, { clickCount: 3 });
  return view.page.evaluate((target) => {
    const element = document.querySelector(target);
    // A field keeps its own selection range, so its selected text is cut from the value instead of
    // being read from the window's selection.
    if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) {
      return element.value.slice(element.selectionStart ?? 0, element.selectionEnd ?? 0);
    }
    // Trimmed because a triple click may take in a line break after the paragraph.
    return (window.getSelection()?.toString() ?? '').trim();
  }, selector);
}

/** The head's style elements in document order: their text. */
function headStyles(view: PlaywrightWebView): Promise<string[]> {
  return view.page.evaluate(() =>
    Array.from(document.head.querySelectorAll('style')).map(
      (element) => `${element.type}|${element.textContent ?? ''}`,
    ),
  );
}

const SELECTION_STYLE =
  'text/css|* :not(input):not(textarea){ -webkit-user-select: none; user-select: none; -ms-user-select: none;}';

describe('text selection', () => {
  // Only '0' forbids selection; an empty setting leaves it allowed, just as '1' does.
  it.each([
    ['0', ''],
    ['1', 'Some text of the page to select'],
    ['', 'Some text of the page to select'],
  ])('with enable_text_selection %j page text selects %j', async (setting, selected) => {
    const view = await loadWithSettings({ enable_text_selection: setting });
    await expect(selectionAfterTripleClick(view, '#text')).resolves.toBe(selected);
  });

  it('keeps inputs and text areas selectable and editable when forbidden', async () => {
    const view = await loadWithSettings({ enable_text_selection: '0' });
    await expect(selectionAfterTripleClick(view, '#field')).resolves.toBe('text in an input');
    await expect(selectionAfterTripleClick(view, '#area')).resolves.toBe('text in a text area');
    // The triple click left the area focused with its whole text selected, so typing replaces that
    // text instead of adding to it.
    await view.page.keyboard.type('typed');
    await expect(view.page.inputValue('#area')).resolves.toBe('typed');
  });

  // The injected script declares its variable at the top level, so it overwrites the page's string
  // of the same name. Wrapping that script in a function would change what the page reads here.
  it("leaves the new style element in the page's global named style", async () => {
    const view = await loadWithSettings({ enable_text_selection: '0' });
    await expect(
      view.page.evaluate(() => {
        const value = (window as unknown as { pageReads(name: string): unknown }).pageReads(
          'style',
        );
        return value instanceof HTMLStyleElement && value.parentNode === document.head;
      }),
    ).resolves.toBe(true);
  });
});

describe('custom style and script', () => {
  // Increases the page's own counter, which works only if the script runs in the page's global
  // scope, and copies it to an attribute the test can read. The attribute stays null if the script
  // never ran.
  const countingScript = "runs = runs + 1; document.body.setAttribute('data-runs', String(runs));";
  const runs = (view: PlaywrightWebView) =>
    view.page.evaluate(() => document.body.getAttribute('data-runs'));
  const colour = (view: PlaywrightWebView) =>
    view.page.evaluate(() => getComputedStyle(document.getElementById('text')!).color);

  // Each event adds the selection style and then the custom one, giving four elements in that
  // order. The custom text has one extra space at each end, put there by customCssScript.
  it('applies the style and runs the script at both events, after the selection style', async () => {
    const view = await loadWithSettings({
      enable_text_selection: '0',
      module_status_custom_css_js: '1',
      custom_css: 'p { color: rgb(1, 2, 3); }',
      custom_js: countingScript,
    });
    await expect(colour(view)).resolves.toBe('rgb(1, 2, 3)');
    await expect(runs(view)).resolves.toBe('2');
    const custom = 'text/css| p { color: rgb(1, 2, 3); } ';
    await expect(headStyles(view)).resolves.toEqual([
      SELECTION_STYLE,
      custom,
      SELECTION_STYLE,
      custom,
    ]);
  });

  // The stored spaces are neither trimmed nor taken for an empty sheet: two stored plus one on
  // each side make four.
  it('adds a style of four spaces for a custom_css of two', async () => {
    const view = await loadWithSettings({ module_status_custom_css_js: '1', custom_css: '  ' });
    await expect(headStyles(view)).resolves.toEqual(['text/css|    ', 'text/css|    ']);
  });

  // Each once broke the script that adds the style (a template literal), or ran as script.
  it.each([
    ['a backtick', 'p { color: rgb(1, 2, 3); } /* it`s */'],
    ['a CSS escape', 'p::before { content: "\\201C"; } p { color: rgb(1, 2, 3); }'],
    ['"${…}"', 'p { color: rgb(1, 2, 3); } /* ${(window.injected = "css")} */'],
    [
      '"</style>" and a script tag',
      'p { color: rgb(1, 2, 3); } /* </style><script>window.injected = "tag"</script> */',
    ],
    ['line separators and a last backslash', 'p { color: rgb(1, 2, 3); }\u2028\u2029 \\'],
  ])('with %s, the style reaches the page as written and the script runs', async (_title, css) => {
    const view = await loadWithSettings({
      module_status_custom_css_js: '1',
      custom_css: css,
      custom_js: countingScript,
    });
    // Comparing the element's text shows that the sheet arrived unchanged; the colour check then
    // shows that the browser still parses it as CSS.
    await expect(headStyles(view)).resolves.toEqual([`text/css| ${css} `, `text/css| ${css} `]);
    await expect(colour(view)).resolves.toBe('rgb(1, 2, 3)');
    await expect(runs(view)).resolves.toBe('2');
    // The template and script tag rows try to set window.injected, so null means that neither ran
    // as script.
    await expect(
      view.page.evaluate(() => (window as unknown as { injected?: string }).injected ?? null),
    ).resolves.toBeNull();
  });

  // The sheet and the script are evaluated separately, so a syntax error in one cannot keep the
  // other from being parsed.
  it('applies the style when the custom script does not parse', async () => {
    const view = await loadWithSettings({
      module_status_custom_css_js: '1',
      custom_css: 'p { color: rgb(1, 2, 3); }',
      custom_js: 'function (',
    });
    await expect(colour(view)).resolves.toBe('rgb(1, 2, 3)');
  });

  // The module switch is compared with '1' alone, so even 'true' counts as off. The selection
  // setting is absent here and adds no style either, which is why the head must be empty.
  it.each(['0', '', 'true'])('uses neither with the module switch %j', async (setting) => {
    const view = await loadWithSettings({
      module_status_custom_css_js: setting,
      custom_css: 'p { color: rgb(1, 2, 3); }',
      custom_js: countingScript,
    });
    await expect(headStyles(view)).resolves.toEqual([]);
    await expect(runs(view)).resolves.toBeNull();
  });
});
