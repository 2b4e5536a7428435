import Fastify, { type FastifyReply } from 'fastify';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { loadSeed } from './db/loadSeed';
import { startCheckpointer } from './db/checkpointer';
import { openDatabase } from './db/openDatabase';
import { seedDatabase } from './db/seedDatabase';
import { BoundedList } from './calls/BoundedList';
import { CallJournal } from './calls/CallJournal';
import { FaultBoard, type FaultRequest } from './faults/FaultBoard';
import { Authenticator } from './gateway/Authenticator';
import { GatewayError } from './gateway/GatewayError';
import { cors } from './http/cors';
import { staticFiles } from './http/staticFiles';
import { adminRoutes } from './routes/adminRoutes';
import { batchRoutes } from './routes/batchRoutes';
import { customerRoutes } from './routes/customerRoutes';
import type { GatewayContext } from './routes/GatewayContext';
import { merchantRoutes } from './routes/merchantRoutes';
import { paymentRoutes } from './routes/paymentRoutes';
import { createStores } from './stores/Stores';

export type SandboxOptions = {
  port?: number;
  host?: string;
  /** Keep everything in memory, seeded afresh: for tests. */
  memory?: boolean;
  /** Where the database lives; ".sandbox-data" in the working folder by default. */
  dataDir?: string;
  /** A web build to serve at "/". */
  webDir?: string;
  /** No request log. */
  quiet?: boolean;
  /** Faults in force from the start. */
  faults?: FaultRequest[];
  /** How long a client may take to send its headers, and its whole request (tests shorten them). */
  timeouts?: { headersMs?: number; requestMs?: number };
};

export type Sandbox = {
  /** http://127.0.0.1:PORT */
  url: string;
  /** url + '/checkout/v3/' */
  gatewayBase: string;
  port: number;
  close(): Promise<void>;
  /** Restores the seed and clears the faults. */
  reset(): void;
  /** The lines of the request log so far (the newest few thousand), kept even when quiet. */
  requestLog(): string[];
  /** The database as SQLite's own file bytes, for checking what the sandbox keeps. */
  databaseBytes(): Buffer;
};

export const DEFAULT_DATA_DIR = path.resolve('.sandbox-data');
const GATEWAY_PREFIX = '/checkout/v3';
// Enough for a long test session; older lines go first.
const REQUEST_LOG_LINES = 5_000;

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const { db, fresh } = openDatabase(
    options.memory ? { memory: true } : { dataDir: options.dataDir ?? DEFAULT_DATA_DIR },
  );
  const stores = createStores(db);
  const seed = loadSeed();
  if (fresh) seedDatabase(stores, seed, new Date());
  const checkpointer = options.memory ? undefined : startCheckpointer(db);
  const faults = new FaultBoard();
  for (const fault of options.faults ?? []) faults.add(fault);
  const hanging = new Set<Socket>();
  const calls = new CallJournal();
  const context: GatewayContext = {
    stores,
    auth: new Authenticator(stores.merchants),
    faults,
    calls,
    hanging,
    now: () => new Date(),
  };
  const reset = () => {
    seedDatabase(stores, seed, new Date());
    context.auth.forget();
    faults.clear();
    calls.clear();
  };

  // A client that dribbles its request would otherwise hold a connection for ever.
  const headersTimeout = options.timeouts?.headersMs ?? 10_000;
  const requestTimeout = Math.max(options.timeouts?.requestMs ?? 30_000, headersTimeout);
  const app = Fastify({
    logger: false,
    requestTimeout,
    http: {
      headersTimeout,
      requestTimeout,
      connectionsCheckingInterval: Math.min(1000, Math.ceil(headersTimeout / 4)),
    },
    bodyLimit: 4 * 1024 * 1024,
    forceCloseConnections: true,
    routerOptions: { caseSensitive: false, ignoreTrailingSlash: true },
  });

  // An empty body is allowed (the app's DELETE says JSON and sends nothing); bad JSON is the
  // gateway's argument error.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(GatewayError.argument('The request body is not valid JSON.', 'body'), undefined);
    }
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof GatewayError) return reply.code(error.status).send(error.body);
    const status = (error as { statusCode?: number }).statusCode;
    if (status !== undefined && status >= 400 && status < 500) {
      return reply.code(status).send(GatewayError.argument(String((error as Error).message)).body);
    }
    log(`${request.method} ${request.url}: ${String(error)}`, console.error);
    return reply
      .code(500)
      .send(GatewayError.record(500, 'ServerError', 'An unexpected error occurred.').body);
  });

  const logLines = new BoundedList<string>(REQUEST_LOG_LINES);
  const log = (line: string, toConsole: (line: string) => void) => {
    logLines.push(line);
    if (!options.quiet) toConsole(line);
  };

  const notFound = (reply: FastifyReply, url: string) =>
    url.toLowerCase().startsWith(`${GATEWAY_PREFIX}/`)
      ? reply.code(404).send(GatewayError.notFound('The resource').body)
      : reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  app.setNotFoundHandler((request, reply) => notFound(reply, request.url));

  // A callback, not an async hook: it runs on every request, and a promise each time is waste.
  app.addHook('onResponse', (request, reply, done) => {
    const ms = reply.elapsedTime.toFixed(1);
    log(`${request.method} ${request.url} ${reply.statusCode} ${ms} ms`, console.log);
    done();
  });

  cors(app);
  await app.register(
    async (gateway) => {
      merchantRoutes(gateway, context);
      paymentRoutes(gateway, context);
      batchRoutes(gateway, context);
      customerRoutes(gateway, context);
    },
    { prefix: GATEWAY_PREFIX },
  );
  await app.register(async (admin) => adminRoutes(admin, { stores, faults, calls, reset }), {
    prefix: '/__sandbox',
  });
  if (options.webDir) {
    staticFiles(app, options.webDir, (reply) => notFound(reply, reply.request.url));
  } else {
    app.get('/', async (_request, reply) => reply.redirect('/__sandbox/'));
  }

  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 0, host });
  const { port } = app.server.address() as AddressInfo;
  const urlHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${urlHost}:${port}`;

  return {
    url,
    gatewayBase: `${url}${GATEWAY_PREFIX}/`,
    port,
    reset,
    requestLog: () => logLines.toArray(),
    databaseBytes: () => db.serialize(),
    async close() {
      for (const socket of hanging) socket.destroy();
      await app.close();
      await checkpointer?.stop();
      db.close();
    },
  };
}
