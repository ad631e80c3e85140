/*
 * Checks when the icon font hook turns from false to true: after the native loader has finished,
 * and also after it has failed, so that a missing font cannot hold the app back.
 */
import { renderHook, waitFor } from '@testing-library/react-native';

import { useIconFont } from './icon_font';

// ExpoFontLoader, the one line `requireNativeModule('ExpoFontLoader')`: it registers
// the font file under the family name, or rejects when the file cannot be read.
const mockLoadAsync = jest.fn<Promise<void>, [string, unknown]>();
jest.mock('../../node_modules/expo-font/build/ExpoFontLoader', () => ({
  __esModule: true,
  default: {
    loadAsync: (family: string, source: unknown) => mockLoadAsync(family, source),
    // Reports no font as loaded, so a request has to reach loadAsync.
    getLoadedFonts: () => [],
    isLoaded: () => false,
  },
}));

beforeEach(() => mockLoadAsync.mockReset());

it('is ready once the native loader has registered the font', async () => {
  let finish: () => void = () => undefined;
  // The promise's executor runs at once, so finish already holds the real resolver before the hook
  // renders, and the test decides when loading ends.
  mockLoadAsync.mockReturnValueOnce(new Promise<void>((resolve) => (finish = resolve)));
  const { result } = renderHook(() => useIconFont());
  expect(result.current).toBe(false);
  await waitFor(() => expect(mockLoadAsync).toHaveBeenCalled());
  expect(mockLoadAsync.mock.calls[0]?.[0]).toBe('MaterialIconsOutlined');
  finish();
  await waitFor(() => expect(result.current).toBe(true));
});

it('lets the app run on when the font cannot be loaded', async () => {
  mockLoadAsync.mockRejectedValueOnce(new Error('Font file is empty'));
  const { result } = renderHook(() => useIconFont());
  await waitFor(() => expect(result.current).toBe(true));
});
