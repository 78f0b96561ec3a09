// Starts the merchant service with its settings from the environment.
import cluster from 'node:cluster';
import { resolve } from 'node:path';
import { buildServer } from './app.js';
import { DEFAULT_VENUE_ZONE, isTimeZone } from './domain/dates.js';
import { DEFAULT_DB_PATH, openDatabase } from './data/db.js';
import { isLogLevel, LOG_LEVELS } from './http/requestLog.js';
import { stopOnSignals } from './process/shutdown.js';
import { storageConfig, type StorageConfig } from './storage/open.js';
import { parseOrigins } from './http/webGuards.js';
import { superviseWorkers, workerCount } from './process/workers.js';

const env = process.env;
const host = env.HOST ?? '127.0.0.1';
const port = Number(env.PORT ?? 8080);
const account = env.DEMO_ACCOUNT ?? 'demo';
const password = env.DEMO_PASSWORD ?? 'demo123';
const venueZone = env.TZ_VENUE || DEFAULT_VENUE_ZONE;
const logLevel = env.LOG_LEVEL || 'info';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}
if (!isTimeZone(venueZone)) {
  console.error(`TZ_VENUE must be a time zone such as Asia/Shanghai, not "${venueZone}"`);
  process.exit(1);
}
if (!isLogLevel(logLevel)) {
  console.error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, not "${logLevel}"`);
  process.exit(1);
}

/** Start-up problems (a busy port, a database file that cannot be opened) end with one clear line. */
function fail(what: string, error: unknown): never {
  console.error(`merchant service: ${what}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

let storage: StorageConfig;
let workers: number;
try {
  storage = storageConfig(env, DEFAULT_DB_PATH);
  if ('dbPath' in storage) storage = { dbPath: resolve(storage.dbPath) };
  workers = workerCount(env.WORKERS);
} catch (error) {
  fail('bad setting', error);
}

const seed = { account, password, now: () => new Date(), zone: venueZone };
// The built-in demo password is public anyway; one set through the environment is never echoed.
const demoLine = `demo sign-in: ${account} / ${env.DEMO_PASSWORD === undefined ? password : '(DEMO_PASSWORD)'}`;

if (cluster.isPrimary && workers > 1) {
  // The schema and the demo venue are made once, here, before the workers open the database.
  const db = await openDatabase(storage, seed).catch((error: unknown) =>
    fail('cannot open the database', error),
  );
  await db.close();
  const supervisor = superviseWorkers(
    workers,
    (address) => {
      console.log(`merchant service listening on ${address} (${workers} processes)`);
      console.log(demoLine);
    },
    (why) => fail('cannot start', why),
  );
  // Each worker stops as one process does on its own: it answers the requests under way first.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void supervisor.stop().then(() => process.exit(0)));
  }
} else {
  const app = await buildServer({
    ...('databaseUrl' in storage
      ? { databaseUrl: storage.databaseUrl, dbPath: '' }
      : { dbPath: storage.dbPath }),
    staticDir: resolve(env.STATIC_DIR ?? 'dist'),
    demoAccount: account,
    demoPassword: password,
    venueZone,
    log: { level: logLevel },
    latestVersion: env.LATEST_VERSION,
    packageUrl: env.PACKAGE_URL,
    publicOrigins: env.PUBLIC_ORIGIN ? parseOrigins(env.PUBLIC_ORIGIN) : undefined,
    allowedOrigins: parseOrigins(env.ALLOWED_ORIGINS),
    pictureHosts: parseOrigins(env.PICTURE_HOSTS ?? ''),
    // An app built for another service address talks to it from the pages served here.
    serviceOrigin: env.APP_DOMAIN ? parseOrigins(env.APP_DOMAIN)[0] : undefined,
  }).catch((error: unknown) => fail('cannot open the database', error));

  const address = await app
    .listen({ host, port })
    .catch((error: unknown) => fail(`cannot listen on ${host}:${port}`, error));
  // With several processes the supervisor says where the service listens, once for all of them.
  if (cluster.isPrimary) {
    console.log(`merchant service listening on ${address}`);
    console.log(demoLine);
  }

  stopOnSignals(app);
}
