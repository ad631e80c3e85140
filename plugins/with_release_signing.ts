import { withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';

/** Where `npm run release-key` puts the upload key, relative to the project. */
export const SIGNING_DIR = 'signing';
export const SIGNING_PROPERTIES = `${SIGNING_DIR}/keystore.properties`;

/** Each signing value: its key in the properties file and the environment variable that wins over it. */
export const SIGNING_VALUES = [
  ['storeFile', 'RELEASE_STORE_FILE'],
  ['storePassword', 'RELEASE_STORE_PASSWORD'],
  ['keyAlias', 'RELEASE_KEY_ALIAS'],
  ['keyPassword', 'RELEASE_KEY_PASSWORD'],
] as const;

const START = '// release-signing:start';
const END = '// release-signing:end';

/**
 * Finds the upload key at configuration time and keeps, beside the values, the reason a release
 * build cannot be signed. Plain Groovy over `rootDir` and the environment only, so it also runs
 * outside Gradle.
 */
const RESOLVE_SIGNING_GROOVY = `${START}
// The release is signed with the upload key named by the environment variables
// ${SIGNING_VALUES.map(([, env]) => env).join(', ')},
// or else by ${SIGNING_PROPERTIES} in the project (written by \`npm run release-key\`).
// Without all four a release build stops with their names; it never falls back to the debug key.
// EAS Build signs with the credentials it manages and injects its own signing config.
def releaseSigning = { ->
    def projectDir = rootDir.getAbsoluteFile().getParentFile()
    def propsFile = new File(projectDir, '${SIGNING_PROPERTIES}')
    def props = new Properties()
    if (propsFile.isFile()) propsFile.withInputStream { props.load(it) }
    def names = [${SIGNING_VALUES.map(([key, env]) => `${key}: '${env}'`).join(', ')}]
    def values = names.collectEntries { key, env -> [(key): System.getenv(env) ?: props.getProperty(key)] }
    if (System.getenv('EAS_BUILD') == 'true') return [problem: null, eas: true]
    def missing = names.findAll { key, env -> !values[key] }.collect { key, env -> env }
    if (!missing.isEmpty()) {
        def what = names.findAll { key, env -> env in missing }.collect { key, env -> "\${key} (\${env})" }.join(', ')
        def where = propsFile.isFile() ? "in \${propsFile} and in the environment" : "in the environment, and there is no \${propsFile}"
        values.problem = "Release signing: missing \${what} \${where}. " +
            "Run \`npm run release-key\` to make an upload key, or set the variables. A release is never signed with the debug key."
        return values
    }
    def store = new File(values.storeFile)
    if (!store.isAbsolute()) store = new File(System.getenv('RELEASE_STORE_FILE') ? projectDir : propsFile.getParentFile(), values.storeFile)
    values.storeFile = store.getPath()
    values.problem = store.isFile() ? null : "Release signing: the keystore \${store} does not exist."
    return values
}()
${END}`;

const SIGNING_CONFIG_GROOVY = `        release {
            if (releaseSigning.problem == null && !releaseSigning.eas) {
                storeFile file(releaseSigning.storeFile)
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }
`;

/** Every release task (assemble, bundle, install) needs preReleaseBuild, so the check stops them all first. */
const RELEASE_GATE_GROOVY = `${START}
// Stops every release build before it starts when the upload key is not set up; debug builds go on.
def releaseSigningProblem = releaseSigning.problem
def checkReleaseSigning = tasks.register('checkReleaseSigning') {
    doLast {
        if (releaseSigningProblem != null) throw new GradleException(releaseSigningProblem)
    }
}
tasks.matching { it.name == 'preReleaseBuild' }.configureEach { dependsOn checkReleaseSigning }
${END}
`;

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) {
    throw new Error(
      `Release signing: android/app/build.gradle has no ${what}; the template changed, so the release signing cannot be written.`,
    );
  }
  return text.replace(pattern, replacement);
}

/** The template's app/build.gradle with release builds signed by the upload key. */
export function setReleaseSigning(buildGradle: string): string {
  if (buildGradle.includes(START)) return buildGradle;
  let text = replaceOnce(
    buildGradle,
    /^android \{$/m,
    `${RESOLVE_SIGNING_GROOVY}\n\nandroid {`,
    '"android {" block',
  );
  text = replaceOnce(
    text,
    /(\n\s*signingConfigs \{\n\s*debug \{[^}]*\}\n)/,
    `$1${SIGNING_CONFIG_GROOVY}`,
    'debug signing config',
  );
  text = replaceOnce(
    text,
    /(\n\s*release \{\n)(?:\s*\/\/[^\n]*\n)*(\s*)signingConfig signingConfigs\.debug\n/,
    '$1$2signingConfig signingConfigs.release\n',
    'release build type signed with the debug key',
  );
  return `${text.trimEnd()}\n\n${RELEASE_GATE_GROOVY}`;
}

/** `expo prebuild` writes release builds signed with the owner's upload key, never the debug key. */
const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('Release signing: android/app/build.gradle is expected in Groovy.');
    }
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });

export default withReleaseSigning;
