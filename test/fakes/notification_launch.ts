import type { LaunchDetails, NotificationLaunch } from '../../src/platform/notification_launch';

/** Launch details a test gives, and taps a test makes while the app runs. */
export class FakeNotificationLaunch implements NotificationLaunch {
  readonly calls: string[] = [];
  private listener: ((payload: string | null) => void) | null = null;

  constructor(private readonly details: () => Promise<LaunchDetails | null> = async () => null) {}

  getLaunchDetails(): Promise<LaunchDetails | null> {
    this.calls.push('getLaunchDetails');
    return this.details();
  }

  onNotificationTap(listener: (payload: string | null) => void): () => void {
    this.calls.push('onNotificationTap');
    this.listener = listener;
    return () => {
      this.calls.push('unsubscribe');
      if (this.listener === listener) this.listener = null;
    };
  }

  /** A tap on one of the app's notifications while it runs. */
  tap(payload: string | null): void {
    this.listener?.(payload);
  }
}
