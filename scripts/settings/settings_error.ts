/**
 * A settings file the build cannot use. The message is the whole story (file,
 * key, value), so it is printed without a stack: Expo's CLI prints an error of
 * the name "ConfigError" as its message alone, and the check script does too.
 */
export class SettingsError extends Error {
  override name = 'ConfigError';
}
