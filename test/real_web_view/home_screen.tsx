import { render } from '@testing-library/react-native';

import { AppContext } from '../../src/app_context';
import { HomeScreen } from '../../src/home_screen/HomeScreen';
import type { PlatformServices } from '../../src/platform/services';
import { buildSettingsMap } from '../../src/settings';
import { createFakeServices } from '../fakes/platform_services';
import { firstPageRead } from '../home_screen_harness';
import { Providers } from '../providers';

import type { NativeOs } from '.';
import { mainNativeWebView } from '.';

export const HOME = 'https://shop.example.com/';

/**
 * The real home screen over react-native-webview's real wrapper (see
 * onPlatform) and fake platform services.
 */
export async function renderHomeOverRealWebView(
  os: NativeOs,
  values: Record<string, string> = {},
  overrides: Partial<PlatformServices> = {},
) {
  const settings = buildSettingsMap({ app_url: HOME, enable_screenshot: '1', ...values });
  const services = createFakeServices({ os, ...overrides });
  const screen = render(
    <AppContext.Provider value={{ settings, services }}>
      <HomeScreen settings={settings} />
    </AppContext.Provider>,
    { wrapper: Providers },
  );
  // Not a native order: the app itself creates the web view only once its launch reads (link and
  // notification) have settled, so the first source is the page they decide. It cannot create it
  // earlier without a source: Android's manager then loads about:blank (RNCWebViewManagerImpl.kt,
  // loadSource, lines 396-467), which the app's load handlers would see as a page.
  await firstPageRead();
  return { screen, services, view: mainNativeWebView() };
}

/** The scripts the app sent into the page, in order. */
export function injectedScripts(view: { commands: { name: string; args: unknown[] }[] }): string[] {
  return view.commands
    .filter((command) => command.name === 'injectJavaScript')
    .map((command) => String(command.args[0]));
}
