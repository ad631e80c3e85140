import {
  APPLE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  checkAppleAssociation,
  checkAssetLinks,
  type CheckLine,
  type Fetched,
  type LinkTargets,
} from './verified_links';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TIMEOUT_MS = 30_000;

/** The answer as it is, redirects included: the platforms' verifiers do not follow them. */
async function fetchAsIs(url: URL): Promise<Fetched | CheckLine> {
  try {
    const response = await fetch(url, {
      redirect: 'manual',
      signal: AbortSignal.timeout(TIMEOUT_MS),
    });
    return {
      url: url.href,
      status: response.status,
      location: response.headers.get('location'),
      contentType: response.headers.get('content-type'),
      body: await response.text(),
    };
  } catch (error) {
    const cause = (error as { cause?: { message?: string } }).cause?.message;
    return {
      ok: false,
      text: `${url.href} could not be fetched (${cause ?? (error as Error).message})`,
    };
  }
}

/** Fetches both files from the site and says, line by line, what does not match the build. */
export async function checkLinks(site: URL, targets: LinkTargets): Promise<CheckLine[]> {
  const lines: CheckLine[] = [];
  if (site.protocol !== 'https:' && !LOOPBACK.has(site.hostname)) {
    lines.push({
      ok: false,
      text: `${site.href} is not https: the platforms fetch the files over https only`,
    });
  }
  if (site.hostname !== targets.host && !LOOPBACK.has(site.hostname)) {
    lines.push({
      ok: false,
      text: `the build declares links for ${targets.host}, not ${site.hostname}: the files must be on ${targets.host}`,
    });
  }
  const checks = [
    { path: ASSET_LINKS_PATH, check: checkAssetLinks },
    ...(targets.iosAppId !== undefined
      ? [{ path: APPLE_ASSOCIATION_PATH, check: checkAppleAssociation }]
      : []),
  ];
  if (targets.iosAppId === undefined) {
    lines.push({
      ok: true,
      note: true,
      text: `${APPLE_ASSOCIATION_PATH} not checked: no Apple team id (pass --team-id, or set ios.appleTeamId in app.json)`,
    });
  }
  for (const { path, check } of checks) {
    const fetched = await fetchAsIs(new URL(`/${path}`, site));
    lines.push(...('status' in fetched ? check(fetched, targets) : [fetched]));
  }
  return lines;
}
