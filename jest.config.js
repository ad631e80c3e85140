const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-native-paper|@preeternal/.*|@kesha-antonov/.*|react-native-permissions|react-native-webview|react-native-blob-util|mime))',
];

// Test doubles and harnesses are no product code to cover; and a function of theirs handed to
// a browser page (page.evaluate) runs there without the coverage counters it was instrumented with.
const coveragePathIgnorePatterns = ['/node_modules/', '<rootDir>/test/'];

const DEVICE_BROWSER_SUFFIX = '.device.browser.test.ts';
const DEVICE_BROWSER_TESTS = '\\.device\\.browser\\.test\\.ts$';

/** @type {import('jest').Config} */
module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setup.ts'],
      // The library's TypeScript source, so a test can pick its Android or iOS methods file.
      moduleNameMapper: {
        '^react-native-permissions$': '<rootDir>/node_modules/react-native-permissions/src/index',
      },
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '\\.browser\\.test\\.ts$'],
      transformIgnorePatterns,
      coveragePathIgnorePatterns,
    },
    {
      // Page-side scripts in real Chromium, and network code against real servers.
      displayName: 'browser',
      preset: 'jest-expo/node',
      testMatch: ['<rootDir>/**/*.browser.test.ts'],
      // Stops the run once, with how to get a browser, where none is found, and
      // starts the web builds that the preview tests open (test/browser/web_builds.ts).
      globalSetup: '<rootDir>/test/browser/global_setup.ts',
      globalTeardown: '<rootDir>/test/browser/global_teardown.ts',
      // Jest's 5 s stays for unit tests; these start a browser and wait for web builds.
      setupFilesAfterEnv: ['<rootDir>/test/browser/timeout.ts'],
      // The node preset's transform names no Babel preset, so TypeScript would not parse.
      transform: {
        '\\.[jt]sx?$': [
          'babel-jest',
          {
            presets: [require.resolve('expo/internal/babel-preset')],
            caller: { name: 'metro', bundler: 'metro', platform: 'web', isServer: true },
          },
        ],
      },
      testPathIgnorePatterns: ['/node_modules/', '/dist/', '/test-results/', DEVICE_BROWSER_TESTS],
      transformIgnorePatterns,
      coveragePathIgnorePatterns,
    },
    {
      // Chromium against the app's code as it runs on a phone: the browser project bundles for
      // the web, which fixes Platform.OS at "web" in every library's JavaScript, so flows that
      // go through a library's Android or iOS paths (expo-web-browser's auth session) run here.
      displayName: 'browser-device',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/test/setup.ts'],
      moduleNameMapper: {
        '^react-native-permissions$': '<rootDir>/node_modules/react-native-permissions/src/index',
      },
      setupFilesAfterEnv: ['<rootDir>/test/browser/timeout.ts'],
      testMatch: [`<rootDir>/**/*${DEVICE_BROWSER_SUFFIX}`],
      globalSetup: '<rootDir>/test/browser/device_global_setup.ts',
      testPathIgnorePatterns: ['/node_modules/', '/dist/'],
      transformIgnorePatterns,
      coveragePathIgnorePatterns,
    },
  ],
};
