import { render, screen } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';
import { StyleSheet } from 'react-native';

import { createFakeServices } from '../test/fakes/platform_services';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../test/timeouts';

import { App } from './App';
import { ICON_FONT_FAMILY } from './platform/icon_font';
import { buildSettingsMap } from './settings';

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);

describe('App', () => {
  it('draws the home screen only once the icon font has loaded', async () => {
    render(
      <App settings={buildSettingsMap({})} services={createFakeServices()} initialRoute="/home" />,
    );
    expect(isLoaded(ICON_FONT_FAMILY)).toBe(false);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(isLoaded(ICON_FONT_FAMILY)).toBe(true);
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
    await screen.findByTestId('home-screen');
    const backdrop = screen.queryByTestId('status-bar-backdrop', { includeHiddenElements: true });
    const colour =
      backdrop === null ? null : StyleSheet.flatten(backdrop.props.style).backgroundColor;
    expect(colour).toBe(drawn ? '#123456ff' : null);
  });
});
