/*
 * Runs one test for each entry of a table of screens, all through the same steps. A test loads the
 * app with stored preferences, brings it to the screen, lists the controls drawn there, then Tabs
 * through and compares what took the focus with that list and with the row's order. The row's own
 * keys are tried last, because they change or leave the screen. Later screens are reached through
 * helpers that build on one another, from signing in to the receipt. A shared tally collects each
 * test's counts and sums them into one figure once the tests are done.
 */
import type { Frame, Page } from '@playwright/test';

import { DEMO } from '../sandbox/demoLogins';

import { FigureTally } from './figureTally';
import { expect, test } from './fixtures';
import { HostPage } from './pages/HostPage';
import { LoginPage } from './pages/LoginPage';
import { LocationPage } from './pages/LocationPage';
import { MainPage } from './pages/MainPage';
import { ChargePage } from './pages/ChargePage';
import { CustomTipPage } from './pages/CustomTipPage';
import {
  ChargeDetailsPage,
  CreateCustomerPage,
  FindCustomerPage,
  PickCustomerPage,
  VaultPage,
} from './pages/CustomerPages';
import { HistoryPage } from './pages/HistoryPage';
import { PhoneAlert } from './pages/PhoneAlert';
import { PrintersPage } from './pages/PrintersPage';
import { SettingsPage, SwitchesPage } from './pages/SettingsPages';
import { ReceiptPage } from './pages/ReceiptPage';
import { ScannerSheetPage } from './pages/ScannerSheetPage';
import { SignaturePanelPage } from './pages/SignaturePanelPage';

/*
 * Every screen and dialog driven from the keyboard alone, in the phone frame, where Escape is the
 * Back key. Each row reaches its screen, then Tabs through it: every control drawn on it must
 * take the focus, with a visible focus ring, in the order the row lists (a subset is enough to
 * pin the order), and the row's keys must work.
 */

test.beforeEach(({ sandbox }) => sandbox.reset());

/**
 * Three handles on one running app: `host` is the outer page, whose keyboard sends the keys, `app`
 * is what the page objects find their controls in, and `frame` is for running code inside the
 * app's own document. The frame is looked up after the reload in `launch`.
 */
type Reached = { host: Page; app: HostPage['app']; frame: Frame };

/**
 * One screen's test. `operate` starts on the screen that `reach` opened and may rely on what
 * `reach` left there, such as filled-in fields or stored preferences.
 */
type Row = {
  screen: string;
  /** From a fresh phone frame to the screen, by pointer or keyboard. */
  reach: (at: Reached) => Promise<unknown>;
  /** Some of the screen's controls, by test id or accessible name, in their Tab order. */
  order: string[];
  /** What a control opens as it takes the focus, by the first control of the screen it opens. */
  opensOnFocus?: string[];
  /** Keys that operate the screen, and what they must do. */
  operate?: (at: Reached) => Promise<void>;
};

/** What a control is called in these tests: its test id, else its name, else its text. */
const NAME_OF = `(element) => element.getAttribute('data-testid') || element.getAttribute('aria-label') || (element.textContent || '').trim().slice(0, 40) || element.tagName`;

/** A control with the focus: its name, whether a ring shows, and the stack screen it is on. */
type Focused = { name: string; ring: boolean; screen: string } | null;
/**
 * The result of one walk: `seen` has each control once, in the order the focus came to it, and
 * `opened` has the names of controls that turned up on a screen the walk did not start on.
 */
type Walked = { seen: NonNullable<Focused>[]; opened: string[] };

/** The app's focused control, or null once the focus has left the app's document. */
async function focused(frame: Frame): Promise<Focused> {
  // The callback is sent to the browser as text and cannot see this module's constants, so the
  // naming rule travels as a string argument and is turned back into a function there.
  return frame.evaluate((nameOf) => {
    const name = new Function(`return ${nameOf}`)() as (element: Element) => string;
    const element = document.activeElement;
    // The frame can keep an active element after the focus has moved to the host page, so
    // `hasFocus` is asked too. The body as active element means that no control has the focus.
    if (!document.hasFocus() || !element || element === document.body) return null;
    const style = getComputedStyle(element);
    // An outline needs both a style and a width above zero to count, as either one alone draws
    // nothing. A box shadow is accepted in its place.
    const outline = style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
    // The nearest ancestor whose test id ends in "-screen" names the screen; a control outside any
    // such element gets an empty name.
    const screen = element.closest('[data-testid$="-screen"]')?.getAttribute('data-testid') ?? '';
    return { name: name(element), ring: outline || style.boxShadow !== 'none', screen };
  }, NAME_OF);
}

/**
 * The controls a pointer could use on the screen as drawn: enabled, visible, not behind a modal
 * layer or inside a screen the stack keeps underneath.
 */
async function controlsOnScreen(frame: Frame): Promise<{ name: string; screen: string }[]> {
  // Uses the same naming rule as `focused`, so the names drawn and the names walked can be
  // compared as plain strings.
  return frame.evaluate((nameOf) => {
    const name = new Function(`return ${nameOf}`)() as (element: Element) => string;
    // Takes in native controls and elements that are controls by role alone, since the latter are
    // easily left out of the Tab order.
    const selector =
      'button, input, textarea, select, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="menuitem"]';
    // A dialog may stay in the document while it is hidden, and a hidden one must not shut out the
    // controls behind it.
    const modal = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter((element) =>
      element.checkVisibility(),
    );
    // With several dialogs open, the last in document order is taken as the top one. With none
    // open this is undefined and the test against it below is skipped.
    const top = modal[modal.length - 1];
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => {
        // Without these two options `checkVisibility` would accept elements hidden by `visibility`
        // or by an opacity of zero.
        if (!element.checkVisibility({ visibilityProperty: true, opacityProperty: true }))
          return false;
        // `closest` looks at the element itself and then at its ancestors, so one hidden or inert
        // container rules out everything inside it.
        if (element.closest('[aria-hidden="true"], [inert]')) return false;
        // A disabled control is not expected to take the focus, so counting it would report a miss
        // that is none.
        if (element.matches(':disabled, [aria-disabled="true"]')) return false;
        if (top && !top.contains(element)) return false;
        // A control inside another (a switch's own input in its box) is the same control.
        if (element.parentElement?.closest(selector)) return false;
        // Size is checked but position is not: a control scrolled out of view still counts,
        // because Tab scrolls to it.
        const box = element.getBoundingClientRect();
        return box.width > 0 && box.height > 0;
      })
      .map((element) => ({
        name: name(element),
        screen: element.closest('[data-testid$="-screen"]')?.getAttribute('data-testid') ?? '',
      }));
  }, NAME_OF);
}

