import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Text and background pairs that the app's theme itself prescribes (docs/accessibility.md).
 * axe-core reports them as too little contrast; they stay as the theme gives them, so the check
 * lets exactly these pairs through and fails on any other. Each is named by the entries of
 * `Colors` (src/shell/Colors.ts) that make it; the accessibility tour checks that every pair here
 * is still drawn somewhere, so none outlives its screen.
 */
export const COLOUR_TABLE_PAIRS: readonly (readonly [text: string, background: string])[] = [
  // Welcome: white on the panel's `lightsea`; the button's `lightsea` text on `lightcyan`.
  ['#ffffff', '#36a8a4'],
  ['#36a8a4', '#d3ebea'],
  // White button texts on `kelmOrangeColor` (sign-in, the missing-amount popup), on
  // `kelmOkGreen`/`buttonColor` (confirming dialog buttons, the charge button) and on
  // `kelmErrorRed` (negative dialog buttons).
  ['#ffffff', '#fdb640'],
  ['#ffffff', '#779f37'],
  ['#ffffff', '#f1705a'],
  // White on `darkgray`: a plain button drawn inactive ("Connect Card Reader" with no reader).
  ['#ffffff', '#959595'],
  // White on `silver`: the grey "Cancel" of the tips warning.
  ['#ffffff', '#bbbbc1'],
  // `kelmOkGreen` on white: the tip of a payment row that has one.
  ['#779f37', '#ffffff'],
  // `semiDarkTextColor` on `dimgray`: the labels of tip settings while Collect Tips is off.
  ['#959595', '#404040'],
];

type Result = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];
type NodeResult = Result['nodes'][number];

const SERIOUS = new Set(['critical', 'serious']);

type ContrastData = { fgColor?: string; bgColor?: string };

function contrastPair(node: NodeResult): string {
  const data = (node.any[0]?.data ?? {}) as ContrastData;
  return `${data.fgColor ?? '?'} on ${data.bgColor ?? '?'}`;
}

const fromColourTable = (node: NodeResult) =>
  COLOUR_TABLE_PAIRS.some(
    ([text, background]) => contrastPair(node) === `${text} on ${background}`,
  );

function describe(violation: Result): string[] {
  return violation.nodes.map((node) =>
    violation.id === 'color-contrast'
      ? `color-contrast: ${contrastPair(node)} at ${node.target.join(' ')}`
      : `${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.failureSummary ?? ''}`,
  );
}

export type AccessibilityReport = {
  /** Every critical or serious finding, except contrast the theme prescribes, one line each. */
  findings: string[];
  /** The pairs of `COLOUR_TABLE_PAIRS` met on the page, as "text on background". */
  allowed: string[];
};

/** Runs axe-core over the page as it stands. */
export async function accessibilityReport(page: Page): Promise<AccessibilityReport> {
  // A toast is the phone's own notice, drawn by the simulator, and it fades in and out; the
  // charge screen's reader prompt pulses the same way. Caught mid-fade, their text blends into
  // colours no screen of the app uses (at full strength the prompt's silver reads at 5.4:1).
  // They are left out on the app's own page and inside the phone frame of the host page.
  let builder = new AxeBuilder({ page });
  for (const fading of ['[data-testid="simulator-toast"]', '[data-testid="reader-prompt"]']) {
    builder = builder.exclude(fading).exclude(['#app-frame', fading]);
  }
  const results = await builder.analyze();
  const serious = results.violations.filter((violation) => SERIOUS.has(violation.impact ?? ''));
  const allowed = serious
    .filter((violation) => violation.id === 'color-contrast')
    .flatMap((violation) => violation.nodes.filter(fromColourTable).map(contrastPair));
  const findings = serious
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !fromColourTable(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0)
    .flatMap(describe);
  return { findings, allowed: [...new Set(allowed)] };
}

/** The findings of `accessibilityReport` alone. */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  return (await accessibilityReport(page)).findings;
}

/**
 * Fails on every finding of `accessibilityFindings`. One line per screen or dialog:
 * `await expectAccessible(page, 'sign-in')`.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility findings on ${where}`).toEqual([]);
}
