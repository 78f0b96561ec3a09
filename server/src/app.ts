// The merchant service: one fastify instance, assembled from plugins, answering the app's requests at
// /wap/index.php, the pictures under /static/ and the built app at "/".
import Fastify, { type FastifyInstance } from 'fastify';
import { SignInLimits, type LimitSettings } from './auth/signInLimits.js';
import { openDatabase } from './data/db.js';
import { DEFAULT_VENUE_ZONE, isTimeZone } from './domain/dates.js';
import type { ServiceSettings } from './domain/operation.js';
import { appFiles } from './http/appFiles.js';
import { answerBrokenRequest, answerUnreadableAddress } from './http/brokenRequests.js';
import { trustedProxies } from './http/clientAddress.js';
import {
  DEFAULT_CONNECTION_LIMITS,
  limitConnections,
  type ConnectionLimits,
} from './http/connectionLimits.js';
import { errorReplies } from './http/errorReplies.js';
import { formBodies } from './http/formBodies.js';
import { guards } from './http/guards.js';
import { health } from './http/health.js';
import { DEFAULT_LARGE_BODY_RATE, LargeBodyPace, type LargeBodyRate } from './http/largeBodies.js';
import { pictures } from './http/pictures.js';
import { loggerSettings, type LogSettings } from './http/requestLog.js';
import { requestsPerAddress } from './http/requestsPerAddress.js';
import {
  contentSecurityPolicy,
  documentHeaders,
  EVERY_RESPONSE,
  PHONE_APP_ORIGINS,
  serviceNamesOf,
  type PolicySources,
} from './http/webGuards.js';
import { wireEndpoint } from './http/wireEndpoint.js';
import { closeConnectionsWhenStopping } from './process/shutdown.js';
import { DEFAULT_DEADLINES, type Deadlines } from './storage/deadlines.js';
import type { Db } from './storage/storage.js';

export interface ServerOptions extends PolicySources {
  /** The SQLite file of the venue database; used when no `databaseUrl` is given. */
  dbPath: string;
  /** A PostgreSQL address (postgres://…): the venue database on a database server instead of a file. */
  databaseUrl?: string;
  /** Connections kept to the PostgreSQL server of `databaseUrl`. */
  pgPoolSize?: number;
  /** The built app; nothing is served at "/" without it. */
  staticDir?: string;
  demoAccount?: string;
  demoPassword?: string;
  latestVersion?: string;
  packageUrl?: string;
  now?: () => Date;
  /** IANA time zone of the venue, whose "today" the service keeps; Asia/Shanghai by default. */
  venueZone?: string;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
  /**
   * The service's own origins, as browsers reach it (scheme, host and port); by default the address a
   * connection reached it at, and `localhost` for a loopback address. A request naming another host is refused.
   */
  publicOrigins?: readonly string[];
  /** Origins besides the service's own that may call it from a browser; the phone apps' by default. */
  allowedOrigins?: readonly string[];
  signInLimits?: Partial<LimitSettings>;
  connectionLimits?: Partial<ConnectionLimits>;
  /** How long the database may keep a change or a statement waiting; below the request's own deadline. */
  deadlines?: Partial<Deadlines>;
  /** The pace large bodies are read at, all together. */
  largeBodies?: Partial<LargeBodyRate>;
  /**
   * Proxies (addresses and blocks such as 10.0.0.0/8) whose X-Forwarded-For names the client; none by
   * default, so the client is always the socket's address.
   */
  trustedProxies?: readonly string[];
  /** Milliseconds clock of the sign-in limits and of the record of verified passwords. */
  clock?: () => number;
  /** The request log; without it only internal faults are written, to standard error. */
  log?: LogSettings;
}

/** The largest body read; the form reader's field cap keeps one of this size cheap to read. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;

/** What `request.query` holds: the service never reads it. */
const NO_QUERY = Object.freeze({});

/** The venue database of the options, seeded with the demo venue when it is new. */
function openVenueDatabase(options: ServerOptions, now: () => Date, zone: string): Promise<Db> {
  const storage = options.databaseUrl
    ? { databaseUrl: options.databaseUrl, poolSize: options.pgPoolSize }
    : { dbPath: options.dbPath };
  const account = options.demoAccount ?? 'demo';
  return openDatabase(
    storage,
    { account, password: options.demoPassword ?? 'demo123', now, zone },
    { deadlines: { ...DEFAULT_DEADLINES, ...options.deadlines }, clock: options.clock },
  );
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const clock = options.clock ?? Date.now;
  const venueZone = options.venueZone ?? DEFAULT_VENUE_ZONE;
  if (!isTimeZone(venueZone)) throw new Error(`unknown time zone "${venueZone}"`);
  const namesOf = serviceNamesOf(options.publicOrigins);
  const db = await openVenueDatabase(options, now, venueZone);
  const isTrustedProxy = trustedProxies(options.trustedProxies ?? []);
  const connectionLimits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };

  const app = Fastify({
    ...loggerSettings(options.log),
    // A request's address is its socket's, unless that is a proxy the operator trusts: then it is the
    // address the proxy says it forwards for.
    // Without any, Fastify takes the socket's address as it is rather than read X-Forwarded-For to drop it.
    trustProxy: options.trustedProxies?.length ? (address: string) => isTrustedProxy(address) : false,
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // The app's address is read by the wire endpoint's own form reader, to the rules of a body; Fastify's
    // parse of it into `request.query` would be a second one that nothing reads.
    routerOptions: { querystringParser: () => NO_QUERY },
    // A request that reaches a stopping service on a connection already open is answered like any other
    // (and its connection closed after the reply); new connections are no longer taken.
    return503OnClosing: false,
    frameworkErrors: answerUnreadableAddress(EVERY_RESPONSE),
    clientErrorHandler: answerBrokenRequest(EVERY_RESPONSE),
  });
  limitConnections(app.server, connectionLimits, isTrustedProxy);
  app.addHook('onClose', async () => db.close());
  closeConnectionsWhenStopping(app);

  await app.register(guards, { headers: EVERY_RESPONSE, namesOf });
  await app.register(requestsPerAddress, { max: connectionLimits.maxRequestsPerAddress });
  await app.register(formBodies, {
    pace: new LargeBodyPace({ ...DEFAULT_LARGE_BODY_RATE, ...options.largeBodies }, options.clock),
  });
  await app.register(errorReplies);
  await app.register(health, { ping: () => db.ping(), stalled: () => db.writeStalled() });
  const settings: ServiceSettings = {
    latestVersion: options.latestVersion?.trim() ?? '',
    packageUrl: options.packageUrl ?? '/static/merchant-latest.apk',
    venueZone,
  };
  const limits = new SignInLimits(options.signInLimits, clock);
  const allowedOrigins = new Set(options.allowedOrigins ?? PHONE_APP_ORIGINS);
  await app.register(wireEndpoint, { db, settings, limits, now, clock, namesOf, allowedOrigins });
  await app.register(pictures);
  if (options.staticDir) {
    const pageHeaders = documentHeaders(contentSecurityPolicy(options));
    await app.register(appFiles, { root: options.staticDir, pageHeaders });
  }
  return app;
}
