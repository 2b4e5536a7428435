/*
 * Reads the seed file and checks that its three lists are there, but not what is in them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { DEMO_LOGINS } from '../demoLogins';
import type { Seed } from './Seed';

const DEFAULT_SEED_FILE = path.join(__dirname, '..', 'seed.json');

/** A seed file without logins of its own gets the demo logins. */
export function loadSeed(file = DEFAULT_SEED_FILE): Seed {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Seed>;
  // Only a missing or null list is replaced; an empty one stays empty. The copies keep changes
  // away from `DEMO_LOGINS`.
  const logins = seed.logins ?? DEMO_LOGINS.map((login) => ({ ...login }));
  if (!Array.isArray(logins) || !Array.isArray(seed.merchants) || !Array.isArray(seed.customers)) {
    throw new Error(`${file}: a seed needs the lists "logins", "merchants" and "customers"`);
  }
  return { ...seed, logins } as Seed;
}
