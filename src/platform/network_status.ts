import NetInfo from '@react-native-community/netinfo';

/** Whether the device has a network connection: true, false, or null while it cannot tell. */
export type Connection = boolean | null;

export interface NetworkStatus {
  /**
   * Tells the listener the device's connection now and at each change (the
   * same answer may come more than once); answers the way to stop.
   */
  watch(listener: (connected: Connection) => void): () => void;
}

let configured = false;

/**
 * NetInfo's JavaScript checks reachability itself where the native module does
 * not report it (iOS): a request to a third party's address every 60 s, every
 * 5 s while unanswered, for the life of the process. The app reads only whether
 * the device is connected, so no reachability is checked at all.
 */
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false });
}

export const netInfoStatus = {
  // A network without a way to the internet still counts as connected: that is the site's failure.
  watch: (listener) => {
    configureOnce();
    return NetInfo.addEventListener((state) => listener(state.isConnected));
  },
} satisfies NetworkStatus;
