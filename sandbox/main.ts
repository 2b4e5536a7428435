/*
 * The command-line entry: `main` reads the options and then prints the usage, restores the seed
 * into the data folder, or starts the server and runs until a signal. The seed is also read when
 * serving, for the merchant names and demo logins printed after start-up. A failure that `main`
 * does not handle itself ends the process with status 1.
 */
import { cliOptions, USAGE } from './cliOptions';
import { loadSeed } from './db/loadSeed';
import { openDatabase } from './db/openDatabase';
import { seedDatabase } from './db/seedDatabase';
import { createStores } from './stores/Stores';
import { DEFAULT_DATA_DIR, startSandbox } from './server';

async function main() {
  let options;
  try {
    options = cliOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error(`${(error as Error).message}\n\n${USAGE}`);
    // Status 2 marks bad options, apart from the 1 used for other failures.
    process.exit(2);
  }
  if (options.help) {
    console.log(USAGE);
    return;
  }
  const seed = loadSeed();
  if (options.reset) {
    const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
    const { db } = openDatabase({ dataDir });
    seedDatabase(createStores(db), seed, new Date());
    // No server is started on this path, so returning lets the process end by itself.
    db.close();
    console.log(`Gateway sandbox data in ${dataDir} restored from the seed.`);
    return;
  }
  const sandbox = await startSandbox(options);
  console.log(`Gateway sandbox listening on ${sandbox.url}`);
  console.log(`  gateway base   ${sandbox.gatewayBase}`);
  console.log(`  state page     ${sandbox.url}/__sandbox/`);
  console.log(
    `  data           ${options.memory ? 'in memory' : (options.dataDir ?? DEFAULT_DATA_DIR)}`,
  );
  if (options.webDir) console.log(`  web build      ${options.webDir}`);
  console.log('Demo logins (demo data, not secrets):');
  const names = new Map(
    seed.merchants.map((merchant) => [merchant.record.id, merchant.record.dba]),
  );
  for (const login of seed.logins) {
    // An id that has no merchant in the seed shows as "?". A login without merchants joins to an
    // empty string, which `||` replaces.
    const merchants =
      login.merchants.map((id) => `${names.get(id) ?? '?'} (${id})`).join(', ') || 'no merchants';
    console.log(`  ${login.username.padEnd(12)} ${login.password.padEnd(12)} ${merchants}`);
  }
  if (options.webDir) {
    // The one line to act on, last, where it is seen.
    const logins = seed.logins.map((login) => `${login.username} / ${login.password}`).join(', ');
    console.log(`\nOpen ${sandbox.url}/ and sign in with a demo login: ${logins}`);
  }
  // The process exits after the sandbox has closed. The handlers are removed on first use, so a
  // second signal of the same kind ends the process at once.
  const stop = () => {
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
