import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TARGET_API_LEVEL } from '@/platform/permissions/types';

// The simulated phone and a phone that cannot say both run this level, so it follows the build.
test("the app's target API level is the one React Native's Android build targets", () => {
  const file = path.join(__dirname, '../node_modules/react-native/gradle/libs.versions.toml');
  const versions = readFileSync(file, 'utf8');
  expect(Number(/^targetSdk\s*=\s*"(\d+)"/m.exec(versions)?.[1])).toBe(TARGET_API_LEVEL);
});
