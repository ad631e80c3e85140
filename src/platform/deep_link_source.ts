import { addListener, initial, type Action } from 'expo-quick-actions';
import { Linking } from 'react-native';

import type { Unsubscribe } from './app_lifecycle';

/** Links the system hands to the app: the one that launched it and those that arrive later. */
export interface DeepLinkSource {
  /** The link that launched the app, or null; rejects when the platform cannot tell. */
  getInitialLink(): Promise<string | null>;
  /** Every link that arrives while the app runs (null when the event carries none). */
  onLink(listener: (link: string | null) => void): Unsubscribe;
}

/**
 * The address an iOS quick action carries: the build writes it as "url" in the
 * item's user info. Android's shortcuts are links already and come by Linking.
 */
function quickActionLink(action: Action | null | undefined): string | null {
  const url = action?.params?.url;
  return typeof url === 'string' && url !== '' ? url : null;
}

export const deepLinkSource = {
  getInitialLink: async () => quickActionLink(initial) ?? Linking.getInitialURL(),
  onLink(listener) {
    const links = Linking.addEventListener('url', (event: { url?: string | null }) =>
      listener(event.url ?? null),
    );
    const actions = addListener((action) => {
      const link = quickActionLink(action);
      if (link !== null) listener(link);
    });
    return () => {
      links.remove();
      actions.remove();
    };
  },
} satisfies DeepLinkSource;
