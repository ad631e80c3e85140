import { NativeModules } from 'react-native';

/**
 * The cookie manager's TurboModule, registered before the library's module is
 * evaluated (it looks the module up once, at import). Tests set the answers.
 */
export const nativeCookieManager = {
  getAsArray: jest.fn<Promise<readonly Record<string, unknown>[]>, [string, boolean]>(),
  flush: jest.fn(async () => undefined),
};
NativeModules.CookieManager = nativeCookieManager;