/**
 * Tabs from the top of the app's document until the focus leaves it or comes round again. A
 * control that opens another screen as it takes the focus (the customer field) is left by that
 * screen's toolbar arrow, as a keyboard user would (Back does nothing above a charge screen),
 * and the walk goes on from where the focus comes back.
 */
async function tabThrough(at: Reached, screens: string[]): Promise<Walked> {
  // Earlier steps may have left the focus halfway down the screen, and a walk begun there would
  // miss the controls above or see them out of order.
  await fromTheTop(at);
  const walked: Walked = { seen: [], opened: [] };
  // The limit ends a walk that keeps finding new names, as a list that grows while it scrolls
  // could. Shorter screens leave by one of the breaks below.
  for (let step = 0; step < 150; step += 1) {
    await at.host.keyboard.press('Tab');
    let now = await focused(at.frame);
    // A list draws more rows as Tab scrolls it, so a new control on the same screen is no news.
    if (now && !screens.includes(now.screen) && walked.opened.length < 3) {
      // Records the control that got the focus on the new screen, not the one that opened it; a
      // row's `opensOnFocus` is written the same way. After three such openings the walk stops
      // backing out and records what it meets like any other control.
      walked.opened.push(now.name);
      await leaveByToolbar(at);
      // The control that opened the screen has not been recorded yet, as this step saw only the
      // new screen. If the focus comes back to it, it is added to `seen` below.
      now = await focused(at.frame);
      // Coming back may leave the focus on nothing; the next Tab goes on from where it was.
      if (!now) {
        // One more Tab is enough to tell a focus resting on nothing from one that has left the
        // app; if it is still null after this, the walk ends.
        await at.host.keyboard.press('Tab');
        now = await focused(at.frame);
      }
    }
    if (!now) break;
    const name = now.name;
    // Controls are told apart by name, so the first repeated name ends the walk: A, B, C, A stops
    // with three entries. Two controls of one name on a screen would end it early.
    if (walked.seen.some((earlier) => earlier.name === name)) break;
    walked.seen.push(now);
  }
  return walked;
}

/** Shift+Tabs to the toolbar's back arrow of the screen on top and presses it. */
async function leaveByToolbar(at: Reached): Promise<void> {
  // Goes backwards because the arrow stands near the start of the screen. If ten steps do not find
  // it, the function returns without an error and the caller goes on from wherever the focus is.
  for (let step = 0; step < 10; step += 1) {
    await at.host.keyboard.press('Shift+Tab');
    if ((await focused(at.frame))?.name === 'toolbar-back') {
      await at.host.keyboard.press('Enter');
      // The stack's screens slide; the one underneath is usable once the slide has ended.
      await at.frame.waitForTimeout(400);
      return;
    }
  }
}

/**
 * Puts the focus on the app's document itself. Tab goes on from the last control used, even once
 * it lost the focus; from the document it starts at the top (or, under a dialog, the dialog takes
 * the focus back).
 */
async function fromTheTop(at: Reached): Promise<void> {
  // The body cannot take the focus by itself. A tab index of -1 lets script focus it without
  // adding it to the Tab order, and the attribute is removed again so that the document is left as
  // it was.
  await at.frame.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
    document.body.removeAttribute('tabindex');
  });
}

/** Tabs from the top until the named control has the focus. */
async function tabTo(at: Reached, name: string): Promise<void> {
  // Each call starts over, so a row can name its controls in any order, even one that stands above
  // the last control used.
  await fromTheTop(at);
  for (let step = 0; step < 80; step += 1) {
    // Looks before pressing, since a dialog may already have put the focus on the wanted button,
    // and a Tab first would move past it.
    if ((await focused(at.frame))?.name === name) return;
    await at.host.keyboard.press('Tab');
  }
  // Failing here with the control's name says more than the failed expectation that would follow
  // if the next key went to the wrong control.
  throw new Error(`${name} never took the focus`);
}

/**
 * Shared by all the tests below: each title is declared as its test is defined, each test sets its
 * figures, and the hooks at the end save and sum them. `controls` is how many were drawn, and
 * `operable` is how many of those took the focus with a ring.
 */
const tally = new FigureTally<{ controls: number; operable: number }>('keyboard');

/**
 * Stores the preferences, reloads, and returns the handles on the app. The page handed in is
 * already open, and an init script acts on later loads only, so without the reload the preferences
 * would not be stored.
 */
async function launch(host: Page, preferences: Record<string, string>): Promise<Reached> {
  await host.addInitScript((stored) => {
    // Playwright runs an init script in every frame, the host page included. The top window is
    // left alone, as the preferences are meant for the app's frame.
    if (window.top === window) return;
    for (const [key, value] of Object.entries(stored))
      localStorage.setItem(`@KelmUserStore:${key}`, value);
  }, preferences);
  // The init script runs before the page's own scripts, so the app finds the preferences already
  // stored when it starts.
  await host.reload();
  const frame = host.frame({ url: /\/app\.html/ });
  // `host.frame` gives null when no frame matches; stopping here keeps that null out of every
  // helper that follows.
  if (!frame) throw new Error('no app frame');
  return { host, app: new HostPage(host).app, frame };
}

/** Signs in (the "multi" login at Night Owl unless told), by keyboard, to the main screen. */
async function signIn(at: Reached, login = DEMO.three, location: number | null = 2) {
  const page = new LoginPage(at.app);
  // The app has just been loaded at this point, so the first screen is given a time limit of its
  // own.
  await expect(page.screen).toBeVisible({ timeout: 5_000 });
  await page.fill(login.username, login.password);
  // `press` puts the focus on the button before it sends the key, so no Tab is needed on the way.
  await page.signInButton.press('Enter');
  // A null location means that the login goes straight to the main screen without a choice. It has
  // to match the login: `DEMO.one` goes with null, and `DEMO.three` with a row number.
  if (location !== null) await new LocationPage(at.app).row(location).press('Enter');
  await expect(new MainPage(at.app).screen).toBeVisible();
}

/**
 * With this preference the app opens at the sign-in screen. Only the "welcome" row is launched
 * without it.
 */
const SIGNED_UP = { WelcomeViewed: 'true' };

/**
 * Leaves the app on the settings menu, signed in at the default location. The printer and reader
 * helpers and the settings rows all go on from here, by pointer, as the way to a screen is not
 * what their rows check.
 */
