/**
 * The id of the Android channel that pushes arrive in: Firebase's default for the
 * pushes it shows itself (set in the manifest at build time) and the channel the app
 * creates at start. Its name is the `push_channel_name` setting.
 */
export const PUSH_CHANNEL_ID = 'push';
