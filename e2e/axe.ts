import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

/**
 * Text and background pairs that the app's colour table itself prescribes (README, "Accessibility
 * checks"). axe-core reports them as too little contrast; they stay as the table gives them, so
 * the check lets exactly these pairs through and fails on any other.
 */
export const COLOUR_TABLE_PAIRS: readonly (readonly [text: string, background: string])[] = [
  // white on the welcome panel (lightsea), and the welcome button's lightsea text on lightcyan
  ['#ffffff', '#36a8a4'],
  ['#36a8a4', '#d3ebea'],
  // white button texts on kelmOrangeColor (sign-in, the missing-amount popup), kelmOkGreen
  // (positive dialog buttons) and kelmErrorRed (negative dialog buttons)
  ['#ffffff', '#fdb640'],
  ['#ffffff', '#779f37'],
  ['#ffffff', '#f1705a'],
  // white on darkgray: a plain button drawn inactive ("Connect Card Reader" with no reader)
  ['#ffffff', '#959595'],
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

/**
 * Runs axe-core over the page as it stands and lists every critical or serious finding, except
 * contrast that the colour table prescribes, one line each.
 */
export async function accessibilityFindings(page: Page): Promise<string[]> {
  // A toast is the phone's own notice, drawn by the simulator, and it fades in and out: caught
  // mid-fade its text and box blend into colours no screen of the app uses.
  const results = await new AxeBuilder({ page })
    .exclude('[data-testid="simulator-toast"]')
    .analyze();
  return results.violations
    .filter((violation) => SERIOUS.has(violation.impact ?? ''))
    .map((violation) =>
      violation.id === 'color-contrast'
        ? { ...violation, nodes: violation.nodes.filter((node) => !fromColourTable(node)) }
        : violation,
    )
    .filter((violation) => violation.nodes.length > 0)
    .flatMap(describe);
}

/**
 * Fails on every finding of `accessibilityFindings`. One line per screen or dialog:
 * `await expectAccessible(page, 'sign-in')`.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  expect(await accessibilityFindings(page), `accessibility findings on ${where}`).toEqual([]);
}
