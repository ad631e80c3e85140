/*
 * Looks up build profiles in the project's eas.json through the eas-json library and compares the
 * resolved result for a profile and platform, not the raw JSON. Lookups of the real file each take
 * a new accessor, so no test depends on what another has read. The last case swaps the file for a
 * string, to show that a bad value makes the same lookup reject.
 */
import { resolve } from 'node:path';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

const accessor = () => EasJsonAccessor.fromProjectPath(resolve(__dirname, '..', '..'));

describe("eas.json, read by EAS CLI's own reader", () => {
  it.each([
    // profile, platform, what the build gets
    ['development', Platform.ANDROID, { developmentClient: true, distribution: 'internal' }],
    ['development', Platform.IOS, { developmentClient: true, distribution: 'internal' }],
    ['preview', Platform.ANDROID, { distribution: 'internal', buildType: 'apk' }],
    [
      'production',
      Platform.ANDROID,
      { distribution: 'store', buildType: 'app-bundle', autoIncrement: true },
    ],
    ['production', Platform.IOS, { distribution: 'store', autoIncrement: true }],
  ] as const)('%s for %s', async (profile, platform, expected) => {
    const build = await EasJsonUtils.getBuildProfileAsync(accessor(), platform, profile);
    expect(build).toMatchObject(expected);
    // Passes when the property is absent or false; a profile that resolves it to true fails.
    expect(build).not.toHaveProperty('withoutCredentials', true);
    expect(
      await EasJsonUtils.getBuildProfileDeprecationWarningsAsync(accessor(), platform, profile),
    ).toEqual([]);
  });

  it('keeps the build numbers on EAS, so each production build gets the next one', async () => {
    expect(await EasJsonUtils.getCliConfigAsync(accessor())).toMatchObject({
      appVersionSource: 'remote',
    });
  });

  it('names only the three profiles', async () => {
    // Sorted because the order in the file is free, while toEqual still fails on a fourth name or
    // a missing one.
    expect((await EasJsonUtils.getBuildProfileNamesAsync(accessor())).sort()).toEqual([
      'development',
      'preview',
      'production',
    ]);
  });

  // The reader is the check: a profile it would refuse must fail here too.
  it('refuses a profile EAS would refuse', async () => {
    const broken = EasJsonAccessor.fromRawString(
      JSON.stringify({ build: { preview: { android: { buildType: 'aab' } } } }),
    );
    await expect(
      EasJsonUtils.getBuildProfileAsync(broken, Platform.ANDROID, 'preview'),
    ).rejects.toThrow(/buildType/);
  });
});
