// Starts the merchant service with its settings from the environment.
import cluster from 'node:cluster';
import { buildServer } from './app.js';
import { configOrExit } from './config/config.js';
import { openDatabase } from './data/db.js';
import { stopOnSignals } from './process/shutdown.js';
import { superviseWorkers } from './process/workers.js';

// Every setting is read and checked before anything is opened.
const config = configOrExit(process.env);
const { storage, workers, demo } = config;

/** Start-up problems (a busy port, a database file that cannot be opened) end with one clear line. */
function fail(what: string, error: unknown): never {
  console.error(`merchant service: ${what}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const seed = {
  account: demo.account,
  password: demo.password,
  now: () => new Date(),
  zone: config.venueZone,
};
// The built-in demo password is public anyway; one set through the environment is never echoed.
const demoLine = `demo sign-in: ${demo.account} / ${demo.passwordSet ? '(DEMO_PASSWORD)' : demo.password}`;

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
      ? { databaseUrl: storage.databaseUrl, pgPoolSize: storage.poolSize, dbPath: '' }
      : { dbPath: storage.dbPath }),
    staticDir: config.staticDir,
    demoAccount: demo.account,
    demoPassword: demo.password,
    venueZone: config.venueZone,
    log: { level: config.logLevel },
    latestVersion: config.latestVersion,
    packageUrl: config.packageUrl,
    publicOrigins: config.publicOrigins,
    allowedOrigins: config.allowedOrigins,
    pictureHosts: config.pictureHosts,
    serviceOrigin: config.serviceOrigin,
    connectionLimits: config.connections,
    trustedProxies: config.trustedProxies,
    deadlines: config.deadlines,
  }).catch((error: unknown) => fail('cannot open the database', error));

  const { host, port } = config;
  const address = await app
    .listen({ host, port })
    .catch((error: unknown) => fail(`cannot listen on ${host}:${port}`, error));
  // With several processes the supervisor says where the service listens, once for all of them.
  if (cluster.isPrimary) {
    console.log(`merchant service listening on ${address}`);
    console.log(demoLine);
  }

  stopOnSignals(app, config.shutdownGraceMs);
}
