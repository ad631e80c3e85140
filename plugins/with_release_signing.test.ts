/*
 * Rewrites a cut-down app/build.gradle as text and checks which signing config each build type
 * ends up with. The failing inputs are made from the same template by removing or changing the one
 * piece a step looks for. Gradle itself is not run.
 */
import { setReleaseSigning } from './with_release_signing';

// The shape of the template's app/build.gradle around signing (expo/template.tgz).
const TEMPLATE = `def projectRoot = rootDir.getAbsoluteFile().getParentFile().getAbsolutePath()

android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            minifyEnabled enableMinifyInReleaseBuilds
        }
    }
}
`;

test('the template: release signed by the release config, debug builds still by the debug key', () => {
  const text = setReleaseSigning(TEMPLATE);
  // The matches come in file order, the debug build type before release. The release block added
  // under signingConfigs is not mistaken for the build type, as an if follows its opening brace.
  expect(text.match(/signingConfig signingConfigs\.\w+/g)).toEqual([
    'signingConfig signingConfigs.debug',
    'signingConfig signingConfigs.release',
  ]);
  // The comment lines above the old signingConfig are matched with it and dropped.
  expect(text).not.toContain('Caution!');
});

// A file prebuild did not write as expected stops prebuild, rather than leaving the debug key in.
test.each([
  [
    'a release build type already changed',
    TEMPLATE.replace(/(release \{[\s\S]*?)signingConfigs\.debug/, '$1signingConfigs.mine'),
    /release build type signed with the debug key/,
  ],
  [
    'no debug signing config',
    TEMPLATE.replace(/ {8}debug \{\n {12}storeFile[\s\S]*?\n {8}\}\n/, ''),
    /debug signing config/,
  ],
  ['no android block', 'apply plugin: "com.android.application"\n', /"android \{" block/],
])('%s: a clear error', (_name, text, message) => {
  // Each input trips a different step: without an android block the first replacement fails,
  // without the debug config the second, and with signingConfigs.mine the third.
  expect(() => setReleaseSigning(text)).toThrow(message);
});
