import type { Connection } from '../../platform/network_status';
import { isSwitchOn, readText } from '../../settings';
import type { StateHost } from '../state_host';

/**
 * The error page and the device's connection: while it shows, the page says
 * when the device is offline, and each return of the connection reloads once.
 */
export class BackOnlineState {
  private connected: Connection = null;

  constructor(
    private readonly host: StateHost,
    private readonly errorShown: () => boolean,
    private readonly retry: () => void,
  ) {}

  get enabled(): boolean {
    return isSwitchOn(this.host.settings, 'retry_when_online', '1');
  }

  /** The device's connection, now or after a change; the same answer may come again. */
  onConnectionChange(connected: Connection): void {
    if (!this.enabled) return;
    const wasOffline = this.connected === false;
    this.connected = connected;
    if (!this.errorShown()) return;
    // Unknown is no return: only a connection seen to come back reloads.
    if (wasOffline && connected === true) this.retry();
    else if (wasOffline !== (connected === false)) this.host.setState(() => undefined);
  }

  /** The error page's text: why it failed when the device is known to be offline. */
  errorMessage(): string {
    const offline = this.enabled && this.connected === false;
    return readText(this.host.settings, offline ? 'offline_message' : 'error_message');
  }
}
