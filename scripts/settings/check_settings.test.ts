/*
 * Checks two of the helpers behind the settings check: the public suffix test on plain strings,
 * and the google-services.json test on files written once to a temp project that the rows only
 * read.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { googleServicesProblem, isPublicSuffix } from './check_settings';

// github.io counts only because private suffixes are allowed in the lookup. A lone label such as
// localhost is on no list, so it must come out false.
test.each([
  ['co.uk', true],
  ['github.io', true],
  ['com', true],
  ['example.co.uk', false],
  ['example.com', false],
  ['localhost', false],
  ['0.5', false],
])('isPublicSuffix(%p) is %p', (domain, listed) => {
  expect(isPublicSuffix(domain)).toBe(listed);
});

describe('googleServicesProblem', () => {
  const root = mkdtempSync(join(tmpdir(), 'google-services-'));
  const services = (...packages: string[]) =>
    JSON.stringify({
      project_info: { project_id: 'p' },
      client: packages.map((name) => ({
        client_info: { android_client_info: { package_name: name } },
      })),
    });
  writeFileSync(join(root, 'app.json'), '{"expo": {"android": {"package": "com.shop.app"}}}');
  // The matching package is second on purpose: one matching client among several is enough.
  writeFileSync(join(root, 'google-services.json'), services('com.shop.other', 'com.shop.app'));
  writeFileSync(join(root, 'other-app.json'), services('com.example.quorvane'));
  // An empty client list is still an array, so this file passes the shape check and is refused
  // only at the package check.
  writeFileSync(join(root, 'no-app.json'), services());
  writeFileSync(join(root, 'other.json'), '{"type": "service_account"}');
  writeFileSync(join(root, 'broken.json'), '{');
  mkdirSync(join(root, 'folder'));

  it.each<[string, RegExp | null]>([
    ['google-services.json', null],
    ['missing.json', /^is not there \(looked for .*missing\.json\)$/],
    ['folder', /^is a folder/],
    ['broken.json', /^is not JSON/],
    ['other.json', /^has no "project_info" and "client"/],
    // The Gradle plugin would stop the build: no client for the build's package.
    [
      'other-app.json',
      /^is for "com\.example\.quorvane", not this build's android\.package "com\.shop\.app" \(app\.json\)/,
    ],
    ['no-app.json', /^has no Android app, not this build's android\.package "com\.shop\.app"/],
  ])('%s', (path, problem) => {
    // Paths are taken relative to the project root, whose app.json supplies the package to compare
    // with.
    const found = googleServicesProblem(root, path);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });
});
