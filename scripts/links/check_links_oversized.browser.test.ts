// check-links against a site whose verified-link files are 1 GiB: the command reads a bounded
// part of each, says so in one line, and lets the connection go, in bounded time and memory.
import { rmSync } from 'node:fs';
import { resolve } from 'node:path';

import { startServer, type Route, type TestServer } from '../../test/browser/harness';
import { runMeasured, type MeasuredRun } from '../../test/browser/measured_child';
import { projectWith } from '../../test/expo_config_project';

const root = resolve(__dirname, '..', '..');
const GiB = 1024 * 1024 * 1024;
const CHUNK = Buffer.alloc(64 * 1024, ' ');
const PLAY =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/** What the server saw of one file's connection. */
interface Served {
  bytes: number;
  closed: boolean;
  /** Which file was asked for next while this one's connection was still open. */
  openWhenAskedFor: string[];
}

type Body = () => { head: string; chunk: (piece: Buffer) => Buffer };

// Written on the socket itself: Node's own response would not send a length it knows is false.
const BODIES: [string, Body, RegExp][] = [
  [
    'a 1 GiB chunked body (no Content-Length)',
    () => ({
      head: 'Transfer-Encoding: chunked',
      chunk: (piece) =>
        Buffer.concat([
          Buffer.from(`${piece.length.toString(16)}\r\n`),
          piece,
          Buffer.from('\r\n'),
        ]),
    }),
    /could not be fetched \(its answer is larger than 1 MiB; read no further\)$/,
  ],
  [
    'a 1 GiB body with its true Content-Length',
    () => ({ head: `Content-Length: ${GiB}`, chunk: (piece) => piece }),
    /could not be fetched \(its answer is larger than 1 MiB; read no further\)$/,
  ],
  [
    'a 1 GiB body under a small, false Content-Length',
    () => ({ head: 'Content-Length: 64', chunk: (piece) => piece }),
    // HTTP ends the answer at 64 bytes (an unfinished array); the bytes after it are no HTTP,
    // and which of the two the client meets first depends on how the reads fall.
    /(is not JSON|could not be fetched \(Parse Error: Expected HTTP\/)/,
  ],
];

const FILES = ['assetlinks.json', 'apple-app-site-association'] as const;

/** Streams the body until GiB is sent or the client lets the connection go, heeding backpressure. */
function streaming(body: Body, served: Map<string, Served>, name: string): Route {
  return (request) => {
    for (const seen of served.values()) if (!seen.closed) seen.openWhenAskedFor.push(name);
    const seen: Served = { bytes: 0, closed: false, openWhenAskedFor: [] };
    served.set(name, seen);
    const socket = request.socket;
    const { head, chunk } = body();
    socket.on('close', () => (seen.closed = true));
    socket.on('error', () => undefined);
    socket.write(`HTTP/1.1 200 OK\r\nContent-Type: application/json\r\n${head}\r\n\r\n`);
    const first = Buffer.from(CHUNK);
    first[0] = '['.charCodeAt(0);
    let piece = first;
    const pump = (): void => {
      while (!seen.closed && seen.bytes < GiB) {
        seen.bytes += piece.length;
        const more = socket.write(chunk(piece));
        piece = CHUNK;
        if (!more) {
          socket.once('drain', pump);
          return;
        }
      }
    };
    pump();
  };
}

let project: string;
const servers: TestServer[] = [];
const runs = new Map<string, { run: MeasuredRun; served: Map<string, Served> }>();

beforeAll(async () => {
  project = projectWith(
    JSON.stringify({ app_url: 'https://shop.example.com/', module_status_deeplink: '1' }),
  );
  await Promise.all(
    BODIES.map(async ([name, body]) => {
      const served = new Map<string, Served>();
      const server = await startServer(
        Object.fromEntries(
          FILES.map((file) => [`/.well-known/${file}`, streaming(body, served, file)]),
        ),
      );
      servers.push(server);
      const run = await runMeasured(
        'scripts/links/check_links_cli.ts',
        [`${server.origin}/`, '--dir', project, '--team-id', 'ABCDE12345', '--fingerprint', PLAY],
        // Far past any sane run: a hang fails here instead of holding the suite.
        { cwd: root, limitKiB: 768 * 1024, timeoutMs: 90_000 },
      );
      runs.set(name, { run, served });
    }),
  );
}, 200_000);

afterAll(async () => {
  await Promise.all(servers.map((server) => server.close()));
  rmSync(project, { recursive: true, force: true });
});

test.each(BODIES)(
  '%s: one line per file, bounded memory, the connection let go',
  (name, _body, line) => {
    const outcome = runs.get(name);
    if (outcome === undefined) throw new Error(`no run of ${name}`);
    const { run, served } = outcome;
    expect({ timedOut: run.timedOut, overLimit: run.overLimit, status: run.status }).toEqual({
      timedOut: false,
      overLimit: false,
      status: 1,
    });
    // Far below the 1 GiB on offer: the process's own weight, and a capped body at a time.
    expect(run.peakKiB).toBeLessThan(GiB / 1024 / 3);
    expect(run.stderr).toBe('');
    const wrong = run.stdout.split('\n').filter((text) => text.startsWith('✗'));
    expect(wrong).toEqual(
      FILES.map((file) =>
        expect.stringMatching(
          new RegExp(
            `^✗ http://127\\.0\\.0\\.1:\\d+/\\.well-known/${file.replace('.', '\\.')} ${line.source}`,
          ),
        ),
      ),
    );
    expect(run.stdout).not.toMatch(/^\s+at /m);
    for (const file of FILES) {
      const seen = served.get(file);
      // The client stopped reading and closed: the server could send only what the socket buffers hold.
      expect({ file, closed: seen?.closed, sentLittle: (seen?.bytes ?? GiB) < GiB / 16 }).toEqual({
        file,
        closed: true,
        sentLittle: true,
      });
    }
    // The first file's connection was ended before the second file was asked for.
    expect(served.get(FILES[0])?.openWhenAskedFor).toEqual([]);
  },
);
