/*
 * Starts a page load on a home screen state built over fake services, then checks which scripts
 * reach the fake controller and what reaches the error log. Nothing returned by the load handler
 * is awaited, so both tests flush pending work before they look.
 */
import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import type { ErrorLog } from '../../platform/error_log';
import { buildSettingsMap, type SettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

import { customCssScript, customJsScript, textSelectionScript } from './page_scripts';

/**
 * Promise callbacks already queued, and those they queue in turn, run before a setImmediate
 * callback, so the steps begun by the load have finished by then, provided none waits on a timer.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

/** A page starts loading in the main web view of a state over these settings. */
function startLoad(settings: SettingsMap, controller: FakeWebViewController, errorLog?: ErrorLog) {
  const services = createFakeServices();
  const state = new HomeScreenState(settings, errorLog ? { ...services, errorLog } : services);
  state.initState();
  state.myWebView().handlers.onLoadStart(controller, 'https://example.com/');
}

describe('the page scripts of a page load', () => {
  // The two switches differ in their "on" value: '0' injects the selection script, '1' injects the
  // custom pair. An empty setting matches neither, hence the last row.
  it.each([
    ['0', '1', ['selection', 'css', 'js']],
    ['0', '0', ['selection']],
    ['1', '1', ['css', 'js']],
    ['1', '0', []],
    ['', '', []],
  ])('text selection %j, custom module %j evaluates %j', async (selection, module, kinds) => {
    const settings = buildSettingsMap({
      enable_text_selection: selection,
      module_status_custom_css_js: module,
      custom_css: 'p{}',
      custom_js: 'go()',
    });
    const controller = new FakeWebViewController();
    startLoad(settings, controller);
    await flush();
    // Rebuilds each script from the same inputs to label it by its exact text. An unexpected
    // source keeps its full text and so shows up in the failed comparison.
    const names = new Map([
      [textSelectionScript(), 'selection'],
      [customCssScript('p{}'), 'css'],
      [customJsScript('go()'), 'js'],
    ]);
    expect(controller.evaluated.map((source) => names.get(source) ?? source)).toEqual(kinds);
  });

  it('hands each script failure on with the name of its step', async () => {
    const settings = buildSettingsMap({
      enable_text_selection: '0',
      module_status_custom_css_js: '1',
    });
    const controller = new FakeWebViewController();
    controller.evaluateJavascript = () => Promise.reject(new Error('page gone'));
    const failures: string[] = [];
    startLoad(settings, controller, {
      record: (error, context) => failures.push(`${String(context)}: ${String(error)}`),
    });
    await flush();
    // Style sheet and script both reject, but Promise.all passes on one rejection, so the module
    // step logs once. The selection failure before it does not stop it.
    expect(failures).toEqual([
      'handleTextSelectionRestriction: Error: page gone',
      'handleModuleCustomCSSandJS: Error: page gone',
    ]);
  });
});
