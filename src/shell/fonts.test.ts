/*
 * Checks that useAppFonts requests the icon font and turns the loading state into a ready flag. A
 * load error also counts as ready, with one console warning, so a missing font can't hold up the
 * start.
 */
import { renderHook } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { useAppFonts } from './fonts';

/**
 * This only gives the import its mock type; it doesn't replace useFonts.
 */
const useFontsMock = jest.mocked(useFonts);

describe('useAppFonts', () => {
  it('asks for the icon font under the family "icomoon"', () => {
    useFontsMock.mockReturnValue([false, null]);
    renderHook(() => useAppFonts());
    expect(useFontsMock).toHaveBeenCalledWith({ icomoon: expect.anything() });
  });

  it.each([
    ['still loading', false, null, false],
    ['loaded', true, null, true],
    ['failed: the app starts without glyphs', false, new Error('no font'), true],
  ])('%s', (_, loaded, error, ready) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    useFontsMock.mockReturnValue([loaded, error]);
    const { result } = renderHook(() => useAppFonts());
    expect(result.current).toBe(ready);
    expect(warn).toHaveBeenCalledTimes(error ? 1 : 0);
    warn.mockRestore();
  });
});
