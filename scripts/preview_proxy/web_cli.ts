// `npm run web`: Expo's dev server for the app, behind the preview's proxy, which
// also serves the site, so the preview shows the real site as the phone does.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

import { buildProxyRules, previewSettingsPath } from './build_rules';
import { startPreviewProxy } from './preview_proxy';

const ROOT = resolve(__dirname, '..', '..');
const port = Number(process.env.WEB_PREVIEW_PORT ?? '19006');
const devPort = Number(process.env.WEB_PREVIEW_DEV_PORT ?? '8081');

async function main(): Promise<void> {
  const rules = buildProxyRules(previewSettingsPath(ROOT));
  // First, so that a port in use stops the command before the dev server starts.
  const proxy = await startPreviewProxy({
    rules,
    // Both name this machine the same way, so they meet on whichever loopback address it resolves to.
    app: { devServer: `http://localhost:${devPort}` },
    port,
  });
  const expo = spawn(
    join(ROOT, 'node_modules', '.bin', 'expo'),
    // --localhost binds the dev server to this machine, like the proxy: the app's bundle and
    // Metro's debugger endpoints are not served to the network.
    ['start', '--localhost', '--port', String(devPort), ...process.argv.slice(2)],
    { cwd: ROOT, stdio: 'inherit', env: { EXPO_OFFLINE: '1', ...process.env } },
  );
  const sites = [...rules.origins, ...rules.domains.map((domain) => `*.${domain}`)];
  console.log(`\nPreview of the app: ${proxy.origin}/`);
  console.log(
    `It serves, and only serves: ${sites.join(', ') || 'no site (app_url is no web address)'}`,
  );
  console.log(
    'Open that address, not the dev server’s own: only there can the preview see the site.\n',
  );
  const stop = (): void => {
    void proxy.close();
    expo.kill('SIGINT');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  expo.once('exit', (code) => {
    void proxy.close().then(() => process.exit(code ?? 0));
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error && error.name === 'ConfigError' ? error.message : error);
  process.exit(1);
});
