import type { DeepLinkSource } from './deep_link_source';

/**
 * In the browser preview the tab's own address is the preview's, not a link
 * that the system handed to the app, so no deep link ever arrives.
 */
export const deepLinkSource = {
  getInitialLink: () => Promise.resolve(null),
  onLink: () => () => undefined,
} satisfies DeepLinkSource;
