const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'node_modules/*', 'assets/*', 'docs/*', '.expo/*'],
  },
  {
    // Scripts that run inside the web page, as plain scripts in any web view the app meets.
    files: ['**/*.page.js'],
    languageOptions: {
      ecmaVersion: 5,
      sourceType: 'script',
      parserOptions: { ecmaFeatures: { impliedStrict: false, jsx: false } },
      globals: { ...globals.browser, Promise: 'readonly' },
    },
    rules: { 'no-var': 'off' },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      // Import cycles hide an order of loading; none is allowed.
      'import/no-cycle': ['error', { ignoreExternal: true }],
      'import/order': [
        'error',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  {
    // Imports run one way: platform at the bottom, then addresses and permissions, settings,
    // the screens and the app frame. Tests (and the cases they share) may reach across, to
    // build what they check. The bundle holds all that the app's modules import, so build
    // tools and their data (devDependencies) and the project's Node scripts stay out of it.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.cases.tsx'],
    rules: {
      'import/no-extraneous-dependencies': ['error', { devDependencies: false }],
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: ['./plugins', './scripts', './bench', './test'],
              message:
                'The app does not import config plugins, build scripts, benchmarks or test helpers.',
            },
            {
              target: './src/platform',
              from: './src',
              except: ['./platform'],
              message: 'platform/ is the lowest layer: it imports no other part of the app.',
            },
            {
              target: ['./src/addresses', './src/permissions'],
              from: './src',
              except: ['./addresses', './permissions', './platform'],
              message: 'addresses/ and permissions/ import only each other and platform/.',
            },
            {
              target: './src/settings',
              from: './src',
              except: ['./settings', './addresses', './permissions', './platform'],
              message: 'settings/ imports only addresses/, permissions/ and platform/.',
            },
            {
              target: './src/home_screen/*/**',
              from: ['./src/home_screen/HomeScreen.tsx', './src/home_screen/home_screen_state.ts'],
              message:
                'A feature is handed what it needs when the state builds it; it imports neither the screen nor the state.',
            },
            {
              // The web view runs the scripts and registers the handlers of the page
              // capabilities the state hands it (page_capability.ts); it knows none by name.
              target: './src/home_screen/web_view',
              from: './src/home_screen',
              except: [
                './web_view',
                './page_scripts/bridge',
                './page_scripts/page_script.ts',
                './page_capability.ts',
                './web_view_controller.ts',
              ],
              message:
                'web_view/ imports no feature: a page API is a PageCapability of its own folder, handed over by the state.',
            },
            {
              target: ['./src/home_screen', './src/splash_screen', './src/start_up.ts'],
              from: ['./src/main.tsx', './src/App.tsx'],
              message: 'The screens sit below the app frame and start-up.',
            },
          ],
        },
      ],
    },
  },
  {
    // Test doubles and harnesses serve the tests and benchmarks only: the build tools and
    // config plugins stand without them. Config plugins (what changes the native projects)
    // live in plugins/, each listed in app.config.ts.
    files: ['scripts/**/*.ts', 'plugins/**/*.ts', 'app.config.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: ['./scripts', './plugins', './app.config.ts'],
              from: './test',
              message: 'Only tests and benchmarks import test/; move a shared piece out of it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.ts', 'app.config.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['expo/config-plugins', '@expo/config-plugins'].map((name) => ({
            name,
            message: 'A config plugin lives in plugins/ and is listed in app.config.ts.',
          })),
        },
      ],
    },
  },
  {
    // Native modules are reached through the adapters of src/platform/, so everything else
    // runs under Jest and in the browser preview with fakes. The app's entry registers
    // the root component with expo itself; tests mock modules at this boundary.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', 'src/main.tsx', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'tldts',
              message:
                'The public suffix list is a twelfth of a phone bundle: use src/addresses/registrable_domain.ts, which phone builds run only at build time.',
            },
          ],
          patterns: [
            {
              group: [
                'expo',
                'expo-*',
                '@expo/*',
                '@kesha-antonov/react-native-background-downloader',
                '@preeternal/react-native-cookie-manager',
                '@react-native-async-storage/*',
                '@react-native-community/netinfo',
                'react-native-blob-util',
                'react-native-permissions',
              ],
              message: 'Native modules are reached through an adapter in src/platform/.',
            },
          ],
        },
      ],
    },
  },
]);
