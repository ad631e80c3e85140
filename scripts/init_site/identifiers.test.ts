/*
 * Checks how a host and an app name become an Android package, an iOS bundle identifier and a
 * slug. Tables fix the result for known hosts and names, and a property test feeds generated ones
 * through the same function to check the format rules.
 */
import * as fc from 'fast-check';

import { appIdentifiers, slugOf } from './identifiers';

// Android's rule for applicationId and Apple's for a bundle identifier.
const ANDROID_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const IOS_ID = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;
/**
 * A sample of the reserved words, used both to build hosts and to search the results.
 */
const JAVA_KEYWORDS = new Set(['new', 'class', 'int', 'package', 'true', 'null', 'goto']);

describe('appIdentifiers', () => {
  test.each([
    ['example.com', 'com.example', 'com.example'],
    ['www.example.com', 'com.example', 'com.example'],
    ['shop.example.com', 'com.example.shop', 'com.example.shop'],
    // A segment may not start with a digit on Android; Apple takes it.
    ['123.example.com', 'com.example.x123', 'com.example.123'],
    // Hyphens are not allowed on Android.
    ['my-site.co.uk', 'uk.co.my_site', 'uk.co.my-site'],
    // "new" is a Java keyword.
    ['new.example', 'example.new_', 'example.new'],
    ['class.int.example.org', 'org.example.int_.class_', 'org.example.int.class'],
    ['EXAMPLE.COM.', 'com.example', 'com.example'],
    ['xn--bcher-kva.example', 'example.xn__bcher_kva', 'example.xn--bcher-kva'],
    ['www.com', 'com.www', 'com.www'],
    // No domain name to reverse.
    ['127.0.0.1', 'local.harbour_tides', 'local.harbour-tides'],
    ['[::1]', 'local.harbour_tides', 'local.harbour-tides'],
    ['localhost', 'local.harbour_tides', 'local.harbour-tides'],
  ])('%s gives %s and %s', (host, android, ios) => {
    const ids = appIdentifiers(host, 'Harbour Tides');
    expect([ids.androidPackage, ids.iosBundleIdentifier]).toEqual([android, ios]);
    // Whether the host was used is read off the expected id: the fallback ids begin with "local.",
    // and no host in the table ends in that label.
    expect(ids.fromHost).toBe(!android.startsWith('local.'));
  });

  test('any host gives ids that the platforms accept', () => {
    const label = fc.stringMatching(/^[a-z0-9]([a-z0-9-]{0,8}[a-z0-9])?$/);
    const keyword = fc.constantFrom(...JAVA_KEYWORDS);
    // Hosts of a single label occur too, and these take the fallback built from the slug, so the
    // random name also reaches the ids.
    const host = fc
      .array(fc.oneof(label, keyword), { minLength: 1, maxLength: 5 })
      .map((l) => l.join('.'));
    fc.assert(
      fc.property(host, fc.string(), (h, name) => {
        const ids = appIdentifiers(h, name);
        expect(ids.androidPackage).toMatch(ANDROID_ID);
        expect(ids.iosBundleIdentifier).toMatch(IOS_ID);
        // The pattern above would accept "new" as a segment, so keywords need a check of their
        // own.
        expect(ids.androidPackage.split('.').filter((s) => JAVA_KEYWORDS.has(s))).toEqual([]);
        expect(ids.slug).toMatch(/^[a-z0-9]+(-[a-z0-9]+)*$/);
      }),
    );
  });
});

describe('slugOf', () => {
  // "é" is split into a letter and an accent, and the accent is dropped. The Japanese name leaves
  // nothing, so the label before "jp" is used; an IP address has no labels, which leaves "app".
  test.each([
    ['Harbour Tides', 'example.com', 'harbour-tides'],
    ['  Café Olé! ', 'example.com', 'cafe-ole'],
    ['東京ショップ', 'www.tokyo-shop.jp', 'tokyo-shop'],
    ['!!!', '127.0.0.1', 'app'],
  ])('%j on %s is %s', (name, host, slug) => {
    expect(slugOf(name, host)).toBe(slug);
  });
});
