/*
 * Renders the app at "/home" and checks that the home screen waits for the icon font.
 */
import { render, screen } from '@testing-library/react-native';
import { isLoaded } from 'expo-font';

import { createFakeServices } from '../test/fakes/platform_services';

import { App } from './app';
import { ICON_FONT_FAMILY } from './icon_font';
import { buildSettingsMap } from './settings';

describe('App', () => {
  it('draws the home screen only once the icon font has loaded', async () => {
    render(
      <App settings={buildSettingsMap({})} services={createFakeServices()} initialRoute="/home" />,
    );
    // Checked before anything is awaited, so both lines see the state while the font is still
    // loading.
    expect(isLoaded(ICON_FONT_FAMILY)).toBe(false);
    expect(screen.queryByTestId('home-screen')).toBeNull();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(isLoaded(ICON_FONT_FAMILY)).toBe(true);
  });
});
