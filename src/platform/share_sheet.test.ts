/*
 * Checks how systemShareSheet turns its content into React Native's Share call, and the native
 * answer into a boolean or a rejection. The platform module is replaced so that Share takes its
 * Android branch and ends in the stubbed share function. Each test queues one native result, then
 * looks at the promise or the recorded arguments.
 */
import { systemShareSheet } from './share_sheet';

// React Native's own Share runs, on its Android path; only its native module is stubbed.
jest.mock('react-native/Libraries/Utilities/Platform', () => {
  const ios = jest.requireActual<{ default: Record<string, unknown> }>(
    'react-native/Libraries/Utilities/Platform',
  );
  return {
    __esModule: true,
    default: {
      ...ios.default,
      OS: 'android',
      // Overridden along with OS, because the copied select would still pick iOS entries.
      select: (o: { android?: unknown; default?: unknown }) => o.android ?? o.default,
    },
  };
});
jest.mock('react-native/Libraries/Share/NativeShareModule', () => ({
  __esModule: true,
  default: { share: jest.fn() },
}));
const mockNative = jest.requireMock<{ default: { share: jest.Mock } }>(
  'react-native/Libraries/Share/NativeShareModule',
).default;

// Also drops queued answers, so calls[0] below is the test's own call.
beforeEach(() => mockNative.share.mockReset());

describe('systemShareSheet on Android', () => {
  it('hands the subject and the text to the share intent, and counts its answer as shared', async () => {
    // ShareModule resolves as soon as the chooser is up; Android never reports a dismissal.
    mockNative.share.mockResolvedValueOnce({ action: 'sharedAction' });
    await expect(
      systemShareSheet.open({ title: 'Fixture shop', message: 'Look\nhttps://a.example/x' }),
    ).resolves.toBe(true);
    expect(mockNative.share).toHaveBeenCalledWith(
      { title: 'Fixture shop', message: 'Look\nhttps://a.example/x' },
      undefined,
    );
  });

  it('sends no subject when there is none', async () => {
    mockNative.share.mockResolvedValueOnce({ action: 'sharedAction' });
    await systemShareSheet.open({ title: null, message: 'https://a.example/' });
    // toEqual treats an undefined title like an absent one, but null would fail: open leaves the
    // key out for a null title.
    expect(mockNative.share.mock.calls[0]?.[0]).toEqual({
      title: undefined,
      message: 'https://a.example/',
    });
  });

  it('rejects when the chooser cannot open', async () => {
    mockNative.share.mockRejectedValueOnce(
      Object.assign(new Error('Failed to open share dialog'), { code: 'E_UNABLE_TO_OPEN_DIALOG' }),
    );
    await expect(systemShareSheet.open({ title: null, message: 'x' })).rejects.toThrow(
      'Failed to open share dialog',
    );
  });
});