async function openSettings(at: Reached) {
  await signIn(at);
  await new MainPage(at.app).menuButton.click();
  await at.app.getByTestId('drawer-settings').click();
  const settings = new SettingsPage(at.app);
  await expect(settings.screen).toBeVisible();
  return settings;
}

/**
 * Waiting for the empty list also makes sure that no printer is set up yet, which a row adding one
 * printer and counting one line relies on.
 */
async function openPrinters(at: Reached) {
  await (await openSettings(at)).entry('Printers').click();
  const printers = new PrintersPage(at.app);
  await expect(printers.empty).toBeVisible();
  return printers;
}

/**
 * Like `openPrinters`, ends on the screen's empty state, so the rows start with no reader set up.
 */
async function openReaders(at: Reached) {
  await (await openSettings(at)).entry('Card Readers').click();
  await expect(at.app.getByTestId('card-readers-empty')).toBeVisible();
}

/** The one-location demo's history, from the side menu. */
async function openHistory(at: Reached) {
  // This login has a single location, hence the null: no location screen comes up.
  await signIn(at, DEMO.one, null);
  await new MainPage(at.app).menuButton.click();
  await at.app.getByTestId('drawer-history').click();
  const history = new HistoryPage(at.app);
  // The rows must be there before the test lists the drawn controls, or they would be missing from
  // that list.
  await expect(history.paymentRows.first()).toBeVisible();
  return history;
}

/**
 * Row numbers on the location screen, counted from zero and passed on to `signIn`, whose default
 * of 2 is the second constant here.
 */
const JUNIPER_DELI = 1;
const NIGHT_OWL = 2;

/** Signs in and opens the charge screen for 12.34; no location is the one-location demo. */
async function openCharge(
  at: Reached,
  location: number | null = NIGHT_OWL,
  preferences: Record<string, string> = {},
) {
  // Preferences for a single row are written here, before signing in, as `launch` stores the same
  // ones for nearly every row. An empty object skips the trip into the frame.
  if (Object.keys(preferences).length > 0) {
    await at.frame.evaluate((stored) => {
      for (const [key, value] of Object.entries(stored))
        localStorage.setItem(`@KelmUserStore:${key}`, value);
    }, preferences);
  }
  // The one null decides both the login and the skipped location choice, so the two cannot be
  // mismatched by a caller.
  await signIn(at, location === null ? DEMO.one : DEMO.three, location);
  const main = new MainPage(at.app);
  // The keypad fills the amount from the cents: the digits 1, 2, 3, 4 make 12.34.
  await main.press('1', '2', '3', '4');
  await main.chargeButton.click();
  const charge = new ChargePage(at.app);
  await expect(charge.cardNumber).toBeVisible();
  return charge;
}

/** An approved 12.34 with tips on and the signature always asked: the signature panel. */
async function openPanel(at: Reached) {
  // Stored preferences are strings, so true is written as 'true' and the signature choice as '1'.
  const charge = await openCharge(at, NIGHT_OWL, { collectTips: 'true', signature: '1' });
  await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
  await charge.chargeButton.click();
  // The approval dialog stands before the panel, so it has to be answered first.
  await charge.approvedOkay.click();
  const panel = new SignaturePanelPage(at.app);
  await expect(panel.screen).toBeVisible();
  return panel;
}

/** A signed sale: the send-receipt screen. */
async function openReceipt(at: Reached) {
  // Goes through the whole sale each time, as every test starts from a reset sandbox and cannot
  // reuse another row's payment.
  const panel = await openPanel(at);
  await panel.sign(at.host);
  await panel.continueButton.click();
  const receipt = new ReceiptPage(at.app);
  await expect(receipt.screen).toBeVisible();
  return receipt;
}

/**
 * The table of screens. `reach` must wait until its screen has settled, because the controls are
 * listed straight after it. A list whose lines have ids known only at run time is left out of
 * `order`, and `operate` reads the id from the page instead.
 */
