import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { overrideGatewaySettings, overrideSettleTimings, type EndpointName } from '@/gateway';
import { nativeToastSimulator } from '@/simulator';
import { recordFigure } from '@/testing/figures';
import { withGatewaySandbox, type GatewaySandbox } from '@/testing/gatewaySandbox';

import {
  FAULT_COLUMNS,
  GATEWAY_FAULTS,
  gatewayFaultTable,
  type FaultCallerName,
  type GatewayFault,
  type Shown,
} from './gatewayFaultTable';
import { textsOf } from './screenSteps';

/** Long enough for any sandbox answer on a busy machine, short enough for a hang cell to end. */
export const HANG_TIMEOUT_MS = 1500;

/** How one screen makes one gateway call, for the matrix to fail it and check what follows. */
export type FaultCaller = {
  endpoint: EndpointName;
  /**
   * Brings the app to the point where the call is one action away. Calls made while a screen
   * opens do nothing here and open the screen in `call`.
   */
  arrive(gateway: GatewaySandbox): Promise<void>;
  /** The user's action that makes the call, and the wait until the screen has its answer. */
  call(): Promise<void>;
  /** Puts the fault in force only once the app sends a request this picks (by URL). */
  faultWhen?: (url: string) => boolean;
  /** What the screen must hold after the failure, beyond what is shown (the screen's own fallback). */
  fallback?(fault: GatewayFault): Promise<void> | void;
  /** Dismisses what was shown, as the user would. */
  dismiss?(shown: NonNullable<Shown>): Promise<void> | void;
  /** With the fault cleared: repeats the action and checks that it worked this time. */
  retry(): Promise<void>;
  /** Leaves the screen with Back or the toolbar, and checks where that lands. */
  leave(): Promise<void>;
};

let alerts: jest.SpyInstance | undefined;

/** Everything on screen that speaks to the user: dialogs, platform alerts and the notice. */
function shownNow(): string[] {
  const texts: string[] = [];
  for (const dialog of screen.queryAllByTestId('dialog')) texts.push(textsOf(dialog).join(' '));
  for (const [title, message] of alerts?.mock.calls ?? []) texts.push(`${title} ${message ?? ''}`);
  const notice = nativeToastSimulator.current();
  if (notice) texts.push(notice.text);
  return texts;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export async function expectShown(shown: Shown): Promise<void> {
  if (shown === null) {
    // Silence has no moment to wait for: give a late dialog the time a sandbox answer takes.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(shownNow()).toEqual([]);
    return;
  }
  const [title, message] = shown;
  const pattern = new RegExp(`${escape(title)}.*${escape(message)}`, 's');
  await waitFor(() => expect(shownNow()).toEqual([expect.stringMatching(pattern)]));
}

/** The error dialog's own button; alerts are answered by the spy. */
export function dismissDialog(): void {
  const okay = screen.queryByTestId('error-dialog-okay');
  if (okay) fireEvent.press(okay);
  alerts?.mockClear();
}

export async function expectIdle(): Promise<void> {
  await waitFor(() => expect(screen.queryByTestId('loader')).toBeNull());
  await waitFor(() => expect(screen.queryAllByTestId('dialog')).toEqual([]));
}

/**
 * One test per cell of the callers' rows: the fault is put on the caller's endpoint, the call
 * made from its screen, and the cell's message (or silence) checked; then the screen must be
 * idle, the call must work again once the fault is cleared, and Back must leave the screen.
 * Records the passing cells of the file as a figure.
 */
export function describeFaultMatrix(
  area: string,
  callers: Partial<Record<FaultCallerName, FaultCaller>>,
): GatewaySandbox {
  const gateway = withGatewaySandbox();
  // A hang cell waits out the time-out before anything is shown.
  configure({ asyncUtilTimeout: HANG_TIMEOUT_MS + 3000 });
  jest.setTimeout(30_000);
  let cells = 0;
  let passed = 0;

  // A payment whose answer was lost is looked up before its error shows; none of these faults
  // takes one, so the lookup finds nothing, on timings short enough for the real clock.
  let restoreSettle = () => {};
  beforeAll(() => {
    restoreSettle = overrideSettleTimings({ waitsMs: [0, 100], budgetMs: 1000 });
  });
  afterAll(() => restoreSettle());
  beforeEach(() => {
    alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());
  afterAll(() => {
    recordFigure({
      name: `gateway fault matrix, ${area}: cells passing`,
      value: `${passed}/${cells} cells`,
      goal: 'every cell',
      met: cells > 0 && passed === cells,
    });
  });

  const names = Object.keys(callers) as FaultCallerName[];
  describe.each(names)('%s', (name) => {
    const caller = callers[name] as FaultCaller;
    const expected = gatewayFaultTable[name];
    test.each(FAULT_COLUMNS)('%s', async (fault) => {
      cells += 1;
      const hang = fault === 'hang past the time-out';
      await caller.arrive(gateway);
      const request = { endpoint: caller.endpoint, ...GATEWAY_FAULTS[fault] };
      if (caller.faultWhen) armWhen(caller.faultWhen, () => gateway.fault(request));
      // The screen may still be drawing its last answer while the sandbox is told.
      else await act(() => gateway.fault(request));
      // Only the call under test runs on the short time-out; the steps around it keep the
      // build's own, so a slow answer on a busy machine is not taken for a hang.
      const restore = hang ? overrideGatewaySettings({ timeoutMs: HANG_TIMEOUT_MS }) : () => {};
      const shown = expected[fault];
      try {
        const calledAt = Date.now();
        await caller.call();
        await expectShown(shown);
        if (shown === null) {
          // Nothing to see: what the screen holds is read once its busy state has ended, and
          // after a hang once the time-out has ended the request, whether or not it showed.
          if (hang) await sleepUntil(calledAt + HANG_TIMEOUT_MS + 150);
          await expectIdle();
        }
      } finally {
        restore();
      }
      await caller.fallback?.(fault);
      if (shown) await (caller.dismiss ?? dismissDialog)(shown);
      await expectIdle();
      await act(() => gateway.clearFaults());
      await caller.retry();
      await caller.leave();
      passed += 1;
    });
  });
  return gateway;
}

/**
 * The named rows of a screen's callers: a long matrix runs as several test files, which jest runs
 * side by side.
 */
export function rowsOf<C extends Partial<Record<FaultCallerName, FaultCaller>>>(
  callers: C,
  names: readonly (keyof C & FaultCallerName)[],
): Partial<Record<FaultCallerName, FaultCaller>> {
  return Object.fromEntries(names.map((name) => [name, callers[name]]));
}

async function sleepUntil(moment: number): Promise<void> {
  const left = moment - Date.now();
  if (left > 0) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, left));
    });
  }
}

/** Puts a fault in force just before the first request that `picks` names leaves the app. */
function armWhen(picks: (url: string) => boolean, put: () => Promise<void>): void {
  const original = globalThis.fetch;
  let armed = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (!armed && picks(String(input))) {
      armed = true;
      await put();
    }
    return original(input, init);
  });
}
