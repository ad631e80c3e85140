/**
 * react-native-webview's TurboModule, answering as its native code does: the
 * navigation decisions the library hands back are recorded for the test.
 */
export const lockDecisions: { shouldStart: boolean; lockIdentifier: number }[] = [];

const RNCWebViewModule = {
  isFileUploadSupported: () => Promise.resolve(true),
  shouldStartLoadWithLockIdentifier(shouldStart: boolean, lockIdentifier: number): void {
    lockDecisions.push({ shouldStart, lockIdentifier });
  },
};

export default RNCWebViewModule;
