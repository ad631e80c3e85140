/*
 * Tests the order in which findChromium looks for a browser, without touching the real machine.
 * Each case describes a machine through places: the environment value, what PATH resolves to and
 * which files exist. The remaining tests cover the two ways the search ends in an error.
 */
import { CHROMIUM_MISSING, findChromium, type ChromiumPlaces } from './chromium';

const PLAYWRIGHT = '/cache/ms-playwright/chrome';

/**
 * A path counts as present only if it is listed in existing; naming it in onPath or chromiumPath
 * is not enough.
 */
function places(
  chromiumPath: string | undefined,
  onPath: Record<string, string>,
  existing: readonly string[],
): ChromiumPlaces {
  return {
    chromiumPath,
    onPath: (command) => onPath[command] ?? null,
    exists: (path) => existing.includes(path),
    playwrightPath: PLAYWRIGHT,
  };
}

describe('findChromium', () => {
  it.each<[string, ChromiumPlaces, string]>([
    [
      'CHROMIUM_PATH first',
      places('/opt/chrome', { chromium: '/usr/bin/chromium' }, [
        '/opt/chrome',
        '/usr/bin/chromium',
      ]),
      '/opt/chrome',
    ],
    [
      'an empty CHROMIUM_PATH as unset',
      places('', { chromium: '/usr/bin/chromium' }, ['/usr/bin/chromium']),
      '/usr/bin/chromium',
    ],
    [
      'the next name on PATH',
      places(undefined, { 'google-chrome': '/usr/bin/google-chrome' }, ['/usr/bin/google-chrome']),
      '/usr/bin/google-chrome',
    ],
    ["Playwright's download when PATH has none", places(undefined, {}, [PLAYWRIGHT]), PLAYWRIGHT],
  ])('takes %s', (_, where, expected) => {
    expect(findChromium(where)).toBe(expected);
  });

  it('says every way to get a browser when there is none', () => {
    // PATH still resolves chromium to /gone, but that file does not exist, so the search must pass
    // over it and reach the final error.
    expect(() => findChromium(places(undefined, { chromium: '/gone' }, []))).toThrow(
      CHROMIUM_MISSING,
    );
    expect(CHROMIUM_MISSING).toMatch(/apt-get install chromium/);
    expect(CHROMIUM_MISSING).toMatch(/npx playwright-core install chromium/);
    expect(CHROMIUM_MISSING).toMatch(/CHROMIUM_PATH/);
  });

  it('names a CHROMIUM_PATH that does not exist rather than looking elsewhere', () => {
    // A working Chromium is on PATH here, so falling back would succeed and hide the mistyped
    // variable. toThrow with a string looks for a part of the message, so the installation advice
    // that follows does not matter.
    expect(() =>
      findChromium(
        places('/typo/chrome', { chromium: '/usr/bin/chromium' }, ['/usr/bin/chromium']),
      ),
    ).toThrow('CHROMIUM_PATH names /typo/chrome, which does not exist.');
  });
});
