import type {
  DeviceToken,
  PushNotifications,
  PushPermission,
} from '../../src/platform/push_notifications';

/**
 * A push service a test sets up: the permission as it stands, the user's answer
 * to the dialog, and the token. Records each call, and lets a test roll the token.
 */
export class FakePushNotifications implements PushNotifications {
  readonly calls: string[] = [];
  state: PushPermission = 'default';
  answer: PushPermission = 'granted';
  token: DeviceToken | Error = { platform: 'android', token: 'fcm-token-1' };
  private listener: ((token: DeviceToken) => void) | null = null;

  async permission(): Promise<PushPermission> {
    this.calls.push('permission');
    return this.state;
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    if (this.state === 'default') this.state = this.answer;
    return this.state;
  }

  async deviceToken(): Promise<DeviceToken> {
    this.calls.push('deviceToken');
    if (this.token instanceof Error) throw this.token;
    return this.token;
  }

  onTokenChange(listener: (token: DeviceToken) => void): void {
    this.calls.push('onTokenChange');
    this.listener = listener;
  }

  async createChannel(id: string, name: string): Promise<void> {
    this.calls.push(`createChannel ${id} ${name}`);
  }

  showWhileInFront(): void {
    this.calls.push('showWhileInFront');
  }

  /** The push service hands over a new token. */
  roll(token: DeviceToken): void {
    this.token = token;
    this.listener?.(token);
  }
}
