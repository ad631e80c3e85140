import { Linking } from 'react-native';

import type { Unsubscribe } from './app_lifecycle';

/** Links the system hands to the app: the one that launched it and those that arrive later. */
export interface DeepLinkSource {
  /** The link that launched the app, or null; rejects when the platform cannot tell. */
  getInitialLink(): Promise<string | null>;
  /** Every link that arrives while the app runs (null when the event carries none). */
  onLink(listener: (link: string | null) => void): Unsubscribe;
}

export const deepLinkSource = {
  getInitialLink: () => Linking.getInitialURL(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', (event: { url?: string | null }) =>
      listener(event.url ?? null),
    );
    return () => subscription.remove();
  },
} satisfies DeepLinkSource;