const ROWS: Row[] = [
  {
    screen: 'welcome',
    // This row is launched without stored preferences, so the welcome screen is the first one and
    // nothing has to be done to reach it.
    reach: async ({ app }) => {
      await expect(app.getByTestId('welcome-screen')).toBeVisible({ timeout: 5_000 });
    },
    order: ['welcome-continue'],
    operate: async (at) => {
      await tabTo(at, 'welcome-continue');
      await at.host.keyboard.press('Enter');
      await expect(new LoginPage(at.app).screen).toBeVisible();
    },
  },
  {
    screen: 'sign-in',
    reach: async ({ app }) => {
      const login = new LoginPage(app);
      await expect(login.screen).toBeVisible({ timeout: 5_000 });
      // `operate` presses the sign-in button with the values filled in here; without them it would
      // not get to the location screen.
      await login.fill(DEMO.three.username, DEMO.three.password);
    },
    order: [
      'login-username',
      'login-password',
      'login-terms',
      'login-privacy',
      'Keep Me Signed In',
      'login-signin',
      'login-help',
    ],
    operate: async (at) => {
      // This control is known by its label instead of a test id, which is what the naming rule
      // falls back on when there is none.
      await tabTo(at, 'Keep Me Signed In');
      await at.host.keyboard.press('Space');
      // The checked state is read from the input inside the box, while the box is the control that
      // takes the focus.
      await expect(new LoginPage(at.app).keepSignedIn.locator('input')).toBeChecked();
      await tabTo(at, 'login-signin');
      await at.host.keyboard.press('Enter');
      await expect(new LocationPage(at.app).row(2)).toBeVisible();
    },
  },
  {
    screen: 'location',
    reach: async ({ app }) => {
      const login = new LoginPage(app);
      await expect(login.screen).toBeVisible({ timeout: 5_000 });
      await login.signIn(DEMO.three.username, DEMO.three.password);
      // Waits for row 2 because `order` lists rows 0 to 2, and all three have to be drawn before
      // the controls are listed.
      await expect(new LocationPage(app).row(2)).toBeVisible();
    },
    order: ['location-row-0', 'location-row-1', 'location-row-2'],
    operate: async (at) => {
      await tabTo(at, 'location-row-1');
      await at.host.keyboard.press('Enter');
      await expect(new MainPage(at.app).screen).toBeVisible();
    },
  },
  {
    screen: 'main',
    reach: (at) => signIn(at),
    order: ['main-menu', 'charge-button', 'numpad-1', 'numpad-5', 'numpad-0', 'numpad-remove'],
    operate: async (at) => {
      const main = new MainPage(at.app);
      // One digit goes in with Enter and the other with Space, so both keys are tried. 1 and then
      // 5 make fifteen cents, 0.15.
      await tabTo(at, 'numpad-1');
      await at.host.keyboard.press('Enter');
      await tabTo(at, 'numpad-5');
      await at.host.keyboard.press('Space');
      // `amount()` reads the display at one moment, so it is polled until the second key has shown
      // up.
      await expect.poll(() => main.amount()).toBe('0.15');
      await tabTo(at, 'charge-button');
      await at.host.keyboard.press('Enter');
      await expect(at.app.getByTestId('charge-screen')).toBeVisible();
    },
  },
  {
    screen: 'side menu',
    reach: async (at) => {
      await signIn(at);
      await new MainPage(at.app).menuButton.press('Enter');
      // Playwright counts an element moved off to the side as visible, so the drawer is judged by
      // whether it is in the viewport.
      await expect(new MainPage(at.app).signOut).toBeInViewport();
    },
    order: ['drawer-history', 'drawer-settings', 'drawer-support', 'drawer-signout'],
    operate: async (at) => {
      // Escape has to close the drawer first; it is then opened again to try one of its entries.
      await at.host.keyboard.press('Escape');
      await expect(new MainPage(at.app).signOut).not.toBeInViewport();
      await new MainPage(at.app).menuButton.press('Enter');
      await tabTo(at, 'drawer-settings');
      await at.host.keyboard.press('Enter');
      await expect(at.app.getByTestId('settings-screen')).toBeVisible();
    },
  },
  {
    screen: 'exit prompt',
    reach: async (at) => {
      await signIn(at);
      // On the main screen there is no screen to go back to, and Escape brings up the question
      // instead.
      await at.host.keyboard.press('Escape');
      await expect(new MainPage(at.app).exitNo).toBeVisible();
    },
    // The dialog's buttons stand one above the other, "Yes" on top.
    order: ['exit-yes', 'exit-no'],
    operate: async (at) => {
      // "No" is the answer that leaves the app running on the main screen, so the closed dialog
      // can be checked.
      await tabTo(at, 'exit-no');
      await at.host.keyboard.press('Enter');
      await expect(new MainPage(at.app).exitNo).toBeHidden();
    },
  },
  {
    screen: 'missing-amount popup',
    reach: async (at) => {
      await signIn(at);
      // No amount has been typed after signing in, which is what brings up the popup.
      await new MainPage(at.app).chargeButton.press('Enter');
      await expect(new MainPage(at.app).missingAmount).toBeVisible();
    },
    order: ['alert-okay'],
    operate: async (at) => {
      await tabTo(at, 'alert-okay');
      await at.host.keyboard.press('Space');
      await expect(new MainPage(at.app).missingAmount).toBeHidden();
    },
  },
  {
    screen: 'charge',
    reach: (at) => openCharge(at),
    order: [
      'toolbar-back',
      'card-number',
      'charge-submit',
      'advanced-memo',
      'advanced-customer',
      'advanced-invoice',
    ],
    operate: async (at) => {
      const charge = new ChargePage(at.app);
      // Tab alone opens nothing; Enter on the customer field opens the search, and its toolbar
      // arrow leaves it for good: the focus given back to the field does not open it again.
      await tabTo(at, 'advanced-customer');
      await at.host.keyboard.press('Enter');
      const find = new FindCustomerPage(at.app);
      await expect(find.search).toBeFocused();
      // Looked up inside the search screen, as the charge screen kept underneath has a
      // `toolbar-back` of its own.
      await find.screen.getByTestId('toolbar-back').click();
      await expect(find.screen).toHaveCount(0);
      await expect(new ChargeDetailsPage(at.app).customer).toBeFocused();
      // Checked a second time, now that the field has the focus again: an app that opened the
      // search on focus would pass the first check and fail here.
      await expect(find.screen).toHaveCount(0);
      await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
      await tabTo(at, 'charge-submit');
      await at.host.keyboard.press('Enter');
      // The answer's dialog takes the focus itself, so its text is read before its button.
      await expect(charge.screen.getByTestId('dialog-box')).toBeFocused();
    },
  },
  {
    screen: 'approval',
    reach: async (at) => {
      const charge = await openCharge(at);
      await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
      await charge.chargeButton.click();
      await expect(charge.approvedOkay).toBeVisible();
    },
    order: ['approved-okay'],
    operate: async (at) => {
      await tabTo(at, 'approved-okay');
      await at.host.keyboard.press('Enter');
      // At this location and with no preference changed, an approved sale goes on to the
      // signature.
      await expect(new SignaturePanelPage(at.app).screen).toBeVisible();
    },
  },
  {
    screen: 'scanner sheet',
    reach: async (at) => {
      const charge = await openCharge(at);
      await charge.cameraButton.press('Enter');
      await expect(new ScannerSheetPage(at.app).sheet).toBeVisible();
    },
    order: ['scanner-cancel', 'scanner-card-1111', 'scanner-number', 'scanner-expiry'],
    operate: async (at) => {
      // Two ways out are tried, Escape and then the cancel button, so the sheet has to be opened
      // again in between.
      await at.host.keyboard.press('Escape');
      await expect(new ScannerSheetPage(at.app).sheet).toBeHidden();
      await new ChargePage(at.app).cameraButton.press('Enter');
      await tabTo(at, 'scanner-cancel');
      await at.host.keyboard.press('Enter');
      await expect(new ScannerSheetPage(at.app).sheet).toBeHidden();
    },
  },
  {
    screen: 'street-address prompt',
    reach: async (at) => {
      // The Juniper Deli location asks for the street address and zip of a keyed card, and
      // `cardPresent` '2' adds the question about the card after them. `operate` answers all three
      // in that order before the approval comes.
      const charge = await openCharge(at, JUNIPER_DELI, { cardPresent: '2' });
      await charge.keyCard({ number: '4000000000000010', expiry: '1230', code: '123' });
      await charge.chargeButton.click();
      await expect(charge.addressField).toBeVisible();
    },
    // "Continue" takes the focus once the address is long enough.
    order: ['address-prompt-field', 'address-prompt-cancel'],
    operate: async (at) => {
      const charge = new ChargePage(at.app);
      await expect(charge.addressField).toBeFocused();
      // Typed without Tabbing to the field, since the line above has made sure that the prompt
      // gave it the focus.
      await at.host.keyboard.type('1 Elm St');
      await tabTo(at, 'address-prompt-continue');
      await at.host.keyboard.press('Enter');
      await expect(charge.zipField).toBeVisible();
      // Goes to whichever control has the focus, so this also requires the zip prompt to focus its
      // field by itself.
      await at.host.keyboard.type('30004');
      await tabTo(at, 'zip-prompt-continue');
      await at.host.keyboard.press('Enter');
      await expect(charge.cardPresentYes).toBeVisible();
      await tabTo(at, 'dialog-positive');
      await at.host.keyboard.press('Enter');
      await expect(charge.approvedOkay).toBeVisible();
    },
  },
  {
    screen: 'card-present question',
    reach: async (at) => {
      const charge = await openCharge(at, NIGHT_OWL, { cardPresent: '2' });
      await charge.keyCard({ number: '4111111111111111', expiry: '1230' });
      await charge.chargeButton.click();
      await expect(charge.cardPresentYes).toBeVisible();
    },
    order: ['dialog-positive', 'dialog-negative'],
    operate: async (at) => {
      // The street-address row answers this same question with yes; here it is no, and the sale is
      // approved either way.
      await tabTo(at, 'dialog-negative');
      await at.host.keyboard.press('Space');
      await expect(new ChargePage(at.app).approvedOkay).toBeVisible();
    },
  },
  {
    screen: 'signature panel',
    reach: (at) => openPanel(at),
    order: ['tab-0', 'tab-4', 'signature-clear', 'signature-continue'],
    operate: async (at) => {
      const panel = new SignaturePanelPage(at.app);
      // Nothing has been drawn on the panel, so continuing brings up the phone's alert instead of
      // the receipt.
      await tabTo(at, 'signature-continue');
      await at.host.keyboard.press('Enter');
      const alert = new PhoneAlert(at.app);
      await expect(alert.message).toHaveText('Please write your signature.');
      // Gives the alert up to a second to settle its focus. A timeout is swallowed because the
      // real check is the `tabTo` below, which throws if the button cannot be reached.
      await expect(alert.button('OK'))
        .toBeFocused({ timeout: 1_000 })
        .catch(() => {});
      await tabTo(at, 'simulator-alert-button-0');
      await at.host.keyboard.press('Enter');
      await expect(alert.box).toBeHidden();
      // The last tab is the custom tip, the one the "custom tip" row opens by pointer as 'other'.
      await tabTo(at, 'tab-4');
      await at.host.keyboard.press('Enter');
      await expect(new CustomTipPage(at.app).screen).toBeVisible();
      void panel;
    },
  },
  {
    screen: 'missing-signature alert',
    reach: async (at) => {
      const panel = await openPanel(at);
      await panel.continueButton.click();
      await expect(new PhoneAlert(at.app).box).toBeVisible();
    },
    order: ['simulator-alert-button-0'],
    operate: async (at) => {
      await tabTo(at, 'simulator-alert-button-0');
      await at.host.keyboard.press('Enter');
      await expect(new PhoneAlert(at.app).box).toBeHidden();
      await expect(new SignaturePanelPage(at.app).screen).toBeVisible();
    },
  },
  {
    screen: 'custom tip',
    reach: async (at) => {
      const panel = await openPanel(at);
      await panel.tab('other').click();
      await expect(new CustomTipPage(at.app).screen).toBeVisible();
    },
    order: ['toolbar-back', 'custom-tip-field'],
    operate: async (at) => {
      const custom = new CustomTipPage(at.app);
      await tabTo(at, 'custom-tip-field');
      // The field fills from the cents as the keypad does: 100 is a tip of 1.00, and 12.34 + 1.00
      // gives the 13.34 expected on the panel.
      await at.host.keyboard.type('100');
      await tabTo(at, 'custom-tip-apply');
      await at.host.keyboard.press('Enter');
      await expect(new SignaturePanelPage(at.app).total).toContainText('13.34');
      void custom;
    },
  },
  {
    screen: 'send receipt',
    reach: (at) => openReceipt(at),
    order: ['receipt-email', 'receipt-text', 'receipt-print', 'receipt-done'],
    operate: async (at) => {
      await tabTo(at, 'receipt-email');
      await at.host.keyboard.press('Enter');
      await expect(new ReceiptPage(at.app).contactScreen).toBeVisible();
    },
  },
  {
    screen: 'receipt contact',
    reach: async (at) => {
      const receipt = await openReceipt(at);
      await receipt.email.click();
      await expect(receipt.contactField).toBeVisible();
    },
    order: ['toolbar-back', 'receipt-contact-field', 'receipt-contact-send'],
    operate: async (at) => {
      const receipt = new ReceiptPage(at.app);
      await tabTo(at, 'toolbar-back');
      await at.host.keyboard.press('Enter');
      await expect(receipt.screen).toBeVisible();
    },
  },
  {
    screen: 'no-printers alert',
    reach: async (at) => {
      const receipt = await openReceipt(at);
      // No printer has been set up in this fresh app, so printing leads to the alert.
      await receipt.print.click();
      await expect(new PhoneAlert(at.app).title).toHaveText('No Printers Configured');
    },
    order: ['simulator-alert-button-0', 'simulator-alert-button-1'],
    operate: async (at) => {
      // "Configure", then "Cancel", as the receipt screen gives them.
      await tabTo(at, 'simulator-alert-button-0');
      await at.host.keyboard.press('Enter');
      await expect(at.app.getByTestId('printers-screen')).toBeVisible();
    },
  },
  {
    screen: 'thank-you dialog',
    reach: async (at) => {
      const receipt = await openReceipt(at);
      await receipt.done.click();
      await expect(new ChargePage(at.app).successful).toBeVisible();
    },
    order: ['successful-okay'],
    operate: async (at) => {
      await tabTo(at, 'successful-okay');
      await at.host.keyboard.press('Enter');
      await expect(new MainPage(at.app).screen).toBeVisible();
    },
  },
  {
    screen: 'sign-in error dialog',
    reach: async ({ app }) => {
      const login = new LoginPage(app);
      await expect(login.screen).toBeVisible({ timeout: 5_000 });
      // The user name is a good one and the password is not, so the sign-in is refused and the
      // error dialog opens.
      await login.signIn(DEMO.three.username, 'not-it');
      await expect(login.errorOkay).toBeVisible();
    },
    order: ['error-dialog-okay'],
    operate: async (at) => {
      await tabTo(at, 'error-dialog-okay');
      await at.host.keyboard.press('Enter');
      await expect(new LoginPage(at.app).errorDialog).toBeHidden();
      await expect(new LoginPage(at.app).username).toBeVisible();
    },
  },
  {
    screen: 'settings menu',
    reach: (at) => openSettings(at),
    order: [
      'toolbar-back',
      'settings-location',
      'settings-signature',
      'settings-tips',
      'settings-printers',
      'settings-card-readers',
      'settings-appearance',
      'settings-advanced',
    ],
    operate: async (at) => {
      await tabTo(at, 'settings-appearance');
      await at.host.keyboard.press('Enter');
      await expect(at.app.getByTestId('appearance-screen')).toBeVisible();
      // Escape is tried as Back one level down: it must return to the menu, not leave the
      // settings.
      await at.host.keyboard.press('Escape');
      await expect(new SettingsPage(at.app).screen).toBeVisible();
    },
  },
  {
    screen: 'signature settings',
    reach: async (at) => {
      await (await openSettings(at)).entry('Signature').click();
      await expect(at.app.getByTestId('signature-settings-screen')).toBeVisible();
    },
    order: ['toolbar-back', 'tab-0', 'tab-1', 'tab-2'],
    operate: async (at) => {
      // Bound to this screen's test id, because ids such as `tab-1` are used on several screens.
      const signature = new SwitchesPage(at.app, 'signature-settings-screen');
      await tabTo(at, 'tab-1');
      await at.host.keyboard.press('Enter');
      await expect(signature.tab('signature-tabs', 'Never')).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
  },
  {
    screen: 'tips settings',
    reach: async (at) => {
      // Written before `openSettings` signs in. The percentages are waited for below, and they
      // need tips to be switched on.
      await at.frame.evaluate(() => {
        localStorage.setItem('@KelmUserStore:collectTips', 'true');
        localStorage.setItem('@KelmUserStore:signature', '1');
      });
      await (await openSettings(at)).entry('Tips').click();
      await expect(at.app.getByTestId('tips-percentages')).toBeVisible();
    },
    order: ['toolbar-back', 'tab-0', 'tab-3'],
    operate: async (at) => {
      const tips = new SwitchesPage(at.app, 'tips-screen');
      // The switch is focused directly, so this part tests the Space key alone; the walk before it
      // has covered the Tab order. Tips start switched on by the stored preference, and Space must
      // turn them off.
      await tips.switch('tips-collect').focus();
      await at.host.keyboard.press('Space');
      await expect(tips.switch('tips-collect')).not.toBeChecked();
    },
  },
  {
    screen: 'tips warning',
    reach: async (at) => {
      // With the signature preference at '0', switching tips on brings up the warning. With '1',
      // as in the row above, the screen opens with tips already on.
      await at.frame.evaluate(() => localStorage.setItem('@KelmUserStore:signature', '0'));
      await (await openSettings(at)).entry('Tips').click();
      const tips = new SwitchesPage(at.app, 'tips-screen');
      await tips.switch('tips-collect').focus();
      await at.host.keyboard.press('Space');
      await expect(at.app.getByTestId('tips-warning-okay')).toBeVisible();
    },
    order: ['tips-warning-okay'],
    operate: async (at) => {
      await tabTo(at, 'tips-warning-okay');
      await at.host.keyboard.press('Enter');
      await expect(at.app.getByTestId('tips-warning-okay')).toBeHidden();
      // The warning informs and does not undo: after it is closed the switch is still on.
      await expect(new SwitchesPage(at.app, 'tips-screen').switch('tips-collect')).toBeChecked();
    },
  },
  {
    screen: 'appearance',
    reach: async (at) => {
      await (await openSettings(at)).entry('Appearance').click();
      await expect(at.app.getByTestId('appearance-screen')).toBeVisible();
    },
    order: ['toolbar-back'],
    operate: async (at) => {
      const rows = at.app.getByTestId('appearance-screen').getByRole('radio');
      // The ids of the choices are read from the page. A missing id turns into an empty name,
      // which no control can have, so `tabTo` would throw instead of pressing a wrong one.
      await tabTo(at, (await rows.nth(1).getAttribute('data-testid')) ?? '');
      await at.host.keyboard.press('Space');
      await expect(rows.nth(1)).toHaveAttribute('aria-checked', 'true');
      // A different choice from the one above, so that Enter has a change to show after Space has
      // made its own.
      await tabTo(at, (await rows.nth(2).getAttribute('data-testid')) ?? '');
      await at.host.keyboard.press('Enter');
      await expect(rows.nth(2)).toHaveAttribute('aria-checked', 'true');
    },
  },
  {
    screen: 'advanced settings',
    reach: async (at) => {
      await (await openSettings(at)).entry('Advanced').click();
      await expect(at.app.getByTestId('advanced-screen')).toBeVisible();
    },
    order: ['toolbar-back', 'tab-0', 'tab-1', 'tab-2'],
    operate: async (at) => {
      await tabTo(at, 'tab-2');
      await at.host.keyboard.press('Space');
      // Looked up inside the advanced screen, as other settings screens have a `tab-2` too.
      await expect(at.app.getByTestId('advanced-screen').getByTestId('tab-2')).toHaveAttribute(
        'aria-selected',
        'true',
      );
    },
  },
  {
    screen: 'support',
    reach: async (at) => {
      await signIn(at);
      await new MainPage(at.app).menuButton.click();
      await at.app.getByTestId('drawer-support').click();
      await expect(at.app.getByTestId('support-screen')).toBeVisible();
    },
    order: ['toolbar-back', 'support-call', 'support-email', 'support-help'],
    operate: async (at) => {
      await tabTo(at, 'toolbar-back');
      await at.host.keyboard.press('Enter');
      await expect(new MainPage(at.app).screen).toBeVisible();
    },
  },
  {
    screen: 'printers',
    reach: (at) => openPrinters(at),
    order: ['toolbar-back', 'toolbar-right'],
    operate: async (at) => {
      await tabTo(at, 'toolbar-right');
      await at.host.keyboard.press('Enter');
      await expect(new PrintersPage(at.app).epson).toBeVisible();
      // One Tab from the opened picker must land on its first entry. This shows that the focus
      // went into the picker and did not stay on the toolbar behind it.
      await at.host.keyboard.press('Tab');
      expect((await focused(at.frame))?.name).toBe('printers-epson');
    },
  },
  {
    screen: 'printer picker',
    reach: async (at) => {
      const printers = await openPrinters(at);
      await printers.add.click();
      await expect(printers.epson).toBeVisible();
    },
    order: ['printers-epson', 'printers-star', 'printers-cancel'],
    operate: async (at) => {
      await tabTo(at, 'printers-cancel');
      await at.host.keyboard.press('Enter');
      await expect(new PrintersPage(at.app).epson).toBeHidden();
    },
  },
  {
    screen: "a printer's actions",
    reach: async (at) => {
      const printers = await openPrinters(at);
      // Puts a simulated printer within reach of the app's search. It is done after the empty list
      // has been seen and before the search starts, so the search has exactly one printer to find.
      await at.frame.evaluate(() => {
        const { epsonPrinter } = window.kelm!.simulators;
        epsonPrinter.searchDelayMs = 200;
        epsonPrinter.addPrinter({
          manufacturer: 'EPSON',
          name: 'TM-P20',
          address: '00:01:90:C2:A4:01',
          connection: 'BLUETOOTH',
        });
      });
      await printers.add.click();
      await printers.epson.click();
      // The line for the printer may show while the search is still running, so the busy sign must
      // be gone as well before the line is opened.
      await expect(printers.rows).toHaveCount(1);
      await expect(printers.busy).toBeHidden();
      await printers.rows.first().press('Enter');
      await expect(printers.forget).toBeVisible();
    },
    order: ['printer-make-default', 'printer-forget', 'printer-test-print'],
    operate: async (at) => {
      await tabTo(at, 'printer-forget');
      await at.host.keyboard.press('Enter');
      await expect(new PrintersPage(at.app).rows).toHaveCount(0);
    },
  },
  {
    screen: 'card readers',
    reach: (at) => openReaders(at),
    order: ['toolbar-back', 'toolbar-right'],
    operate: async (at) => {
      await tabTo(at, 'toolbar-right');
      await at.host.keyboard.press('Enter');
      await expect(at.app.getByTestId('card-readers-makers')).toBeVisible();
      await at.host.keyboard.press('Tab');
      // As with the printer picker, the first Tab must go to the first maker in the list that has
      // just opened.
      expect((await focused(at.frame))?.name).toBe('card-readers-anywhere-commerce');
    },
  },
  {
    screen: 'card reader pickers',
    reach: async (at) => {
      await openReaders(at);
      // Looked up inside the readers' screen so that the button cannot be mistaken for that of
      // another screen in the stack.
      await at.app.getByTestId('card-readers-screen').getByTestId('toolbar-right').click();
      await expect(at.app.getByTestId('card-readers-makers')).toBeVisible();
    },
    order: ['card-readers-anywhere-commerce', 'card-readers-magtek', 'card-readers-makers-cancel'],
    operate: async (at) => {
      // Choosing a maker opens a second picker for the kind of link, which the walk over the first
      // one does not see, so it is reached and closed here.
      await tabTo(at, 'card-readers-anywhere-commerce');
      await at.host.keyboard.press('Enter');
      await expect(at.app.getByTestId('card-readers-links')).toBeVisible();
      await tabTo(at, 'card-readers-links-cancel');
      await at.host.keyboard.press('Enter');
      await expect(at.app.getByTestId('card-readers-links')).toBeHidden();
    },
  },
  {
    screen: 'customer search',
    reach: async (at) => {
      const details = new ChargeDetailsPage(at.app);
      // Uses the one-location login, whose customers include the Avery Johnson that the search
      // below expects.
      await openCharge(at, null);
      await details.customer.click();
      const find = new FindCustomerPage(at.app);
      // The typing that follows goes to the focused control, so the search field must have the
      // focus first.
      await expect(find.search).toBeFocused();
      await at.host.keyboard.type('JOHN');
      // Waits for the second result because `order` lists rows 0 and 1. Typing "JOHN" finds
      // "Johnson", so capitals do not matter and part of a name is enough.
      await expect(find.row(1)).toContainText('Avery Johnson', { timeout: 5_000 });
    },
    order: ['toolbar-back', 'find-customer-search', 'find-customer-row-0', 'find-customer-row-1'],
    operate: async (at) => {
      await tabTo(at, 'find-customer-row-1');
      await at.host.keyboard.press('Enter');
      await expect(new ChargeDetailsPage(at.app).customer).toHaveValue('Avery Johnson');
    },
  },
  {
    screen: 'customer vault',
    reach: async (at) => {
      const details = new ChargeDetailsPage(at.app);
      await openCharge(at, null);
      await details.customer.click();
      const find = new FindCustomerPage(at.app);
      // Sends the letters one key at a time, as typing does, where `fill` would set the whole
      // value at once.
      await find.search.pressSequentially('JOHN');
      await find.row(1).click();
      await details.vaultButton.click();
      await expect(new VaultPage(at.app).rows.first()).toBeVisible();
    },
    order: ['toolbar-back', 'vault-row-0'],
    operate: async (at) => {
      await tabTo(at, 'vault-row-0');
      await at.host.keyboard.press('Space');
      // The button's own text shows that the choice was taken: once a vault entry is picked, it
      // offers to clear it.
      await expect(new ChargeDetailsPage(at.app).vaultButton).toHaveText('Clear Vault');
    },
  },
  {
    screen: 'full customer list',
    reach: async (at) => {
      const receipt = await openReceipt(at);
      await receipt.changeCustomer.click();
      // No Customer, then this location's own customers.
      await expect(new PickCustomerPage(at.app).rows.nth(1)).toBeVisible();
    },
    order: ['toolbar-back', 'pick-customer-row-0', 'pick-customer-row-1'],
    operate: async (at) => {
      // Read before the choice is made, since the list is gone afterwards and the receipt screen
      // has to show this same name.
      const name = (await new PickCustomerPage(at.app).row(1).textContent()) ?? '';
      await tabTo(at, 'pick-customer-row-1');
      await at.host.keyboard.press('Enter');
      await expect(new ReceiptPage(at.app).customer).toContainText(name.trim());
    },
  },
  {
    screen: 'customer creation',
    reach: async (at) => {
      const receipt = await openReceipt(at);
      await receipt.createCustomer.click();
      await expect(new CreateCustomerPage(at.app).screen).toBeVisible();
    },
    order: [
      'toolbar-back',
      'create-customer-name',
      'create-customer-number',
      'create-customer-continue',
    ],
    operate: async (at) => {
      const create = new CreateCustomerPage(at.app);
      // The form is still empty, so continuing must bring up the error dialog and create nobody.
      await tabTo(at, 'create-customer-continue');
      await at.host.keyboard.press('Enter');
      const okay = create.screen.getByTestId('error-dialog-okay');
      await expect(okay).toBeVisible();
      await tabTo(at, 'error-dialog-okay');
      await at.host.keyboard.press('Enter');
      await expect(okay).toBeHidden();
    },
  },
  {
    screen: 'history Day tab',
    reach: (at) => openHistory(at),
    order: ['toolbar-back', 'tab-0', 'tab-1'],
    operate: async (at) => {
      const history = new HistoryPage(at.app);
      // Payment ids differ from run to run as far as this table knows, so the first line's id is
      // taken from the page and used as the name to Tab to.
      const first = (await history.paymentRows.first().getAttribute('data-testid')) ?? '';
      await tabTo(at, first);
      await at.host.keyboard.press('Enter');
      await expect(history.detail).toBeVisible();
    },
  },
  {
    screen: 'history Batch tab',
    reach: async (at) => {
      const history = await openHistory(at);
      // The tab is opened with Space here, so this row also depends on that key working in
      // `reach`.
      await history.batchTab.press('Space');
      await expect(history.batchRows.first()).toBeVisible();
    },
    order: ['toolbar-back', 'tab-0', 'tab-1'],
    operate: async (at) => {
      const history = new HistoryPage(at.app);
      const first = (await history.batchRows.first().getAttribute('data-testid')) ?? '';
      await tabTo(at, first);
      await at.host.keyboard.press('Enter');
      await expect(history.batchDetail).toBeVisible();
    },
  },
  {
    screen: 'payment detail',
    reach: async (at) => {
      const history = await openHistory(at);
      await history.paymentRows.first().click();
      await expect(history.detail).toBeVisible();
    },
    order: ['toolbar-back', 'detail-send', 'detail-delete', 'detail-receipt'],
    operate: async (at) => {
      const history = new HistoryPage(at.app);
      await tabTo(at, 'detail-delete');
      await at.host.keyboard.press('Enter');
      await expect(history.confirmOkay).toBeVisible();
      // Cancelling keeps the payment as it was, and its detail stays open for the send button
      // tried next.
      await tabTo(at, 'delete-cancel');
      await at.host.keyboard.press('Enter');
      await expect(history.confirmOkay).toBeHidden();
      await tabTo(at, 'detail-send');
      await at.host.keyboard.press('Enter');
      await expect(new ReceiptPage(at.app).screen).toBeVisible();
    },
  },
  {
    screen: 'void or refund question',
    reach: async (at) => {
      const history = await openHistory(at);
      await history.paymentRows.first().click();
      await history.remove.click();
      await expect(history.confirmOkay).toBeVisible();
    },
    order: ['delete-okay', 'delete-cancel'],
    operate: async (at) => {
      const history = new HistoryPage(at.app);
      await tabTo(at, 'delete-cancel');
      await at.host.keyboard.press('Space');
      await expect(history.confirmOkay).toBeHidden();
      // The detail must still be there after the dialog is gone: Cancel closes the question alone.
      await expect(history.detail).toBeVisible();
    },
  },
  {
    screen: 'batch detail',
    reach: async (at) => {
      const history = await openHistory(at);
      await history.batchTab.click();
      await history.batchRows.first().click();
      await expect(history.batchPayments.first()).toBeVisible();
    },
    order: ['toolbar-back'],
    operate: async (at) => {
      const history = new HistoryPage(at.app);
      // The batch's payments are the same kind of control as the lines of the Day tab, and Enter
      // on one opens the same detail view.
      const first = (await history.batchPayments.first().getAttribute('data-testid')) ?? '';
      await tabTo(at, first);
      await at.host.keyboard.press('Enter');
      await expect(history.detail).toBeVisible();
    },
  },
];

// Playwright collects tests as the module loads, so the loop defines one test per row, and a
// failing screen does not stop the others.
for (const row of ROWS) {
  test(
    tally.declare(`${row.screen}: every control by Tab, in order, with a focus ring`),
    async ({ host }) => {
      const at = await launch(host, row.screen === 'welcome' ? {} : SIGNED_UP);
      await row.reach(at);
      // Listed before the walk, because Tabbing can scroll more lines into a list. Controls that
      // turn up later may be walked but are not demanded.
      const drawn = await controlsOnScreen(at.frame);
      const controls = drawn.map((control) => control.name);
      // The screens that the drawn controls stand on. The walk takes a control on any other screen
      // as a sign that something was opened.
      const { seen: walked, opened } = await tabThrough(at, [
        ...new Set(drawn.map((control) => control.screen)),
      ]);
      const names = walked.map((control) => control.name);
      const reached = controls.filter((name) => names.includes(name));
      const ringless = walked.filter((control) => !control.ring).map((control) => control.name);
      // Set ahead of the expectations, so that a screen that fails still counts in the total. With
      // 8 controls drawn, 7 reached and one of those without a ring, `operable` is 6.
      tally.set(row.screen, {
        controls: controls.length,
        operable: reached.filter((name) => !ringless.includes(name)).length,
      });
      // Soft expectations note the failure and carry on, so a single run can report both missed
      // controls and missing rings.
      expect
        .soft(
          controls.filter((name) => !names.includes(name)),
          `controls Tab never reaches (it went ${names.join(' > ')})`,
        )
        .toEqual([]);
      expect.soft(ringless, 'focused without a visible ring').toEqual([]);
      // Both sides are cut down to the names they share, so this checks order alone. If the row
      // lists A, B, C and the walk went A, X, C, it compares A, C with A, C and passes; the
      // missing B is caught by the next check.
      expect(
        names.filter((name) => row.order.includes(name)),
        `focus order (it went ${names.join(' > ')})`,
      ).toEqual(row.order.filter((name) => names.includes(name)));
      expect(
        row.order.filter((name) => !names.includes(name)),
        `listed controls not reached (it went ${names.join(' > ')})`,
      ).toEqual([]);
      // A row without `opensOnFocus` must open nothing while it is Tabbed through.
      expect(opened, 'screens opened by Tab alone').toEqual(row.opensOnFocus ?? []);
      // Reached only if the order and the opened screens were right, as those expectations stop
      // the test when they fail.
      await row.operate?.(at);
    },
  );
}

// eslint-disable-next-line no-empty-pattern -- Playwright reads what a hook needs from here
test.afterEach(({}, testInfo) => tally.save(testInfo));
// Adds up the figures of all the rows. Two screens with 8 of 8 and 3 of 4 would give "11/12 on 2
// screens", and the goal is met only when the two sums are equal.
test.afterAll(() =>
  tally.recordWhenDone((all) => {
    const controls = all.reduce((sum, [, entry]) => sum + entry.controls, 0);
    const operable = all.reduce((sum, [, entry]) => sum + entry.operable, 0);
    return {
      name: 'controls operable by keyboard',
      value: `${operable}/${controls} on ${all.length} screens`,
      goal: 'all',
      met: operable === controls,
    };
  }),
);
