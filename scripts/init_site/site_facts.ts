import type { Discovery } from './discover';
import { load, PAGE_LIMIT } from './load';
import type { SiteFacts } from './site_values';

/** The site's name, colours, modes and home address, each with where it came from. */
export async function siteFacts(
  discovery: Discovery,
  notes: string[],
  timeoutSeconds: number,
): Promise<SiteFacts> {
  const { manifest, page } = discovery;
  const fromManifest = discovery.manifestUrl !== undefined;
  const nameSource =
    manifest.name !== undefined
      ? fromManifest
        ? 'name'
        : '<title>'
      : manifest.shortName !== undefined
        ? 'short_name'
        : page?.title !== undefined
          ? '<title>'
          : 'the host';
  const name = manifest.name ?? manifest.shortName ?? page?.title ?? manifest.startUrl.hostname;
  const shortName = manifest.shortName ?? name;
  await noteRedirect(manifest.startUrl, notes, timeoutSeconds);
  const where = (member: string, fallback: string): string => (fromManifest ? member : fallback);
  return {
    appUrl: manifest.startUrl,
    name,
    shortName,
    ...(manifest.description !== undefined ? { description: manifest.description } : {}),
    ...(manifest.themeColor !== undefined ? { themeColor: manifest.themeColor } : {}),
    ...(manifest.backgroundColor !== undefined
      ? { backgroundColor: manifest.backgroundColor }
      : {}),
    display: manifest.display,
    shortcuts: manifest.shortcuts,
    ...(manifest.scopeDeclared && manifest.scope.pathname !== '/' ? { scope: manifest.scope } : {}),
    ...(manifest.shareTarget !== undefined ? { shareTarget: manifest.shareTarget } : {}),
    ...(manifest.orientation !== undefined ? { orientation: manifest.orientation } : {}),
    sources: {
      appUrl: where('start_url', "the page's address"),
      name: nameSource,
      shortName: manifest.shortName !== undefined ? 'short_name' : nameSource,
      themeColor: where('theme_color', '<meta name="theme-color">'),
      backgroundColor: 'background_color',
      display: 'display: fullscreen',
      orientation: `orientation: ${manifest.orientation ?? ''}`,
    },
  };
}

/**
 * The app opens at the start address as the site wrote it: a redirect (to a
 * language folder, to a sign-in page) is the site's choice for each user and
 * each launch, so it is noted, not pinned.
 */
async function noteRedirect(startUrl: URL, notes: string[], timeoutSeconds: number): Promise<void> {
  try {
    const { url } = await load(startUrl, { limit: PAGE_LIMIT, timeoutSeconds });
    // A fetch never sends the fragment, so an answer without it is no redirect.
    const withoutHash = new URL(startUrl.href);
    withoutHash.hash = '';
    if (url.href === withoutHash.href) return;
    notes.push(
      url.hostname === startUrl.hostname
        ? `start_url ${startUrl.href} redirects to ${url.href}; app_url keeps the start_url, so the site goes on choosing where each launch lands`
        : `start_url ${startUrl.href} redirects to another host (${url.href}); app_url keeps the start_url`,
    );
  } catch (error) {
    notes.push(`start_url: ${(error as Error).message}; app_url keeps it as it is`);
  }
}
