import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

const MINIMAL_INDEX = `import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

function App() {
  return <WebView source={{ uri: 'https://example.com/' }} style={{ flex: 1 }} />;
}

registerRootComponent(App);
`;

/** What an Expo app needs installed to build for the web as well. */
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

/**
 * Writes an app made only of Expo and one full-screen react-native-webview, over
 * this repository's node_modules; answers its folder.
 */
export function writeMinimalApp(dir: string, { web = false } = {}): string {
  mkdirSync(dir, { recursive: true });
  const own = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const pick = (name: string) => [name, own.dependencies[name] ?? '*'];
  const dependencies = Object.fromEntries(
    ['expo', 'react', 'react-native', 'react-native-webview', ...(web ? WEB_PACKAGES : [])].map(
      pick,
    ),
  );
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'minimal-web-view-app', private: true, main: 'index.js', dependencies }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'Minimal', slug: 'minimal' } }),
  );
  writeFileSync(path.join(dir, 'index.js'), MINIMAL_INDEX);
  // The same installed tools and libraries as the app, so only the app's own code differs.
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
