import { secureRandomSource } from './random_source';

// Only the native module is stubbed; expo-crypto's own JavaScript runs. Its native
// getRandomValues fills the typed array it is given in place, as the Kotlin and Swift code do.
jest.mock('expo-crypto/build/ExpoCrypto', () => ({
  __esModule: true,
  default: { getRandomValues: jest.fn() },
}));
const mockNative = jest.requireMock<{ default: { getRandomValues: jest.Mock } }>(
  'expo-crypto/build/ExpoCrypto',
).default;

describe('secureRandomSource', () => {
  it('writes the sixteen bytes of the native generator as 32 hexadecimal digits', () => {
    const bytes = [0, 1, 0x0f, 0x10, 0x7f, 0x80, 0xfe, 0xff, 2, 3, 4, 5, 6, 7, 8, 9];
    mockNative.getRandomValues.mockImplementationOnce((array: Uint8Array) => array.set(bytes));
    expect(secureRandomSource.token()).toBe('00010f107f80feff0203040506070809');
    expect(mockNative.getRandomValues).toHaveBeenCalledWith(expect.any(Uint8Array));
    expect((mockNative.getRandomValues.mock.calls[0] as [Uint8Array])[0]).toHaveLength(16);
  });
});
