import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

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
/** Far more than either file needs (Apple reads 128 KB); a bigger answer is read no further. */
const BODY_LIMIT = 1024 * 1024;

/**
 * The answer as it is, redirects included: the platforms' verifiers do not
 * follow them. `host` is the Host asked for, so a server on this machine
 * answers as it would for the site. The body is read up to the limit.
 */
function fetchAsIs(url: URL, host: string): Promise<Fetched | CheckLine> {
  const failed = (why: string): CheckLine => ({
    ok: false,
    text: `${url.href} could not be fetched (${why})`,
  });
  return new Promise((done) => {
    const get = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const request = get(url.href, { headers: { host }, timeout: TIMEOUT_MS }, (response) => {
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        size += chunk.length;
        if (size > BODY_LIMIT) {
          response.destroy();
          done(
            failed(`its answer is larger than ${BODY_LIMIT / 1024 / 1024} MiB; read no further`),
          );
          return;
        }
        chunks.push(chunk);
      });
      response.on('error', (error) => done(failed(error.message)));
      response.on('end', () => {
        const header = (name: string): string | null => {
          const value = response.headers[name];
          return typeof value === 'string' ? value : null;
        };
        done({
          url: url.href,
          status: response.statusCode ?? 0,
          location: header('location'),
          contentType: header('content-type'),
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    request.on('timeout', () =>
      request.destroy(new Error(`no answer within ${TIMEOUT_MS / 1000} s`)),
    );
    request.on('error', (error) => done(failed(error.message)));
    request.end();
  });
}

/** Fetches both files from the site and says, line by line, what does not match the build. */
export async function checkLinks(site: URL, targets: LinkTargets): Promise<CheckLine[]> {
  const lines: CheckLine[] = [];
  const loopback = LOOPBACK.has(site.hostname);
  if (site.protocol !== 'https:' && !loopback) {
    // Nothing is fetched: a plain-http answer says nothing of what the platforms get over https.
    return [
      {
        ok: false,
        text: `${site.href} is not https: Android and iOS fetch the files over https only, so check https://${site.host}/ (plain http is taken only from this machine, for a test server)`,
      },
    ];
  }
  if (site.hostname !== targets.host && !loopback) {
    lines.push({
      ok: false,
      text: `the build declares links for ${targets.host}, not ${site.hostname}: the files must be on ${targets.host}`,
    });
  }
  if (loopback) {
    lines.push({
      ok: true,
      note: true,
      text: `${site.host} stands in for ${targets.host}: its files are asked for as ${targets.host}'s; publish them there`,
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
    const fetched = await fetchAsIs(new URL(`/${path}`, site), loopback ? targets.host : site.host);
    lines.push(...('status' in fetched ? check(fetched, targets) : [fetched]));
  }
  return lines;
}
