// check-links against a server that answers a byte at a time, never idle long enough for the
// connection's own timeout: the whole answer has a deadline, and the connection is let go.
import { startServer, type TestServer } from '../../test/browser/harness';

import { checkLinks } from './check_links';

let server: TestServer;
const open = new Set<NodeJS.Timeout>();
let closedSockets = 0;
let onClose = (): void => undefined;

beforeAll(async () => {
  server = await startServer({}, (request, response) => {
    response.writeHead(200, { 'Content-Type': 'application/json' });
    response.write('[');
    const beat = setInterval(() => response.write(' '), 20);
    open.add(beat);
    request.socket.on('close', () => {
      clearInterval(beat);
      open.delete(beat);
      closedSockets += 1;
      onClose();
    });
  });
});

afterAll(async () => {
  for (const beat of open) clearInterval(beat);
  await server.close();
});

it('a trickling answer ends at the deadline, in one line per file, and its connection closes', async () => {
  const lines = await checkLinks(
    new URL(server.origin),
    {
      host: 'shop.example.com',
      androidPackage: 'com.example.shop',
      fingerprints: [],
      iosAppId: 'ABCDE12345.com.example.shop',
      paths: ['*'],
      passkeyHosts: [],
    },
    { wholeAnswerMs: 300 },
  );
  const failures = lines.filter((line) => !line.ok).map((line) => line.text);
  expect(failures).toEqual([
    `${server.origin}/.well-known/assetlinks.json could not be fetched (not answered in full within 0.3 s)`,
    `${server.origin}/.well-known/apple-app-site-association could not be fetched (not answered in full within 0.3 s)`,
  ]);
  // The server hears each connection close once the check has let it go.
  await new Promise<void>((resolve) => {
    onClose = () => {
      if (closedSockets === 2) resolve();
    };
    onClose();
  });
  expect(closedSockets).toBe(2);
});
