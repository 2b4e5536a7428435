/**
 * What a release bundle (simulators off) must not hold, read from the fixtures themselves, so a
 * new test card or demo login is covered without editing this list.
 */
const { readFileSync } = require('node:fs');
const { join } = require('node:path');

const ROOT = join(__dirname, '..');
const read = (file) => readFileSync(join(ROOT, file), 'utf8');

const TEST_CARDS = 'sandbox/cards/TEST_CARDS.ts';
const DEMO_LOGINS = 'sandbox/demoLogins.json';
const CONTROL_HEADER = 'sandbox/http/controlHeader.ts';
const WEB_CONTROL = 'src/simulator/webControl/index.web.tsx';
/** Modules of these folders are the simulators and the sandbox they share fixtures with. */
const DENIED_FOLDERS = ['src/simulator/', 'sandbox/'];

/** Each entry: the text to look for, and what it is, for the message. */
function deniedTexts() {
  const cards = [...read(TEST_CARDS).matchAll(/number:\s*'(\d{12,19})'/g)].map(([, number]) => ({
    text: number,
    what: `test card number ${number} (${TEST_CARDS})`,
  }));
  const passwords = JSON.parse(read(DEMO_LOGINS)).logins.map((login) => ({
    text: login.password,
    what: `the demo password of "${login.username}" (${DEMO_LOGINS})`,
  }));
  const header = /CONTROL_HEADER\s*=\s*'([^']+)'/.exec(read(CONTROL_HEADER))?.[1];
  const exit = /EXIT_MESSAGE\s*=\s*'([^']+)'/.exec(read(WEB_CONTROL))?.[1];
  if (!header || !exit) throw new Error('the sandbox control header or the control API moved');
  return [
    ...cards,
    ...passwords,
    { text: '/__sandbox', what: 'the sandbox control path /__sandbox' },
    { text: header, what: `the sandbox control header ${header}` },
    { text: exit, what: `the Device Lab control API's exit message "${exit}"` },
  ];
}

/**
 * What of the deny-list a bundle holds, one line each; none for a clean bundle. `text` is the
 * bundle read as text (Hermes keeps strings as plain bytes, run together, so this is a search
 * for substrings); `sources` are the module paths of its source map.
 */
function findDenied(text, sources, texts = deniedTexts()) {
  const modules = sources
    .map((source) => (source.startsWith(ROOT) ? source.slice(ROOT.length) : source))
    .map((source) => source.replace(/^\/+/, ''))
    .filter((source) => DENIED_FOLDERS.some((folder) => source.startsWith(folder)))
    .map((source) => `the release bundle holds the module ${source}`);
  const found = texts
    .filter((entry) => text.includes(entry.text))
    .map((entry) => `the release bundle holds ${entry.what}`);
  return [...modules, ...found];
}

module.exports = { deniedTexts, findDenied };
