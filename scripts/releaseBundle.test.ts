/*
 * Checks that the deny-list covers its fixtures, then feeds findDenied one harmless bundle and a
 * table of bundles that each carry a single forbidden item. Fixture values are imported, so a
 * changed card or password needs no edit here.
 */
import path from 'node:path';

import demoLogins from '../sandbox/demoLogins.json';
import { TEST_CARDS } from '../sandbox/cards/TEST_CARDS';
import { deniedTexts, findDenied } from './releaseBundle';

/**
 * The same folder as ROOT in releaseBundle.js, whose prefix findDenied cuts off, so the
 * absolute-path row is reported as sandbox/cards/TEST_CARDS.ts.
 */
const ROOT = path.join(__dirname, '..');
const CLEAN_SOURCES = ['/index.ts', '/src/app/App.tsx', '/node_modules/react/index.js'];

test('the deny-list holds every test card and demo password of the fixtures', () => {
  const texts = deniedTexts().map((entry) => entry.text);
  expect(texts).toEqual(expect.arrayContaining(TEST_CARDS.map((card) => card.number)));
  expect(texts).toEqual(expect.arrayContaining(demoLogins.logins.map((login) => login.password)));
});

test('a clean bundle passes', () => {
  expect(findDenied('registerComponent\0Kelm\0kelm://kelm/', CLEAN_SOURCES)).toEqual([]);
});

test.each([
  // Hermes runs its strings together, so a card sits between other names with no separator.
  ['a test card among other strings', `Charge${TEST_CARDS[0]!.number}Visa`, CLEAN_SOURCES, /4111/],
  ['a demo password', `\0${demoLogins.logins[0]!.password}\0`, CLEAN_SOURCES, /demo password/],
  ['the sandbox control path', 'fetch/__sandbox/reset', CLEAN_SOURCES, /\/__sandbox/],
  ['the control API', 'postMessagekelm:exit', CLEAN_SOURCES, /control API/],
  ['a simulator module', '', [...CLEAN_SOURCES, '/src/simulator/index.ts'], /src\/simulator\//],
  [
    'a sandbox module by its absolute path',
    '',
    [path.join(ROOT, 'sandbox/cards/TEST_CARDS.ts')],
    /module sandbox\/cards\/TEST_CARDS\.ts$/,
  ],
])('%s is named', (_, text, sources, named) => {
  // One problem exactly: a second would mean another entry also matches this row's text.
  const problems = findDenied(text, sources);
  expect(problems).toHaveLength(1);
  expect(problems[0]).toMatch(named);
});
