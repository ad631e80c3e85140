/*
 * Renders the whole App with fake services and checks what reaches the element tree: the splash
 * without a font load, and the strip behind the status bar by platform and by drawing order. The
 * splash test asserts straight after its first render, while the home tests wait for the lazily
 * loaded screen before they look for the strip.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakeServices } from '../test/fakes/platform_services';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../test/timeouts';

import { App } from './App';
// Set up with the file, not within a test's time limit: the app loads it after its first frame.
import './HomeRoute';
import { buildSettingsMap } from './settings';

// ExpoFontLoader, the one line `requireNativeModule('ExpoFontLoader')`.
const mockLoadAsync = jest.fn<Promise<void>, [string, unknown]>(() => Promise.resolve());
jest.mock('../node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: {
    // Reads mockLoadAsync only when called: Jest hoists this mock above the imports, so the
    // factory can run before that constant is set.
    loadAsync: (family: string, source: unknown) => mockLoadAsync(family, source),
    getLoadedFonts: () => [],
    isLoaded: () => false,
  },
}));

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);

describe('App', () => {
  it('draws the splash in its first render, loading no font: the font is part of the app', () => {
    render(
      <App
        settings={buildSettingsMap({})}
        services={createFakeServices()}
        initialRoute="/splash"
      />,
    );
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(mockLoadAsync).not.toHaveBeenCalled();
  });

  // The toolkit's own platform stays that of the test run: the services decide.
  it.each([
    ['android', true],
    ['ios', false],
  ] as const)('on %s draws the status bar colour behind the bar itself: %s', async (os, drawn) => {
    render(
      <App
        settings={buildSettingsMap({ status_bar_bg_color: '#123456' })}
        services={createFakeServices({ os })}
        initialRoute="/home"
      />,
    );
    // The home route is lazy behind an empty Suspense fallback, so even at /home the first render
    // can lack the screen.
    await screen.findByTestId('home-screen');
    const backdrop = screen.queryByTestId('status-bar-backdrop', { includeHiddenElements: true });
    const colour =
      backdrop === null ? null : StyleSheet.flatten(backdrop.props.style).backgroundColor;
    // colorIntToCss writes the alpha too, so the opaque #123456 reads #123456ff; on iOS the
    // backdrop renders null, which leaves no colour to read.
    expect(colour).toBe(drawn ? '#123456ff' : null);
  });
});

it("draws the status bar's colour beneath the drawer's dim layer", async () => {
  render(
    <App
      settings={buildSettingsMap({
        module_status_drawer_nav: '1',
        drawer_nav_item_titles: 'Home',
        drawer_nav_item_icons: 'e88a',
        drawer_nav_item_actions: 'https://example.com/',
      })}
      services={createFakeServices({ os: 'android' })}
      initialRoute="/home"
    />,
  );
  await screen.findByTestId('home-screen');
  // Later siblings draw over earlier ones: the dim layer must come after the bar's colour.
  const hosts = screen.UNSAFE_root.findAll((node) => typeof node.type === 'string');
  const backdrop = hosts.findIndex((node) => node.props.testID === 'status-bar-backdrop');
  const scrim = hosts.findIndex((node) => node.props.testID === 'drawer-scrim');
  // findIndex gives -1 for a missing node, and without this check a lost backdrop would still sort
  // before the scrim and pass.
  expect(backdrop).toBeGreaterThanOrEqual(0);
  expect(scrim).toBeGreaterThan(backdrop);
});
