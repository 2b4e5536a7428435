/*
 * Presses the Device Lab's one-click scenarios on the host page and checks what each one arms: the
 * simulators inside the app frame and the payment faults of the sandbox. A table drives the basic
 * check, with armed and paymentFaults reading the two sides. Further tests press scenarios one
 * after another or post a payment directly. The last group signs in, opens a sale and works the
 * armed reader from the lab.
 */
import type { Frame, Page } from '@playwright/test';

import { DEMO } from '../sandbox/demoLogins';
import { keyedSale, MAKE_PAYMENT } from '../sandbox/testing/keyedSale';

import { expect, test } from './fixtures';
import { ChargePage } from './pages/ChargePage';
import { DeviceLabPage } from './pages/DeviceLabPage';
import { HostPage } from './pages/HostPage';
import { LocationPage } from './pages/LocationPage';
import { LoginPage } from './pages/LoginPage';
import { MainPage } from './pages/MainPage';
import { REMEMBERED_AUDIO_WALKER } from './rememberedReader';
import { WelcomePage } from './pages/WelcomePage';

const LAB_VIEWPORT = { width: 1000, height: 1060 };
/**
 * HTTP Basic credentials, the base64 of "username:password", for the payment that a test posts
 * itself instead of through the app.
 */
const DEMO_LOGIN = `Basic ${Buffer.from(`${DEMO.one.username}:${DEMO.one.password}`).toString('base64')}`;

test.beforeEach(async ({ host, sandbox }) => {
  sandbox.reset();
  await host.setViewportSize(LAB_VIEWPORT);
  // The welcome screen shows that the app has started in its frame, which the tests look into
  // right after pressing a scenario.
  await expect(new WelcomePage(new HostPage(host).app).screen).toBeVisible({ timeout: 5_000 });
});

/**
 * Looks the frame up by its address on every call, so no caller keeps a frame from before a
 * reload.
 */
function appFrame(host: Page): Frame {
  const frame = host.frame({ url: /\/app\.html/ });
  if (!frame) throw new Error('The host page has no app frame');
  return frame;
}

/** What the scenarios arm, read from the simulators themselves rather than from the lab. */
function armed(host: Page) {
  return appFrame(host).evaluate(() => {
    const sim = window.kelm!.simulators;
    const walker = sim.anywhereCommerce.state();
    // Absent values become null because toMatchObject does not accept undefined where a scenario
    // expects null. Either reader hanging sets hanging, and both makes of printer share one list,
    // so its length counts them all.
    return {
      jack: sim.audioJack.device ?? null,
      slot: walker.cardInSlot ?? null,
      hanging: walker.hanging || sim.magtek.state().hanging,
      nextScan: sim.camera.pendingChoice() ?? null,
      printers: [...sim.epsonPrinter.printersPresent(), ...sim.starPrinter.printersPresent()].map(
        (printer) => printer.state,
      ),
    };
  });
}

async function paymentFaults(host: Page): Promise<{ kind: string; remaining?: number }[]> {
  const answer = await host.request.get('/__sandbox/faults', {
    headers: { 'X-Sandbox-Control': '1' },
  });
  const { faults } = (await answer.json()) as {
    faults: { endpoint: string; kind: string; remaining?: number }[];
  };
  // Faults armed for other endpoints are left out, so an empty list says only that makePayment is
  // answered as usual.
  return faults.filter((fault) => fault.endpoint === 'makePayment');
}

type Armed = Awaited<ReturnType<typeof armed>>;

/**
 * A field left out of state is not checked, but arrays must match in length: ['paperOut'] means
 * exactly one printer, and empty faults mean no payment fault at all.
 */
const SCENARIOS: {
  button: string;
  state: Partial<Armed>;
  faults: { kind: string; remaining?: number }[];
  next: RegExp;
}[] = [
  {
    button: 'A decline',
    state: {
      jack: 'anywhereCommerce',
      slot: null,
      hanging: false,
      nextScan: { card: '•••• 0002' },
    },
    faults: [],
    next: /•••• 0002.*Swipe/,
  },
  {
    button: 'A chip left in the reader',
    state: { jack: 'anywhereCommerce', slot: { last4: '1111', how: 'insert' }, hanging: false },
    faults: [],
    next: /remove.*insert/i,
  },
  {
    button: 'A reader that hangs',
    state: { jack: 'anywhereCommerce', slot: null, hanging: true },
    faults: [],
    next: /time-out/,
  },
  {
    button: 'A printer out of paper',
    state: { printers: ['paperOut'] },
    faults: [],
    next: /out of paper/,
  },
  {
    button: 'Payment taken, answer lost',
    state: {},
    faults: [{ kind: 'commitDrop', remaining: 1 }],
    next: /client reference/,
  },
];

