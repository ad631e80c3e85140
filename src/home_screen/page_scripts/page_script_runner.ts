import { isOn, readText, type SettingsMap } from '../../settings';
import type { WebViewController } from '../web_view_controller';

import { customCssScript, customJsScript, textSelectionScript } from './page_scripts';

export async function handleTextSelectionRestriction(
  settings: SettingsMap,
  controller: WebViewController,
): Promise<void> {
  if (!!isOn(settings, 'enable_text_selection')) return;
  await controller.evaluateJavascript(textSelectionScript());
}

export async function handleModuleCustomCSSandJS(
  settings: SettingsMap,
  controller: WebViewController,
): Promise<void> {
  if (!isOn(settings, 'module_status_custom_css_js')) return;
  // The style sheet is in the page once its injection is made: the script is injected after
  // it, in order, without waiting for the page's report, which a document without the
  // bridge (iOS's empty first one) never sends.
  const css = controller.evaluateJavascript(customCssScript(readText(settings, 'custom_css')));
  const js = controller.evaluateJavascript(customJsScript(readText(settings, 'custom_js')));
  await Promise.all([css, js]);
}
