import type { Connection, NetworkStatus } from '../../platform/network_status';
import { isOn, readText } from '../../settings';
import type { StateAccess } from '../state_access';

import type { LoaderState } from './loader_state';

/**
 * The error page and the device's connection: while it shows, the page says
 * when the device is offline, and each return of the connection reloads once.
 */
export class BackOnlineState {
  private connected: Connection = null;

  constructor(
    private readonly home: StateAccess,
    private readonly loader: Pick<LoaderState, 'hasError' | 'retry'>,
    private readonly network: Pick<NetworkStatus, 'watch'>,
  ) {}

  get enabled(): boolean {
    return isOn(this.home.settings, 'retry_when_online');
  }

  /** The device's connection, now or after a change; the same answer may come again. */
  onConnectionChange(connected: Connection): void {
    if (!this.enabled) return;
    const wasOffline = this.connected === false;
    this.connected = connected;
    if (!this.loader.hasError) return;
    // Unknown is no return: only a connection seen to come back reloads.
    if (wasOffline && connected === true) this.loader.retry();
    else if (wasOffline !== (connected === false)) this.home.setState(() => undefined);
  }

  /** The error page's text: why it failed when the device is known to be offline. */
  /**
   * Follows the device's connection while the error page may need it; answers
   * the way to stop. Nothing is watched with \`retry_when_online\` off.
   */
  watch(): () => void {
    if (!this.enabled) return () => undefined;
    return this.network.watch((connected) => this.onConnectionChange(connected));
  }

  errorMessage(): string {
    const offline = this.enabled && this.connected === false;
    return readText(this.home.settings, offline ? 'offline_message' : 'error_message');
  }
}
