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
  const appUrl = await followStartUrl(manifest.startUrl, notes, timeoutSeconds);
  const where = (member: string, fallback: string): string => (fromManifest ? member : fallback);
  return {
    appUrl: appUrl.url,
    name,
    shortName,
    ...(manifest.description !== undefined ? { description: manifest.description } : {}),
    ...(manifest.themeColor !== undefined ? { themeColor: manifest.themeColor } : {}),
    ...(manifest.backgroundColor !== undefined
      ? { backgroundColor: manifest.backgroundColor }
      : {}),
    display: manifest.display,
    ...(manifest.orientation !== undefined ? { orientation: manifest.orientation } : {}),
    sources: {
      appUrl: `${where('start_url', "the page's address")}${appUrl.redirected ? ` ${manifest.startUrl.href}, after its redirect` : ''}`,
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
 * The app opens where the start address ends up: a redirect within the same
 * host (to https, to a language folder) is followed; one to another host is not.
 */
async function followStartUrl(
  startUrl: URL,
  notes: string[],
  timeoutSeconds: number,
): Promise<{ url: URL; redirected: boolean }> {
  try {
    const { url } = await load(startUrl, { limit: PAGE_LIMIT, timeoutSeconds });
    if (url.href === startUrl.href) return { url: startUrl, redirected: false };
    if (url.hostname === startUrl.hostname) return { url, redirected: true };
    notes.push(
      `start_url ${startUrl.href} redirects to another host (${url.href}); app_url keeps the start_url`,
    );
  } catch (error) {
    notes.push(`start_url: ${(error as Error).message}; app_url keeps it as it is`);
  }
  return { url: startUrl, redirected: false };
}
