import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

import {
  APPLE_ASSOCIATION_PATH,
  ASSET_LINKS_PATH,
  checkAppleAssociation,
  checkAssetLinks,
  declaredAt,
  type CheckLine,
  type Fetched,
  type LinkTargets,
} from './verified_links';

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);
const TIMEOUT_MS = 30_000;
/** The whole answer, however it trickles in: the idle timeout alone lets a slow server hold the check. */
const WHOLE_ANSWER_MS = 60_000;
/** Far more than either file needs (Apple reads 128 KB); a bigger answer is read no further. */
const BODY_LIMIT = 1024 * 1024;

/**
 * The answer as it is, redirects included: the platforms' verifiers do not
 * follow them. `host` is the Host asked for, so a server on this machine
 * answers as it would for the site. The body is read up to the limit.
 */
function fetchAsIs(url: URL, host: string, wholeAnswerMs: number): Promise<Fetched | CheckLine> {
  const failed = (why: string): CheckLine => ({
    ok: false,
    text: `${url.href} could not be fetched (${why})`,
  });
  return new Promise((settle) => {
    const get = url.protocol === 'https:' ? httpsRequest : httpRequest;
    const deadline = setTimeout(() => {
      done(failed(`not answered in full within ${wholeAnswerMs / 1000} s`));
      request.destroy();
    }, wholeAnswerMs);
    const done = (result: Fetched | CheckLine): void => {
      clearTimeout(deadline);
      settle(result);
    };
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

/** What is checked on the host, and a line where that is less than the build declares or nothing. */
export function askedOf(
  hostname: string,
  build: LinkTargets,
): { targets: LinkTargets; lines: CheckLine[] } {
  const asked = declaredAt(hostname, build);
  if (asked === undefined) {
    const what = build.paths.length > 0 ? 'links' : 'passkeys';
    const parents = build.passkeyHosts.filter((host) => host !== build.host);
    const also =
      parents.length > 0 ? ` (their passkey part may also be on ${parents.join(', ')})` : '';
    return {
      targets: build,
      lines: [
        {
          ok: false,
          text: `the build declares ${what} for ${build.host}, not ${hostname}: the files must be on ${build.host}${also}`,
        },
      ],
    };
  }
  if (asked.host === build.host) return { targets: asked, lines: [] };
  return {
    targets: asked,
    lines: [
      {
        ok: true,
        note: true,
        text: `${hostname} is a passkey host above ${build.host}: only the passkey part (get_login_creds, webcredentials) is checked there`,
      },
    ],
  };
}

/** Fetches both files from the site and says, line by line, what does not match the build. */
export async function checkLinks(
  site: URL,
  build: LinkTargets,
  { wholeAnswerMs = WHOLE_ANSWER_MS }: { readonly wholeAnswerMs?: number } = {},
): Promise<CheckLine[]> {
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
  const { targets, lines: hostLines } = askedOf(loopback ? build.host : site.hostname, build);
  lines.push(...hostLines);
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
    const fetched = await fetchAsIs(
      new URL(`/${path}`, site),
      loopback ? targets.host : site.host,
      wholeAnswerMs,
    );
    lines.push(...('status' in fetched ? check(fetched, targets) : [fetched]));
  }
  return lines;
}
