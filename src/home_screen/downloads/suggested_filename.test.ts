/*
 * Runs withSuggestedFilename against a local HTTP server, so that reading the header, cleaning the
 * name and numbering duplicates are checked together through a real HEAD request. The routes in
 * beforeAll fix a Content-Disposition header and a status, task() builds a download aimed at a
 * path, and nameFor() returns the resulting file name. Apart from the cookie route, the routes end
 * in fallback.bin, so that result means no name was taken from the header. The tests share one
 * server and one list of recorded requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { startServer, type TestServer } from '../../../test/browser/harness';
import { installXMLHttpRequest } from '../../../test/native/networking';
import type { DownloadTask } from '../../platform/download_manager';
import { xhrHttpClient } from '../../platform/http_client';

import { withSuggestedFilename } from './suggested_filename';

// The HEAD request goes through React Native's own XMLHttpRequest, over the native
// networking module's double, which sends it for real.
installXMLHttpRequest();

/**
 * Assigned in beforeAll, which runs after the test tables are built; the tables therefore hold
 * bare paths, and task() adds the origin inside a running test.
 */
let server: TestServer;
/**
 * Fills up across tests as the route handlers run, so a test that compares its contents has to
 * empty it first.
 */
const heads: IncomingMessage[] = [];

function disposition(value: string) {
  return (request: IncomingMessage, response: ServerResponse) => {
    heads.push(request);
    response.writeHead(200, { 'content-disposition': value }).end();
  };
}

beforeAll(async () => {
  server = await startServer({
    '/plain/fallback.bin': disposition('attachment; filename="report.pdf"'),
    '/utf8/fallback.bin': disposition("attachment; filename*=UTF-8''%E2%82%AC%20rates.pdf"),
    '/utf8-lower/fallback.bin': disposition("attachment; filename*=utf-8''na%C3%AFve.txt"),
    '/latin1/fallback.bin': disposition("attachment; filename*=iso-8859-1''caf%E9.txt"),
    '/both/fallback.bin': disposition(
      'attachment; filename*=UTF-8\'\'extended.pdf; filename="plain.pdf"',
    ),
    '/empty-plain/fallback.bin': disposition(
      'attachment; filename=""; filename*=UTF-8\'\'second.pdf',
    ),
    '/neither/fallback.bin': disposition('attachment'),
    '/unquoted/fallback.bin': disposition('attachment; filename=my file.pdf'),
    '/hostile/fallback.bin': disposition('attachment; filename="../../etc/passwd"'),
    '/hostile-dots/fallback.bin': disposition('attachment; filename=".."'),
    '/control/fallback.bin': disposition("attachment; filename*=UTF-8''a%0Ab%00c.txt"),
    '/partial/fallback.bin': (request, response) => {
      // 206 is the highest status serverName accepts, so this header still names the file.
      heads.push(request);
      response.writeHead(206, { 'content-disposition': 'attachment; filename=part.zip' }).end();
    },
    '/moved/fallback.bin': (request, response) => {
      // A 500 lies outside the accepted 200 to 206, so "error.html" is ignored and the address
      // supplies the name.
      heads.push(request);
      response.writeHead(500, { 'content-disposition': 'attachment; filename=error.html' }).end();
    },
    '/cookies/file.bin': disposition('attachment; filename=c.bin'),
    '/quoted-semicolon/fallback.bin': disposition(
      'attachment; x="; filename=evil.exe"; filename="good.pdf"',
    ),
    '/unclosed/fallback.bin': disposition('attachment; filename="notes.txt'),
    '/bidi/fallback.bin': disposition("attachment; filename*=UTF-8''invoice%E2%80%AEfdp.exe"),
    '/long/fallback.bin': disposition(`attachment; filename="${'a'.repeat(300)}.pdf"`),
  });
});
afterAll(() => server.close());

/**
 * The name "first-name" occurs in no route, so seeing it in a result proves the task came back
 * unchanged.
 */
function task(path: string, headers: Record<string, string> = { Cookie: '' }): DownloadTask {
  return {
    taskId: '7',
    url: `${server.origin}${path}`,
    headers,
    directory: 'documents',
    filename: 'first-name',
    retries: 5,
    allowPause: true,
    updates: 'statusAndProgress',
  };
}