test.describe('one-click scenarios of the Device Lab', () => {
  // One test is registered per row while the file loads. The button label is part of the title, so
  // it must be unique.
  for (const scenario of SCENARIOS) {
    test(`"${scenario.button}" arms the simulators and the sandbox and says what to do`, async ({
      host,
    }) => {
      const lab = new DeviceLabPage(host);
      await lab.scenario(scenario.button).click();
      await expect(lab.scenarioNext).toHaveText(scenario.next);
      // The simulators are polled until they match. The faults are read once, so they must be
      // armed by then.
      await expect.poll(() => armed(host)).toMatchObject(scenario.state);
      expect(await paymentFaults(host)).toMatchObject(scenario.faults);
    });
  }

  test('a reader scenario undoes the reader faults of the one before', async ({ host }) => {
    const lab = new DeviceLabPage(host);
    await lab.scenario('A reader that hangs').click();
    // Waiting for true first gives the later false its meaning: it then shows a hang undone, not
    // one that was yet to be armed.
    await expect.poll(async () => (await armed(host)).hanging).toBe(true);
    await lab.scenario('A chip left in the reader').click();
    await expect.poll(() => armed(host)).toMatchObject({ hanging: false, slot: { last4: '1111' } });
    await lab.scenario('A decline').click();
    await expect.poll(() => armed(host)).toMatchObject({ hanging: false, slot: null });
  });

  test('out of paper twice arms the same printer, not a second one', async ({ host }) => {
    const lab = new DeviceLabPage(host);
    await lab.scenario('A printer out of paper').click();
    await lab.scenario('A printer out of paper').click();
    await expect.poll(async () => (await armed(host)).printers).toEqual(['paperOut']);
  });

  test('the lost answer: the payment is taken once, its answer dropped, and the lab says so', async ({
    host,
    request,
  }) => {
    const lab = new DeviceLabPage(host);
    await lab.scenario('Payment taken, answer lost').click();
    await expect(host.getByTestId('lab-fault-state')).toHaveText(
      'Armed for the next payment: Taken, then the connection drops.',
    );
    const reference = 'feedface00112233445566778899aabb';
    // A dropped connection rejects the request. An HTTP error status would still resolve, so this
    // tells a lost answer from a refused payment.
    await expect(
      request.post(`/checkout/v3/${MAKE_PAYMENT}`, {
        headers: { Authorization: DEMO_LOGIN },
        data: keyedSale({ clientReference: reference }),
      }),
    ).rejects.toThrow();
    await lab.sandboxRefresh.click();
    // The reference sent above identifies the payment in the lab as this one; its status then
    // shows it was taken although no answer came.
    await expect(lab.paymentFact('client-reference')).toHaveText(reference);
    await expect(lab.paymentFact('status')).toHaveText('Approved');
    // Used up: the next payment is answered as usual.
    expect(await paymentFaults(host)).toEqual([]);
  });

  test.describe('in a sale', () => {
    const REMEMBERED = {
      '@KelmUserStore:WelcomeViewed': 'true',
      '@KelmUserStore:lastConnectedCardReader': REMEMBERED_AUDIO_WALKER,
      AnywhereCommerceStorageKey: 'default',
    };

    /** Signed in at Night Owl, the scenario pressed, then a sale of 12.34 opened. */
    async function saleAfter(host: Page, scenario: string): Promise<ChargePage> {
      // An init script runs before the page's own scripts, but only on later loads, hence the
      // reload below. The entries go in as an argument because the function runs in the browser
      // and cannot see REMEMBERED.
      await host.addInitScript((stored) => {
        for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
      }, REMEMBERED);
      await host.reload();
      const app = new HostPage(host).app;
      const login = new LoginPage(app);
      await expect(login.screen).toBeVisible({ timeout: 10_000 });
      await login.signIn(DEMO.three.username, DEMO.three.password);
      await new LocationPage(app).choose(2);
      const main = new MainPage(app);
      await expect(main.screen).toBeVisible();
      // Pressed before Charge, so the reader is already in the scenario's state when the sale
      // opens.
      await new DeviceLabPage(host).scenario(scenario).click();
      await main.press('1', '2', '3', '4');
      await main.chargeButton.click();
      const charge = new ChargePage(app);
      await expect(charge.readerPrompt).toBeVisible({ timeout: 10_000 });
      return charge;
    }

    // Counts only log entries of kind "call"; an event or callback with the same name is not
    // included.
    const calls = (host: Page, name: string) =>
      appFrame(host).evaluate(
        (n) =>
          window.kelm!.simulators.log().filter((entry) => entry.kind === 'call' && entry.name === n)
            .length,
        name,
      );

    test('a chip left in the reader is not charged; taken away and inserted, it pays', async ({
      host,
    }) => {
      // The four long waits of this test alone allow 4 × 10 = 40 seconds, more than Playwright's
      // default limit of 30.
      test.setTimeout(60_000);
      const charge = await saleAfter(host, 'A chip left in the reader');
      const lab = new DeviceLabPage(host);
      const toasts = () =>
        appFrame(host).evaluate(() =>
          window.kelm!.simulators.toast.shown().map((toast) => toast.text),
        );
      // The toast shows that the app has noticed the card. Only after it does a count of zero
      // startEmv calls prove anything.
      await expect
        .poll(toasts, { timeout: 10_000 })
        .toContain('Please remove the card and insert it again');
      expect(await calls(host, 'startEmv')).toBe(0);
      await lab.readerControl('Take card away').click();
      await lab.readerControl('Insert chip').click();
      await expect(charge.approved).toBeVisible({ timeout: 10_000 });
    });

    test('a decline: the card the scenario chose, swiped, is declined', async ({ host }) => {
      test.setTimeout(60_000);
      const charge = await saleAfter(host, 'A decline');
      const lab = new DeviceLabPage(host);
      // Swiping waits until the reader panel stops saying "no", so the card is not swiped before
      // the reader listens.
      await expect(lab.readerFact('listening')).not.toHaveText('no', { timeout: 10_000 });
      await lab.readerControl('Swipe').click();
      await expect(charge.dialog).toContainText('Card declined', { timeout: 10_000 });
    });
  });
});
