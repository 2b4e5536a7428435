/*
 * Makes a child throw while rendering and checks what the boundary draws in its place and what
 * reaches the console. Every test runs with `console.error` replaced by a spy, which keeps the
 * output quiet and collects the calls that the last test searches for card digits.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { logger } from '@/platform/logger';

import { Text } from './Text';
import { FAULT_TEXTS, FaultBoundary } from './FaultBoundary';

/**
 * Throws whatever it is given, not just an `Error`, so both branches of the boundary's
 * `componentDidCatch` can be reached.
 */
function Drawing({ fail }: { fail: unknown }): never {
  throw fail;
}

describe('a drawing fault', () => {
  let logged: jest.SpyInstance;
  beforeEach(() => {
    logged = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  // Puts the real `console.error` back, so one test's calls do not leak into the next.
  afterEach(() => logged.mockRestore());

  test('shows a plain message and a way back in place of what failed, and nothing else', () => {
    const onBack = jest.fn();
    render(
      <>
        <Text>Beside it</Text>
        <FaultBoundary where="HistoryDetailView" onBack={onBack}>
          <Drawing fail={new TypeError('meta.trim is not a function')} />
        </FaultBoundary>
      </>,
    );
    // A sibling outside the boundary has to survive the fault.
    expect(screen.getByText('Beside it')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: FAULT_TEXTS.title })).toBeOnTheScreen();
    expect(screen.getByTestId('fault-detail')).toHaveTextContent(FAULT_TEXTS.paymentsInHistory);
    fireEvent.press(screen.getByTestId('fault-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('keeps what the merchant must not lose, such as an approved payment', () => {
    render(
      <FaultBoundary where="charge dialogs" onBack={() => {}} detail="Payment 77 was approved.">
        <Drawing fail={new Error('status.toUpperCase is not a function')} />
      </FaultBoundary>,
    );
    expect(screen.getByTestId('fault-detail')).toHaveTextContent('Payment 77 was approved.');
  });

  test('is logged without card data, by the boundary and by React itself', () => {
    // As at the app's entry: what React prints of a caught error goes through the redaction.
    logger.guardConsole();
    // The second value is a bare string, which the boundary logs under the name 'string' with the
    // text itself as message.
    for (const fail of [
      new Error('bad card 4111 1111 1111 1111 cvv 123'),
      ';4111111111111111=30121010000000000000?',
    ]) {
      render(
        <FaultBoundary where="ChargeView" onBack={() => {}}>
          <Drawing fail={fail} />
        </FaultBoundary>,
      );
    }
    // React prints caught errors through the same spy, so the boundary's own lines are picked out
    // by their prefix: one for each of the two renders.
    const ours = logged.mock.calls.filter((call) => String(call[0]).startsWith('Drawing fault'));
    expect(ours).toHaveLength(2);
    expect(JSON.stringify(ours)).toContain('ChargeView');
    const everything = JSON.stringify(logged.mock.calls);
    // Dropping every non-digit first finds the number however it is grouped: '4111 1111 1111 1111'
    // becomes '4111111111111111'. The next check also refuses a partial leak of the first eight
    // digits.
    expect(everything.replace(/\D/g, '')).not.toContain('4111111111111111');
    expect(everything).not.toContain('4111 1111');
  });
});