/**
 * `taken` plays the files already present in the directory; left empty, the first cleaned name is
 * accepted as it is.
 */
async function nameFor(path: string, taken: readonly string[] = []): Promise<string> {
  const result = await withSuggestedFilename(task(path), {
    http: xhrHttpClient,
    fileExists: async (_directory, name) => taken.includes(name),
  });
  return result.filename;
}

// A non-empty plain filename wins over the extended one, and the ISO-8859-1 value keeps its
// escapes. "../../etc/passwd" is split at the slashes, leaving "passwd", while ".." cleans to null
// and gives way to the path segment. In the last row 100 euro signs of 3 bytes each are cut to 85,
// exactly 255 bytes.
test.each([
  ['/plain/fallback.bin', 'report.pdf'],
  ['/utf8/fallback.bin', '€ rates.pdf'],
  ['/utf8-lower/fallback.bin', 'naïve.txt'],
  ['/latin1/fallback.bin', 'caf%E9.txt'],
  ['/both/fallback.bin', 'plain.pdf'],
  ['/empty-plain/fallback.bin', 'second.pdf'],
  ['/neither/fallback.bin', 'fallback.bin'],
  ['/unquoted/fallback.bin', 'my file.pdf'],
  ['/partial/fallback.bin', 'part.zip'],
  ['/moved/fallback.bin', 'fallback.bin'],
  ['/missing/gone%20away.pdf', 'gone away.pdf'],
  ['/hostile/fallback.bin', 'passwd'],
  ['/hostile-dots/fallback.bin', 'fallback.bin'],
  ['/control/fallback.bin', 'abc.txt'],
  ['/quoted-semicolon/fallback.bin', 'good.pdf'],
  ['/unclosed/fallback.bin', 'notes.txt'],
  ['/bidi/fallback.bin', 'invoicefdp.exe'],
  ['/long/fallback.bin', `${'a'.repeat(251)}.pdf`],
  [`/missing/${'%E2%82%AC'.repeat(100)}`, '€'.repeat(85)],
])('HEAD %s names the file %p', async (path, name) => {
  expect(await nameFor(path)).toBe(name);
});

// Both addresses end in an empty segment: the URL parser resolves "/missing/.." to "/". An empty
// name cleans to null, so the task is returned untouched.
test('without a usable name anywhere the task keeps its first name', async () => {
  expect(await nameFor('/missing/')).toBe('first-name');
  expect(await nameFor('/missing/..')).toBe('first-name');
});

// Starting a server and closing it yields an origin where nothing listens; the failed HEAD is
// caught and counts as no suggestion.
test('a HEAD that gets no response falls back to the last path segment', async () => {
  const closed = await startServer({});
  const origin = closed.origin;
  await closed.close();
  const result = await withSuggestedFilename(
    { ...task('/x'), url: `${origin}/dir/offline.pdf` },
    { http: xhrHttpClient, fileExists: async () => false },
  );
  expect(result.filename).toBe('offline.pdf');
});

test('the HEAD carries the task headers, so the cookies go with it', async () => {
  // Emptied in place, because the route handlers push to this same array.
  heads.length = 0;
  await withSuggestedFilename(task('/cookies/file.bin', { Cookie: 'a=1; b=2' }), {
    http: xhrHttpClient,
    fileExists: async () => false,
  });
  expect(heads.map((request) => [request.method, request.headers.cookie])).toEqual([
    ['HEAD', 'a=1; b=2'],
  ]);
});

// The counter goes before the extension and takes its bytes from the stem: 255 less 4 for " (1)"
// and 4 for ".pdf" leaves 247 letters.
test.each([
  ['/plain/fallback.bin', ['report.pdf'], 'report (1).pdf'],
  ['/plain/fallback.bin', ['report.pdf', 'report (1).pdf'], 'report (2).pdf'],
  ['/long/fallback.bin', [`${'a'.repeat(251)}.pdf`], `${'a'.repeat(247)} (1).pdf`],
])('HEAD %s with %p taken names the file %p', async (path, taken, name) => {
  expect(await nameFor(path, taken)).toBe(name);
});
