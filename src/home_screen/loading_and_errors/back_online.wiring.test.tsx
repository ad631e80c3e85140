/*
 * Renders the whole home screen over fake services and checks that connection reports reach the
 * error page and the web view. A test gets its own network fake from renderHome, fails the page
 * through the web view's error handler, then reads the text on screen and the count of reload
 * commands.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FakeNetworkStatus } from '../../../test/fakes/network_status';
import { createFakeServices } from '../../../test/fakes/platform_services';
import { firstPageRead } from '../../../test/home_screen_harness';
import { renderedWebViews } from '../../../test/mocks/react_native_webview';
import { Providers } from '../../../test/providers';
import { WHOLE_SCREEN_TIMEOUT_MS } from '../../../test/timeouts';
import { AppContext } from '../../app_context';
import { buildSettingsMap } from '../../settings';
import { HomeScreen } from '../HomeScreen';

jest.setTimeout(WHOLE_SCREEN_TIMEOUT_MS);

/** Android's code for a load that found no network (ERR_INTERNET_DISCONNECTED). */
const NO_NETWORK = -2;

async function renderHome(values: Record<string, string>) {
  // The list is shared by the tests of this module. Unless it is emptied here, index 0 below could
  // be the web view of an earlier test.
  renderedWebViews.length = 0;
  const network = new FakeNetworkStatus();
  const services = createFakeServices({ network });
  const settings = buildSettingsMap({
    app_url: 'https://a.example/',
    error_message: 'The site is down.',
    ...values,
  });
  const view = render(
    <AppContext.Provider value={{ settings, services }}>
      <HomeScreen settings={settings} />
    </AppContext.Provider>,
    { wrapper: Providers },
  );
  // The web view is looked up only after this wait, and its absence then stops the test at once.
  await firstPageRead();
  const webView = renderedWebViews[0];
  if (webView === undefined) throw new Error('no web view');
  const fail = () =>
    act(() => {
      const onError = webView.props.onError as (event: unknown) => void;
      onError({
        nativeEvent: { code: NO_NETWORK, description: 'net::ERR', url: 'https://a.example/' },
      });
    });
  // Counts from the first render on, so a later expectation of 1 covers the earlier reloads too.
  const reloads = () => webView.commands.filter((command) => command.name === 'reload').length;
  return { network, view, fail, reloads };
}

describe('the error page and the connection', () => {
  it('says the device is offline, and reloads the page by itself once it is back', async () => {
    const { network, fail, reloads } = await renderHome({});
    act(() => network.set(false));
    fail();
    // The text follows from the order above: the connection was already false when the load
    // failed.
    expect(screen.getByText('You are offline.')).toBeTruthy();
    expect(screen.queryByText('The site is down.')).toBeNull();

    act(() => network.set(true));
    // Going from false to true with the error up calls the loader's retry, which clears the error
    // and raises the loader along with the reload.
    expect(reloads()).toBe(1);
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(screen.getByTestId('loading-indicator')).toBeTruthy();

    // A second report of the same connection is no second return.
    act(() => network.set(true));
    expect(reloads()).toBe(1);
  });

  it('keeps the retry button working while offline', async () => {
    const { network, fail, reloads } = await renderHome({});
    act(() => network.set(false));
    fail();
    // The button's retry does not ask for a connection, so it reloads although the last report was
    // false.
    fireEvent.press(screen.getByTestId('retry-button'));
    expect(reloads()).toBe(1);
  });

  it('with the switch off, shows the error message and watches no connection', async () => {
    const { network, fail, reloads, view } = await renderHome({ retry_when_online: '0' });
    // With the switch off, watch answers an empty unsubscribe before it reaches the network
    // service.
    expect(network.watchers).toBe(0);
    act(() => network.set(false));
    fail();
    expect(screen.getByText('The site is down.')).toBeTruthy();
    act(() => network.set(true));
    expect(reloads()).toBe(0);
    view.unmount();
  });

  it('stops watching when the screen goes', async () => {
    const { network, view } = await renderHome({});
    expect(network.watchers).toBe(1);
    view.unmount();
    expect(network.watchers).toBe(0);
  });
});
