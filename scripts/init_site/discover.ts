import { cssColourToHex } from './colours';
import { InitSiteError } from './errors';
import { load, MANIFEST_LIMIT, PAGE_LIMIT, type Loaded } from './load';
import { processManifest, type ManifestIcon, type ProcessedManifest } from './manifest';
import { readPage, type PageFacts } from './page';

/** The site as the command found it: its manifest, or what its page says in place of one. */
export interface Discovery {
  readonly manifest: ProcessedManifest;
  /** Where the manifest came from; undefined when the site has none. */
  readonly manifestUrl?: URL;
  readonly page?: PageFacts;
  readonly pageUrl?: URL;
}

/**
 * From a site's address, a manifest's address or a local manifest file (a file:
 * URL). Only that file is read from the disk: every address the site names is
 * fetched over http(s).
 */
export async function discover(input: URL, timeoutSeconds: number): Promise<Discovery> {
  if (input.protocol === 'file:') {
    return fromLocalManifest(
      await load(input, { limit: MANIFEST_LIMIT, timeoutSeconds, localFiles: true }),
    );
  }
  // A page or a manifest: which one shows only once it is here.
  const loaded = await load(input, { limit: PAGE_LIMIT, timeoutSeconds });
  if (isManifest(loaded)) {
    if (!loaded.complete || loaded.bytes.length > MANIFEST_LIMIT.maxBytes) {
      throw new InitSiteError(
        `${loaded.url.href} is larger than ${MANIFEST_LIMIT.maxBytes / (1024 * 1024)} MiB`,
      );
    }
    return {
      manifest: processManifest(loaded.bytes.toString('utf8'), loaded.url, loaded.url),
      manifestUrl: loaded.url,
    };
  }
  const page = readPage(loaded.bytes.toString('utf8'), loaded.url);
  if (page.manifestUrl === undefined) {
    return { manifest: fromPage(page, loaded.url), page, pageUrl: loaded.url };
  }
  const manifestLoaded = await load(page.manifestUrl, {
    limit: MANIFEST_LIMIT,
    timeoutSeconds,
  }).catch((error: unknown) => {
    throw new InitSiteError(`the page's manifest: ${(error as Error).message}`);
  });
  return {
    manifest: processManifest(
      manifestLoaded.bytes.toString('utf8'),
      manifestLoaded.url,
      loaded.url,
    ),
    manifestUrl: manifestLoaded.url,
    page,
    pageUrl: loaded.url,
  };
}

function isManifest(loaded: Loaded): boolean {
  const type = loaded.contentType;
  if (type === 'application/manifest+json' || type === 'application/json') return true;
  if (type === 'text/html' || type === 'application/xhtml+xml') return false;
  return loaded.bytes.toString('utf8').trimStart().startsWith('{');
}

/** A local file has no page: its start_url must say where the site is. */
function fromLocalManifest(loaded: Loaded): Discovery {
  const text = loaded.bytes.toString('utf8');
  let startUrl: unknown;
  try {
    startUrl = (JSON.parse(text) as { start_url?: unknown } | null)?.start_url;
  } catch {
    startUrl = undefined; // processManifest names the JSON fault
  }
  let documentUrl: URL | undefined;
  try {
    documentUrl = typeof startUrl === 'string' ? new URL(startUrl) : undefined;
  } catch {
    documentUrl = undefined;
  }
  if (documentUrl === undefined || !/^https?:$/.test(documentUrl.protocol)) {
    processManifest(text, loaded.url, loaded.url);
    throw new InitSiteError(
      `${loaded.url.pathname}: a manifest file needs an absolute http(s) start_url, the site's address`,
    );
  }
  return { manifest: processManifest(text, loaded.url, documentUrl), manifestUrl: loaded.url };
}

/** No manifest: the page's title, theme-color and icons stand in for it. */
function fromPage(page: PageFacts, pageUrl: URL): ProcessedManifest {
  const themeColor = cssColourToHex(page.themeColor);
  const icons: ManifestIcon[] = [...page.icons];
  return {
    ...(page.title !== undefined ? { name: page.title } : {}),
    startUrl: pageUrl,
    scope: new URL('.', pageUrl),
    scopeDeclared: false,
    display: 'browser',
    ...(themeColor !== undefined ? { themeColor } : {}),
    icons,
    shortcuts: [],
    notes: [],
    dropped: [],
  };
}
