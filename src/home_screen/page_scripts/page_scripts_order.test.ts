import { createFakeServices } from '../../../test/fakes/platform_services';
import { FakeWebViewController } from '../../../test/fakes/web_view_controller';
import { buildSettingsMap } from '../../settings';
import { HomeScreenState } from '../home_screen_state';

/** A controller whose evaluations complete only when the test says so. */
class GatedController extends FakeWebViewController {
  readonly gates: (() => void)[] = [];
  override evaluateJavascript(source: string): Promise<void> {
    this.evaluated.push(source);
    return new Promise((resolve) => this.gates.push(resolve));
  }
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const kind = (source: string) =>
  source.includes('var style =') ? 'selection' : source.includes('customCssCode') ? 'css' : 'js';

// The CSS step ends once its injection is made: a page without the bridge never reports it.
it('injects the selection script, the CSS, then the custom JS, without waiting for reports', async () => {
  const state = new HomeScreenState(
    buildSettingsMap({ enable_text_selection: '0', module_status_custom_css_js: '1' }),
    createFakeServices(),
  );
  state.initState();
  const controller = new GatedController();
  const { handlers } = state.myWebView();
  handlers.onLoadStart(controller, 'https://example.com/');
  handlers.onLoadStop(controller, 'https://example.com/');
  await flush();
  // No gate opened: no page answered any evaluation.
  expect(controller.evaluated.map(kind)).toEqual([
    'selection',
    'css',
    'js',
    'selection',
    'css',
    'js',
  ]);
});

it('evaluates nothing with both switches at their defaults', async () => {
  const state = new HomeScreenState(buildSettingsMap({}), createFakeServices());
  state.initState();
  const controller = new FakeWebViewController();
  state.myWebView().handlers.onLoadStop(controller, 'https://example.com/');
  await flush();
  expect(controller.evaluated).toEqual([]);
});
