import { act } from '@testing-library/react-native';
import { constantFrom, record, type Arbitrary } from 'fast-check';

import type { HomeScreenState } from '../../src/home_screen/home_screen_state';
import type { PlatformServices } from '../../src/platform/services';
import { FakeDeepLinkSource } from '../fakes/deep_link_source';
import { FakeNotificationLaunch } from '../fakes/notification_launch';

/** How an address of the app's own reaches the main web view from outside the page. */
export type EntryWay =
  | 'launching deep link'
  | 'deep link while running'
  | 'launching notification'
  | 'notification tap while running';

export interface AppEntry {
  readonly way: EntryWay;
  readonly address: string;
}

/**
 * Deep links on; the link rules keep only the shop's pages and the partner's
 * news inside, so the home page and the sign-in page its redirects reach are
 * outside them.
 */
export const ENTRY_SETTINGS = {
  module_status_deeplink: '1',
  open_external_url_only: '3',
  allowed_external_urls: 'https://shop.example.com/shop/<=>https://partner.example.org/news/',
};

/** A page of the site the rules keep inside, and one of another host they keep inside. */
const ENTRY_ADDRESSES = [
  'https://shop.example.com/shop/item',
  'https://partner.example.org/news/1',
];

/** Where the entries' server redirects go: a host the rules send outside. */
export const SIGN_IN = 'https://accounts.example.net/login';

export const appEntries: Arbitrary<AppEntry> = record({
  way: constantFrom<EntryWay>(
    'launching deep link',
    'deep link while running',
    'launching notification',
    'notification tap while running',
  ),
  address: constantFrom(...ENTRY_ADDRESSES),
});

/** Whether the entry is the main web view's first page (else the home page loads first). */
export function launches(entry: AppEntry): boolean {
  return entry.way.startsWith('launching');
}

/** The services that bring what launched the app, and the link and tap sources for later. */
export function entryServices(launching: {
  readonly link?: string;
  readonly notification?: string;
}) {
  return (): Partial<PlatformServices> => ({
    deepLinks: new FakeDeepLinkSource(async () => launching.link ?? null),
    notificationLaunch: new FakeNotificationLaunch(async () =>
      launching.notification === undefined
        ? null
        : { launchedByNotification: true, payload: launching.notification },
    ),
  });
}

/** The launch the entry is, for `entryServices`. */
export function launchOf(entry: AppEntry): { link?: string; notification?: string } {
  if (entry.way === 'launching deep link') return { link: entry.address };
  if (entry.way === 'launching notification') return { notification: entry.address };
  return {};
}

/** The user's act that brings the entry while the app runs: a link from another app, a tap. */
export function arrive(state: HomeScreenState, way: EntryWay, address: string): void {
  act(() => {
    if (way === 'deep link while running') {
      (state.services.deepLinks as FakeDeepLinkSource).send(address);
    } else {
      (state.services.notificationLaunch as FakeNotificationLaunch).tap(address);
    }
  });
}
