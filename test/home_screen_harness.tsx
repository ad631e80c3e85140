import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { AppContext } from '../src/app_context';
import { HomeScreen } from '../src/home_screen/HomeScreen';
import type { OperatingSystem } from '../src/platform/device_info';
import { buildSettingsMap } from '../src/settings';

import { createFakeServices } from './fakes/platform_services';
import { renderedWebViews } from './mocks/react_native_webview';

/** One commit of the home screen's tree, as the React profiler saw it. */
interface ChromeCommit {
  readonly phase: 'mount' | 'update' | 'nested-update';
  /** Milliseconds spent drawing the tree in this commit. */
  readonly actualDuration: number;
}

/**
 * What launched the app is read before the web view is created: the fakes
 * answer at once, so their answers and the rebuild that follows settle here.
 */
export async function firstPageRead(): Promise<void> {
  await act(async () => undefined);
}

/**
 * The real home screen over fake platform services and the recording WebView
 * mock, with a profiler around it and a way to fire the page's progress events.
 */
export async function renderHomeScreen(
  options: { settings?: Record<string, string>; os?: OperatingSystem } = {},
) {
  renderedWebViews.length = 0;
  const settings = buildSettingsMap(options.settings ?? {});
  const services = createFakeServices({ os: options.os });
  const commits: ChromeCommit[] = [];
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
    commits.push({ phase, actualDuration });
  };
  const screen = render(
    <AppContext.Provider value={{ settings, services }}>
      <Profiler id="home-screen" onRender={onRender}>
        <HomeScreen settings={settings} />
      </Profiler>
    </AppContext.Provider>,
  );
  await firstPageRead();

  const webView = () => {
    const [first] = renderedWebViews;
    if (first === undefined) throw new Error('The home screen drew no web view');
    return first;
  };

  /** One progress report of the page, as react-native-webview delivers it (a fraction). */
  const fireProgress = (percent: number) => {
    const handler = webView().props.onLoadProgress as (event: {
      nativeEvent: { progress: number };
    }) => void;
    act(() => handler({ nativeEvent: { progress: percent / 100 } }));
  };

  return { screen, commits, webView, webViews: renderedWebViews, fireProgress };
}
