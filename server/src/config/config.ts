// The service's settings, read from the environment once, before anything is opened, into one frozen
// configuration. A value that cannot be used stops the start with one line that names the setting and
// says what it expects. This file is the one place where a setting is read: a new one is a line in
// `readConfig` (its name, its reader, its default), and the configuration's type follows from it.
import { resolve } from 'node:path';
import { isPossibleAccount, LONGEST_ACCOUNT } from '../auth/accounts.js';
import { DEFAULT_DB_PATH } from '../data/db.js';
import { DEFAULT_VENUE_ZONE } from '../domain/dates.js';
import { VERSION_TEXT } from '../domain/ops/session.js';
import { LOG_LEVELS } from '../http/requestLog.js';
import { PHONE_APP_ORIGINS } from '../http/webGuards.js';
import { SHUTDOWN_GRACE_MS } from '../process/shutdown.js';
import { DEFAULT_DEADLINES } from '../storage/deadlines.js';
import type { StorageConfig } from '../storage/open.js';
import { DEFAULT_POOL_SIZE } from '../storage/postgres.js';
import { DEFAULT_CONNECTION_LIMITS } from '../http/connectionLimits.js';
import {
  addressBlocks,
  anyOrigins,
  anyText,
  downloadAddress,
  hostSources,
  matching,
  oneOf,
  portNumber,
  postgresAddress,
  textThat,
  timeZone,
  webOrigin,
  webOrigins,
  wholeNumber,
  type Parser,
} from './parse.js';

export type Env = Readonly<Record<string, string | undefined>>;

/** A setting whose value cannot be used; its message is the one line the start ends with. */
export class SettingError extends Error {}

interface Options {
  /** The value is never repeated in the refusal (a password, an address with one in it). */
  secret?: boolean;
  /** An empty value means an empty list rather than the default. */
  emptyIsValue?: boolean;
}

/** One setting: its default when unset (or empty), else the value its parser reads from it. */
function setting<T>(env: Env, name: string, parser: Parser<T>, fallback: T, options: Options = {}): T {
  const text = env[name];
  if (text === undefined || (text === '' && !options.emptyIsValue)) return fallback;
  const value = parser.parse(text);
  if (value !== undefined) return value;
  const shown = options.secret ? '' : `, not ${JSON.stringify(text)}`;
  throw new SettingError(`${name} must be ${parser.expects}${shown}`);
}

const optional = <T>(parser: Parser<T>): Parser<T | undefined> => parser;

const account = textThat(isPossibleAccount, `an account name of at most ${LONGEST_ACCOUNT} characters`);

/** Reads every setting; throws a SettingError for the first that cannot be used. */
export function readConfig(env: Env, cwd = process.cwd()) {
  const databaseUrl = setting(env, 'DATABASE_URL', optional(postgresAddress), undefined, { secret: true });
  const dbPath = resolve(cwd, setting(env, 'DB_PATH', anyText, DEFAULT_DB_PATH));
  const pgPoolSize = setting(env, 'PG_POOL_SIZE', wholeNumber(1, 1000), DEFAULT_POOL_SIZE);
  const storage: StorageConfig = databaseUrl ? { databaseUrl, poolSize: pgPoolSize } : { dbPath };
  return deepFreeze({
    host: setting(env, 'HOST', anyText, '127.0.0.1'),
    port: setting(env, 'PORT', portNumber, 8080),
    storage,
    workers: setting(env, 'WORKERS', wholeNumber(1, 256), 1),
    demo: {
      account: setting(env, 'DEMO_ACCOUNT', account, 'demo'),
      password: setting(env, 'DEMO_PASSWORD', anyText, 'demo123', { secret: true }),
      /** Whether the password came from the environment: such a one is never printed. */
      passwordSet: Boolean(env.DEMO_PASSWORD),
    },
    staticDir: resolve(cwd, setting(env, 'STATIC_DIR', anyText, 'dist')),
    latestVersion: setting(
      env,
      'LATEST_VERSION',
      optional(matching(VERSION_TEXT, 'a version such as 1.2.0')),
      undefined,
    ),
    packageUrl: setting(env, 'PACKAGE_URL', optional(downloadAddress), undefined),
    publicOrigins: setting(env, 'PUBLIC_ORIGIN', optional(webOrigins), undefined),
    allowedOrigins: setting(env, 'ALLOWED_ORIGINS', anyOrigins, [...PHONE_APP_ORIGINS], {
      emptyIsValue: true,
    }),
    pictureHosts: setting(env, 'PICTURE_HOSTS', hostSources, []),
    /** APP_DOMAIN: the service an app built for another address talks to from the pages served here. */
    serviceOrigin: setting(env, 'APP_DOMAIN', optional(webOrigin), undefined),
    venueZone: setting(env, 'TZ_VENUE', timeZone, DEFAULT_VENUE_ZONE),
    logLevel: setting(env, 'LOG_LEVEL', oneOf(LOG_LEVELS), 'info'),
    shutdownGraceMs: setting(env, 'SHUTDOWN_GRACE_MS', wholeNumber(0, 600_000), SHUTDOWN_GRACE_MS),
    connections: {
      // Below the cap on all connections, so that one address can never take the last free ones.
      maxConnectionsPerAddress: setting(
        env,
        'MAX_CONNECTIONS_PER_ADDRESS',
        wholeNumber(1, DEFAULT_CONNECTION_LIMITS.maxConnections - 1),
        DEFAULT_CONNECTION_LIMITS.maxConnectionsPerAddress,
      ),
      maxRequestsPerAddress: setting(
        env,
        'MAX_REQUESTS_PER_ADDRESS',
        wholeNumber(1, DEFAULT_CONNECTION_LIMITS.maxConnections - 1),
        DEFAULT_CONNECTION_LIMITS.maxRequestsPerAddress,
      ),
    },
    trustedProxies: setting(env, 'TRUSTED_PROXIES', addressBlocks, []),
    // Both end before the request's own deadline, so that the client hears that a change was not done.
    deadlines: {
      writeMs: setting(
        env,
        'DB_WRITE_DEADLINE_MS',
        wholeNumber(100, DEFAULT_CONNECTION_LIMITS.requestMs - 1000),
        DEFAULT_DEADLINES.writeMs,
      ),
      statementMs: setting(
        env,
        'DB_STATEMENT_TIMEOUT_MS',
        wholeNumber(100, DEFAULT_CONNECTION_LIMITS.requestMs - 1000),
        DEFAULT_DEADLINES.statementMs,
      ),
    },
  });
}

export type Config = ReturnType<typeof readConfig>;

/** The configuration, or the start ends here with the refusal's one line and exit code 1. */
export function configOrExit(env: Env): Config {
  try {
    return readConfig(env);
  } catch (error) {
    if (!(error instanceof SettingError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
}

type DeepReadonly<T> = T extends (infer E)[]
  ? readonly DeepReadonly<E>[]
  : T extends object
    ? { readonly [K in keyof T]: DeepReadonly<T[K]> }
    : T;

function deepFreeze<T>(value: T): DeepReadonly<T> {
  if (typeof value === 'object' && value !== null) {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value as DeepReadonly<T>;
}
