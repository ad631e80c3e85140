import { act, render, screen, waitFor } from '@testing-library/react-native';

import { createFakeServices } from '../test/fakes/platform_services';

import { App } from './App';
import { buildSettingsMap } from './settings';

// The real module, and whether the splash was drawn when it was set up.
jest.mock('./HomeRoute', () => {
  const drawn = jest.requireActual<typeof import('@testing-library/react-native')>(
    '@testing-library/react-native',
  ).screen;
  let splash = false;
  try {
    splash = drawn.queryByTestId('splash-screen') !== null;
  } catch {
    // Nothing rendered yet.
  }
  return { ...jest.requireActual<object>('./HomeRoute'), setUpAfterSplash: splash };
});

const setUpAfterSplash = () =>
  jest.requireMock<{ setUpAfterSplash: boolean }>('./HomeRoute').setUpAfterSplash;

// Its own time limit: the home screen's modules are set up inside the test, which is its point.
it('sets up the home screen and its toolkits only once the first frame, the splash, is drawn', async () => {
  // The page starts beneath the splash, so the home screen is asked for in the first render.
  render(
    <App
      settings={buildSettingsMap({ preload_during_splash: '1', has_splashscreen_bg_img: '0' })}
      services={createFakeServices()}
      initialRoute="/splash"
    />,
  );
  expect(screen.getByTestId('splash-screen')).toBeTruthy();
  await waitFor(
    () =>
      expect(screen.queryByTestId('home-screen', { includeHiddenElements: true })).not.toBeNull(),
    { timeout: 20_000 },
  );
  await act(async () => undefined);
  expect(setUpAfterSplash()).toBe(true);
}, 30_000);
