// Starts the merchant service with its settings from the environment.
import { resolve } from 'node:path';
import { buildServer } from './app.js';
import { parseOrigins } from './webGuards.js';

const env = process.env;
const host = env.HOST ?? '127.0.0.1';
const port = Number(env.PORT ?? 8080);
const account = env.DEMO_ACCOUNT ?? 'demo';
const password = env.DEMO_PASSWORD ?? 'demo123';

if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${env.PORT}"`);
  process.exit(1);
}

/** Start-up problems (a busy port, a database file that cannot be opened) end with one clear line. */
function fail(what: string, error: unknown): never {
  console.error(`merchant service: ${what}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}

const app = await buildServer({
  dbPath: resolve(env.DB_PATH ?? '.data/merchant.sqlite'),
  staticDir: resolve(env.STATIC_DIR ?? 'dist'),
  demoAccount: account,
  demoPassword: password,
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
console.log(`merchant service listening on ${address}`);
// The built-in demo password is public anyway; one set through the environment is never echoed.
console.log(`demo sign-in: ${account} / ${env.DEMO_PASSWORD === undefined ? password : '(DEMO_PASSWORD)'}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
