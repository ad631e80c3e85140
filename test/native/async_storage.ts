import { NativeModules } from 'react-native';

/**
 * AsyncStorage's native module (AsyncStorageModule on Android, RNCAsyncStorage on
 * iOS) over an in-memory table: every answer comes through a callback of
 * (errors, result), a missing key reading as [key, null].
 */
export const stored = new Map<string, string>();
type Errors = { message: string }[] | null;
let failNext: string | null = null;

export function failNextCall(message: string): void {
  failNext = message;
}

function takeFailure(): Errors {
  const message = failNext;
  failNext = null;
  return message === null ? null : [{ message }];
}

const nativeAsyncStorage = {
  multiGet: jest.fn((keys: string[], callback: (errors: Errors, result?: string[][]) => void) => {
    const errors = takeFailure();
    if (errors) return callback(errors);
    callback(
      null,
      keys.map((key) => [key, stored.get(key) ?? (null as unknown as string)]),
    );
  }),
  multiSet: jest.fn((pairs: string[][], callback: (errors: Errors) => void) => {
    const errors = takeFailure();
    if (errors) return callback(errors);
    for (const [key, value] of pairs)
      if (key !== undefined && value !== undefined) stored.set(key, value);
    callback(null);
  }),
};
NativeModules.RNCAsyncStorage = nativeAsyncStorage;
