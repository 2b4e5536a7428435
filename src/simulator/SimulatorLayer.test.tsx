import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CardIOModule } from '@/payment/bridge/CardIOModule';
import { NativeToast } from '@/readers/bridge/NativeToast';

import { prefetchLaterSimulatorCode } from './laterCode';
import { SimulatorLayer } from './SimulatorLayer';

// The web's handler list, which a test can press; jest's own React Native never sends the key.
jest.mock('@/platform/backButton', () => jest.requireActual('@/platform/backButton/index.web'));
const { press } = jest.requireActual<typeof import('@/platform/backButton/index.web')>(
  '@/platform/backButton/index.web',
);

beforeEach(() => jest.useFakeTimers({ now: Date.UTC(2026, 11, 23) }));
afterEach(() => jest.useRealTimers());

test('a toast is drawn for its length and then taken away', () => {
  render(<SimulatorLayer />);
  act(() => {
    NativeToast.show('Please complete the card information.', NativeToast.SHORT);
  });
  expect(screen.getByTestId('simulator-toast')).toHaveTextContent(
    'Please complete the card information.',
  );
  act(() => jest.advanceTimersByTime(2000));
  expect(screen.queryByTestId('simulator-toast')).toBeNull();
});

describe('the scanner sheet', () => {
  // Its code comes with the payment's; here it has arrived before the scanner opens.
  beforeAll(() => prefetchLaterSimulatorCode());

  function openScanner() {
    const callback = jest.fn();
    render(<SimulatorLayer />);
    act(() => {
      CardIOModule.show(true, callback);
    });
    expect(screen.getByTestId('scanner-sheet')).toBeOnTheScreen();
    return callback;
  }

  test('a picked test card is handed back and the sheet closes', () => {
    const callback = openScanner();
    fireEvent.press(screen.getByTestId('scanner-card-0005'));
    expect(callback).toHaveBeenCalledWith(
      '3782 822463 10005',
      '•••• •••••• •0005',
      '12 / 2029',
      'American Express',
      '1234',
    );
    expect(screen.queryByTestId('scanner-sheet')).toBeNull();
  });

  test('a typed card is handed back as typed, its expiry in the scanner form', () => {
    const callback = openScanner();
    fireEvent.changeText(screen.getByTestId('scanner-number'), '4000 0000 0000 0010');
    fireEvent.changeText(screen.getByTestId('scanner-expiry'), '07/28');
    fireEvent.changeText(screen.getByTestId('scanner-code'), '555');
    fireEvent.press(screen.getByTestId('scanner-use'));
    expect(callback).toHaveBeenCalledWith(
      '4000 0000 0000 0010',
      '•••• •••• •••• 0010',
      '07 / 2028',
      'Visa',
      '555',
    );
  });

  test('a typed number that is not one says why and keeps the scanner open', () => {
    const callback = openScanner();
    fireEvent.changeText(screen.getByTestId('scanner-number'), '4111-x');
    fireEvent.press(screen.getByTestId('scanner-use'));
    expect(screen.getByTestId('scanner-problem')).toHaveTextContent(/digits and spaces only/);
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanner-sheet')).toBeOnTheScreen();
  });

  test('Cancel hands back no card, and the next scan starts with empty fields', () => {
    const callback = openScanner();
    fireEvent.changeText(screen.getByTestId('scanner-number'), '4111111111111111');
    fireEvent.press(screen.getByTestId('scanner-cancel'));
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0]).toBeUndefined();
    expect(screen.queryByTestId('scanner-sheet')).toBeNull();

    act(() => {
      CardIOModule.show(true, jest.fn());
    });
    expect(screen.getByTestId('scanner-number').props.value).toBe('');
  });

  test('Back cancels the open scan, and once the scanner has closed it no longer takes Back', () => {
    const callback = openScanner();
    let consumed = false;
    act(() => {
      consumed = press();
    });
    expect(consumed).toBe(true);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]?.[0]).toBeUndefined();
    expect(screen.queryByTestId('scanner-sheet')).toBeNull();
    expect(press()).toBe(false);
  });
});
