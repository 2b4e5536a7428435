import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ESLint, type Linter } from 'eslint';

import eslintConfig from '../../eslint.config.js';

const ROOT = path.join(__dirname, '..', '..');
const FIXTURE = path.join(__dirname, 'fixture');
const FENCES = new Set([
  'no-restricted-imports',
  '@typescript-eslint/no-restricted-imports',
  'no-restricted-globals',
  'no-restricted-properties',
  'import/no-cycle',
  'import/no-restricted-paths',
  'no-restricted-syntax',
]);

/*
 * The config is handed over as a value: jest's module sandbox cannot import a config file. The
 * sample is linted under paths where no file exists, which the cycle rule cannot follow, so
 * cycles are checked on the two real files of the fixture instead. No program holds such a
 * path either, so the rules that need types are left out: the fences need none.
 */
const WITHOUT_TYPES = [
  {
    languageOptions: { parserOptions: { projectService: false } },
    rules: {
      '@typescript-eslint/no-floating-promises': 'off',
      '@typescript-eslint/no-misused-promises': 'off',
      '@typescript-eslint/switch-exhaustiveness-check': 'off',
    },
  },
] satisfies Linter.Config[];

function eslint(extra: Linter.Config[] = []): ESLint {
  return new ESLint({
    cwd: ROOT,
    ignore: false,
    overrideConfigFile: true,
    overrideConfig: [...(eslintConfig as Linter.Config[]), ...WITHOUT_TYPES, ...extra],
  });
}
const WITHOUT_CYCLES = [{ rules: { 'import/no-cycle': 'off' } }] satisfies Linter.Config[];

const TAGS = [
  'platform',
  'domain',
  'always',
  'below',
  'feature',
  'simulator',
  'contract',
  'allowed',
];
type Tag = (typeof TAGS)[number];

/** What the fixture's trailing tags ask for, line by line. */
function expectations(text: string) {
  return text.split('\n').flatMap((line, index) => {
    const match = new RegExp(` // (${TAGS.join('|')})(?:: (\\S+))?$`).exec(line);
    return match ? [{ line: index + 1, tag: match[1] as Tag, rule: match[2] }] : [];
  });
}

const sample = readFileSync(path.join(FIXTURE, 'fencedSample.ts'), 'utf8');
const contract = readFileSync(path.join(FIXTURE, 'typeContract.ts'), 'utf8');

describe.each<[string, string, string, Tag[]]>([
  [
    'a plain .ts file of a subsystem',
    sample,
    'src/payment/FencedSample.ts',
    ['platform', 'domain', 'always', 'below'],
  ],
  ['a screen file', sample, 'src/payment/FencedSample.tsx', ['platform', 'always', 'below']],
  ['a platform wrapper', sample, 'src/platform/FencedSample.ts', ['always', 'below', 'simulator']],
  [
    'a file of the shell',
    sample,
    'src/shell/FencedSample.ts',
    ['platform', 'domain', 'always', 'below', 'feature', 'simulator'],
  ],
  ['a file of the app itself', sample, 'src/app/FencedSample.tsx', ['platform', 'always']],
  ['the route types', contract, 'src/app/routes.ts', ['contract']],
])('lint fences in %s', (_, text, filePath, firing) => {
  let fenceMessages: Linter.LintMessage[] = [];
  beforeAll(async () => {
    const [result] = await eslint(WITHOUT_CYCLES).lintText(text, {
      filePath: path.join(ROOT, filePath),
    });
    fenceMessages = (result?.messages ?? []).filter((m) => m.ruleId && FENCES.has(m.ruleId));
  }, 60_000);

  const cases = expectations(text);

  test.each(cases)('line $line ($tag)', ({ line, tag, rule }) => {
    const rules = fenceMessages.filter((m) => m.line === line).map((m) => m.ruleId);
    // A react-native import in a domain file is also a domain fault, so other fences may join.
    if (firing.includes(tag) && rule) expect(rules).toContain(rule);
    else expect(rules).toEqual([]);
  });
});

test('the sample tags every kind of line', () => {
  const tags = new Set([...expectations(sample), ...expectations(contract)].map((c) => c.tag));
  expect(tags).toEqual(new Set(TAGS));
});

test('an import cycle is rejected', async () => {
  const results = await eslint().lintFiles([path.join(FIXTURE, 'cycleA.ts')]);
  const rules = results.flatMap((r) => r.messages.map((m) => m.ruleId));
  expect(rules).toContain('import/no-cycle');
}, 60_000);
