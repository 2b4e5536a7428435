import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigationRef } from '@/app/navigationRef';
import { contrastRatio, TEXT_CONTRAST } from '@/shell/readableOn';
import { UserStore } from '@/shell/UserStore';
import { launchApp, SIGNED_IN } from '@/testing/launchApp';

const { Keys } = UserStore;

/** The custom tip screen in the real stack, above the main screen. */
async function openCustomTip(
  params: { amount?: string; tip?: string; onBack?: (tip: string) => void },
  stored = {},
) {
  await launchApp({ ...SIGNED_IN, ...stored });
  await screen.findByTestId('main-screen');
  act(() => navigationRef.navigate('CustomTipAmountView', params));
  await screen.findByTestId('custom-tip-screen');
}

const route = () => navigationRef.getCurrentRoute()?.name;
const applyColor = () =>
  StyleSheet.flatten(within(screen.getByTestId('custom-tip-apply')).getByText('Apply').props.style)
    .color;

describe('the custom tip screen', () => {
  test('"Apply" hands the tip back once, after the screen has closed', async () => {
    const seen: string[] = [];
    const onBack = jest.fn((tip: string) => seen.push(`${tip} on ${route()}`));
    await openCustomTip({ amount: '12.34', onBack });
    expect(screen.getByTestId('custom-tip-apply')).toBeDisabled();
    fireEvent.changeText(screen.getByTestId('custom-tip-field'), '5');
    expect(screen.getByTestId('custom-tip-field').props.value).toBe('0.05');
    expect(screen.getByTestId('custom-tip-total')).toHaveTextContent('12.39');
    // A second press lands before the screen has gone.
    const apply = screen.getByTestId('custom-tip-apply');
    fireEvent.press(apply);
    fireEvent.press(apply);
    await waitFor(() => expect(route()).toBe('MainView'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['0.05 on MainView']);
  });

  test('from a past payment with a tip, "Apply" is enabled at once; the toolbar back hands nothing', async () => {
    const onBack = jest.fn();
    await openCustomTip({ amount: '20.00', tip: '2.00', onBack });
    expect(screen.getByTestId('custom-tip-field').props.value).toBe('2.00');
    expect(screen.getByTestId('custom-tip-apply')).toBeEnabled();
    fireEvent.press(screen.getByTestId('toolbar-back'));
    await waitFor(() => expect(route()).toBe('MainView'));
    expect(onBack).not.toHaveBeenCalled();
  });

  test.each([
    ['no accent stored', {}, 'blue'],
    ['the stored accent', { [Keys.userColor]: '#1a7a40' }, '#1a7a40'],
  ])('"Apply" takes %s when enabled', async (_name, stored, color) => {
    await openCustomTip({ amount: '1.00', tip: '0.00', onBack: () => {} }, stored);
    await waitFor(() => expect(applyColor()).toBe(color));
  });

  test.each(['#42eef4', '#ffffff'])(
    '"Apply" in the accent %s, too faint on white, is drawn darker until it reads',
    async (accent) => {
      await openCustomTip(
        { amount: '1.00', tip: '0.00', onBack: () => {} },
        {
          [Keys.userColor]: accent,
        },
      );
      await waitFor(() => expect(applyColor()).not.toBe('blue'));
      expect(applyColor()).not.toBe(accent);
      expect(contrastRatio(String(applyColor()), 'white')).toBeGreaterThanOrEqual(TEXT_CONTRAST);
    },
  );
});
