import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Seed } from './Seed';

const DEFAULT_SEED_FILE = path.join(__dirname, '..', 'seed.json');

export function loadSeed(file = DEFAULT_SEED_FILE): Seed {
  const seed = JSON.parse(readFileSync(file, 'utf8')) as Partial<Seed>;
  if (
    !Array.isArray(seed.logins) ||
    !Array.isArray(seed.merchants) ||
    !Array.isArray(seed.customers)
  ) {
    throw new Error(`${file}: a seed needs the lists "logins", "merchants" and "customers"`);
  }
  return seed as Seed;
}
