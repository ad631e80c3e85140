import { render, screen } from '@testing-library/react-native';

import { createFakeServices } from '../test/fakes/platform_services';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../test/timeouts';

import { createAppRoot } from './app_root';
// Set up with the file, not within a test's time limit: the app loads it after its first frame.
import './home_route';
import { buildSettingsMap } from './settings';

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);

describe('the app root mounted again by a recreated activity', () => {
  it('styles the new window’s bars again and does not show the splash a second time', async () => {
    const services = createFakeServices();
    const AppRoot = createAppRoot(
      buildSettingsMap({ fullscreen_mode: '1', status_bar_bg_color: '#123456' }),
      services,
    );
    const first = render(<AppRoot />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    const styling = services.calls.filter(
      (call) => call.startsWith('overlay') || call === 'immersive',
    );
    expect(styling).toEqual(['overlay ff123456 dark', 'immersive']);
    first.unmount();

    render(<AppRoot />);
    expect(
      services.calls.filter((call) => call.startsWith('overlay') || call === 'immersive'),
    ).toEqual([...styling, ...styling]);
    expect(screen.queryByTestId('splash-screen', { includeHiddenElements: true })).toBeNull();
    expect(await screen.findByTestId('home-screen')).toBeTruthy();
  });
});
