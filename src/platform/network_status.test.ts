/*
 * Checks which connection value a watcher is told for the states NetInfo receives. The first state
 * comes from the stubbed getCurrentState, later ones from events emitted on DeviceEventEmitter, as
 * native changes would arrive. Each test sets the stub's answer before it starts watching, and
 * stops its watcher at the end.
 */
import { DeviceEventEmitter } from 'react-native';

import { netInfoStatus, type Connection } from './network_status';

// Only the native module is stubbed; NetInfo's own JavaScript runs.
jest.mock('@react-native-community/netinfo/lib/commonjs/internal/nativeModule', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    getCurrentState: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  },
}));
const mockNative = jest.requireMock<{ default: { getCurrentState: jest.Mock } }>(
  '@react-native-community/netinfo/lib/commonjs/internal/nativeModule',
).default;

/** States as the Android module sends them (it reports reachability itself). */
const WIFI = {
  type: 'wifi',
  isConnected: true,
  isInternetReachable: true,
  isWifiEnabled: true,
  details: { isConnectionExpensive: false, ssid: null, strength: 99 },
};
const NONE = {
  type: 'none',
  isConnected: false,
  isInternetReachable: false,
  isWifiEnabled: false,
  details: null,
};
/**
 * Still connected: only the reachability differs from WIFI, and the watcher must be told true for
 * both.
 */
const WIFI_WITHOUT_INTERNET = { ...WIFI, isInternetReachable: false };
const UNKNOWN = {
  type: 'unknown',
  isConnected: null,
  isInternetReachable: null,
  isWifiEnabled: false,
  details: null,
};

/**
 * Must equal the event name NetInfo's own JavaScript subscribes to, or the emitted states reach
 * nobody.
 */
const CHANGE_EVENT = 'netInfo.networkStatusDidChange';

/**
 * An immediate runs after the promise callbacks already queued, so the stub's resolved state has
 * reached the listener by then.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

describe('netInfoStatus', () => {
  it('tells the connection first from the native state, then at each native change', async () => {
    mockNative.getCurrentState.mockResolvedValue(NONE);
    const seen: Connection[] = [];
    const stop = netInfoStatus.watch((connected) => seen.push(connected));
    await settle();
    expect(seen.at(-1)).toBe(false);

    // These give true, true, null, false, true; after the initial false, the filter below folds
    // the repeated true, leaving five values.
    for (const state of [WIFI, WIFI_WITHOUT_INTERNET, UNKNOWN, NONE, WIFI]) {
      DeviceEventEmitter.emit(CHANGE_EVENT, state);
    }
    // The first answer may repeat; the changes follow in order.
    expect(seen.filter((connected, index) => index === 0 || connected !== seen[index - 1])).toEqual(
      [false, true, null, false, true],
    );

    stop();
    // Counted after stopping, so an unchanged length shows that the later event was not delivered.
    const count = seen.length;
    DeviceEventEmitter.emit(CHANGE_EVENT, NONE);
    expect(seen).toHaveLength(count);
  });

  it("asks no address of its own: iOS's state carries no reachability, and none is checked", async () => {
    const fetched = jest.fn(() => Promise.reject(new Error('no network in tests')));
    const realFetch = global.fetch;
    global.fetch = fetched as unknown as typeof fetch;
    try {
      // The iOS module's state: connection and type, never isInternetReachable.
      const iosWifi: Partial<typeof WIFI> = { ...WIFI };
      // Deletes from the spread copy, so the shared WIFI state keeps its field.
      delete iosWifi.isInternetReachable;
      mockNative.getCurrentState.mockResolvedValue(iosWifi);
      const seen: Connection[] = [];
      const stop = netInfoStatus.watch((connected) => seen.push(connected));
      await settle();
      DeviceEventEmitter.emit(CHANGE_EVENT, iosWifi);
      // Gives a reachability request time to start before fetch is checked for calls.
      await settle();
      expect(seen.at(-1)).toBe(true);
      expect(fetched).not.toHaveBeenCalled();
      stop();
    } finally {
      global.fetch = realFetch;
    }
  });
});
