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

export const netInfoStatus = {
  // A network without a way to the internet still counts as connected: that is the site's failure.
  watch: (listener) => NetInfo.addEventListener((state) => listener(state.isConnected)),
} satisfies NetworkStatus;
