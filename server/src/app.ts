// The merchant service: one fastify instance answering the app's requests at /wap/index.php, the pictures
// under /static/ and the built app at "/".
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { guardedSignIn } from './auth/accounts.js';
import {
  DEFAULT_CONNECTION_LIMITS,
  limitConnections,
  type ConnectionLimits,
} from './http/connectionLimits.js';
import { DEFAULT_VENUE_ZONE, isTimeZone } from './domain/dates.js';
import { openDatabase } from './data/db.js';
import { healthCheck } from './http/health.js';
import { emptyForm, parseForm, type FormMap } from './wire/form.js';
import { picture } from './http/images.js';
import { loggerSettings, pathOf, type LogSettings } from './http/requestLog.js';
import type { OpContext, Reply, ServiceSettings } from './domain/operation.js';
import { Refusal, UNREADABLE } from './wire/refusal.js';
import { answerBrokenRequest } from './http/brokenRequests.js';
import { replyText } from './domain/replyMemo.js';
import { closeConnectionsWhenStopping } from './process/shutdown.js';
import { findOperation } from './domain/router.js';
import { SignInLimits, type LimitSettings } from './auth/signInLimits.js';
import { findStaticFile } from './http/staticFiles.js';
import {
  contentSecurityPolicy,
  FOREIGN_ORIGIN,
  hostHeaders,
  isOwnHost,
  judgeOrigin,
  MISDIRECTED,
  namesOfAddress,
  serviceNames,
  type ServiceName,
  PHONE_APP_ORIGINS,
  securityHeaders,
  type PolicySources,
} from './http/webGuards.js';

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
  /** Milliseconds clock of the sign-in limits and of the record of verified passwords. */
  clock?: () => number;
  /** The request log; without it only internal faults are written, to standard error. */
  log?: LogSettings;
}

/** The largest body read; the form reader's field cap keeps one of this size cheap to read. */
export const DEFAULT_BODY_LIMIT = 1024 * 1024;
/**
 * A body refused for its size is still read to its end, up to this much, and thrown away before the
 * refusal is sent: a sender cut off in mid-body would see a reset connection instead of the refusal.
 */
const DRAINED_AT_MOST = 16 * 1024 * 1024;
export const NOT_SIGNED_IN = '帐号信息已变更，请重新登录';
export { UNREADABLE };
export const TOO_MANY_FIELDS = '请求字段过多';
export const POST_ONLY = '请使用POST提交';
export const NOT_FOUND = '地址不存在';
export const METHOD_NOT_ALLOWED = '不支持的请求方法';
const WIRE_PATH = '/wap/index.php';
const WIRE_METHODS = 'GET, POST, OPTIONS';

/** Query keys of the request envelope; any other query key is taken as a field. */
const ENVELOPE = new Set(['ctl', 'act_2', 'post_type']);
/** Fields only ever taken from a POST body: an address ends up in histories, logs and Referer headers. */
const CREDENTIALS = ['biz_account', 'biz_pwd'];

const NO_BYTES = Buffer.alloc(0);

const refusal = (info: string): Reply => ({ status: 0, info });

type Read<T> = { ok: true; value: T } | { ok: false; refusal: Reply };

/** A form, or the refusal of a body or address that cannot be read. */
function readFields(bytes: Uint8Array, into: FormMap): Read<FormMap> {
  const form = parseForm(bytes, into);
  if (form === 'too-many-fields') return { ok: false, refusal: refusal(TOO_MANY_FIELDS) };
  if (form === 'unreadable') return { ok: false, refusal: refusal(UNREADABLE) };
  return { ok: true, value: form };
}

function readQuery(rawUrl: string): Read<{ ctl: string; act2: string | undefined; fields: FormMap }> {
  const q = rawUrl.indexOf('?');
  // Node hands the address over a byte to a character; its bytes are read as a body's are.
  const read = readFields(Buffer.from(q < 0 ? '' : rawUrl.slice(q + 1), 'latin1'), emptyForm());
  if (!read.ok) return read;
  const fields = read.value;
  const ctl = typeof fields.ctl === 'string' ? fields.ctl : '';
  const act2 = typeof fields.act_2 === 'string' && fields.act_2 !== '' ? fields.act_2 : undefined;
  for (const key of [...ENVELOPE, ...CREDENTIALS]) delete fields[key];
  return { ok: true, value: { ctl, act2, fields } };
}

/**
 * Reads the rest of a refused body and throws it away, so that the refusal goes out once the sender has
 * finished sending; past the bound, the connection is closed instead.
 */
function drainRefusedBody(request: FastifyRequest): Promise<void> {
  const body = request.raw;
  if (body.readableEnded || body.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    let drained = 0;
    body.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > DRAINED_AT_MOST) body.socket.destroy();
    });
    body.once('end', resolve);
    body.once('close', resolve);
    body.resume();
  });
}

const IN_PROCESS_NAMES = serviceNames(['http://localhost']);

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const clock = options.clock ?? Date.now;
  const venueZone = options.venueZone ?? DEFAULT_VENUE_ZONE;
  if (!isTimeZone(venueZone)) throw new Error(`unknown time zone "${venueZone}"`);
  const storage = options.databaseUrl
    ? { databaseUrl: options.databaseUrl, poolSize: options.pgPoolSize }
    : { dbPath: options.dbPath };
  const db = await openDatabase(storage, {
    account: options.demoAccount ?? 'demo',
    password: options.demoPassword ?? 'demo123',
    now,
    zone: venueZone,
  });
  const settings: ServiceSettings = {
    latestVersion: options.latestVersion?.trim() ?? '',
    packageUrl: options.packageUrl ?? '/static/merchant-latest.apk',
    venueZone,
  };
  const limits = new SignInLimits(options.signInLimits, clock);
  const allowedOrigins = new Set(options.allowedOrigins ?? PHONE_APP_ORIGINS);
  const configuredNames = options.publicOrigins ? serviceNames(options.publicOrigins) : undefined;
  const namesBySocket = new WeakMap<object, ServiceName[]>();
  /** The names this request may call the service by. */
  const namesOf = (request: FastifyRequest): ServiceName[] => {
    if (configuredNames) return configuredNames;
    const socket = request.raw.socket;
    let names = namesBySocket.get(socket);
    if (!names) {
      const { localAddress, localPort } = socket;
      // A request made inside the process (no socket address) is taken as one sent to this machine.
      names = localAddress && localPort ? namesOfAddress(localAddress, localPort) : IN_PROCESS_NAMES;
      namesBySocket.set(socket, names);
    }
    return names;
  };
  const headers = securityHeaders(contentSecurityPolicy(options));

  const app = Fastify({
    ...loggerSettings(options.log),
    bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT,
    // A request that reaches a stopping service on a connection already open is answered like any other
    // (and its connection closed after the reply); new connections are no longer taken.
    return503OnClosing: false,
    // An address the router cannot read gets the service's own refusal, like any other bad request.
    frameworkErrors: (_error, _request, reply) => {
      void (reply as FastifyReply).code(400).headers(headers).send(refusal(UNREADABLE));
    },
    clientErrorHandler: answerBrokenRequest(headers),
  });
  app.setReplySerializer(replyText);
  limitConnections(app.server, { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits });
  app.addHook('onClose', async () => db.close());
  closeConnectionsWhenStopping(app);

  // Every body is taken as form text, whatever its declared type (or none): the app always sends a form,
  // and a request that says otherwise still gets a readable refusal rather than a 415.
  app.removeAllContentTypeParsers();
  // Its bytes are kept as they came, so that bytes that are not UTF-8 are refused rather than replaced.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headers);
    // Two Host headers name two services at once; Node would quietly keep the first.
    if (hostHeaders(request.raw.rawHeaders) > 1) {
      void reply.code(400).header('cache-control', 'no-store').send(refusal(UNREADABLE));
      return;
    }
    // A page on another name that resolves to this service (DNS rebinding) would take itself for the
    // service's own origin; a request that does not name the service is not answered.
    if (!isOwnHost(request.headers.host, namesOf(request))) {
      void reply.code(421).header('cache-control', 'no-store').send(refusal(MISDIRECTED));
      return;
    }
    // Whatever type a body declares, or none, or one that is not a media type at all, it is read as the form
    // it is; the body reader would refuse some of them as unsupported.
    if (request.headers['content-type'] !== undefined)
      request.headers['content-type'] = 'application/x-www-form-urlencoded';
    done();
  });

  app.setErrorHandler(async (error: { statusCode?: number; message?: string }, request, reply) => {
    const code = error.statusCode ?? 500;
    if (code === 413) {
      await drainRefusedBody(request);
      return reply.code(413).send(refusal('请求内容过大'));
    }
    if (code >= 400 && code < 500) return reply.code(code).send(refusal(UNREADABLE));
    // The address is logged without its query, which may carry an account and password.
    request.log.error(
      { method: request.method, path: pathOf(request.url), error: error.message },
      'internal error',
    );
    return reply.code(500).send(refusal('服务器内部错误'));
  });

  healthCheck(app, () => db.ping());

  app.setNotFoundHandler((request, reply) => {
    // The app's address exists; it is the method that is wrong.
    if (pathOf(request.url) === WIRE_PATH)
      return reply.code(405).header('allow', WIRE_METHODS).send(refusal(METHOD_NOT_ALLOWED));
    return reply.code(404).send(refusal(NOT_FOUND));
  });

  async function answer(request: FastifyRequest): Promise<Reply> {
    const read = readQuery(request.raw.url ?? '');
    if (!read.ok) return read.refusal;
    const query = read.value;
    const body = readFields(Buffer.isBuffer(request.body) ? request.body : NO_BYTES, query.fields);
    if (!body.ok) return body.refusal;
    const fields = body.value;
    const operation = findOperation(query.ctl, query.act2);
    if (!operation) return refusal('未知的操作');
    // Changes, sign-ins and anything signed in come only by POST, which a link or a picture cannot send.
    if (request.method !== 'POST' && !operation.byGet) return refusal(POST_ONLY);
    const signIn = guardedSignIn(db, limits, request.ip, clock);
    const base: OpContext = { db, fields, now, settings, signIn };
    try {
      if (!operation.signedIn) return await operation.run(base);
      const account = typeof fields.biz_account === 'string' ? fields.biz_account : '';
      const password = typeof fields.biz_pwd === 'string' ? fields.biz_pwd : '';
      const venue = account && password ? await signIn(account, password) : undefined;
      if (!venue) return { biz_login_status: 0, status: 0, info: NOT_SIGNED_IN };
      return await operation.run({ ...base, venue });
    } catch (error) {
      if (error instanceof Refusal) return refusal(error.info);
      throw error;
    }
  }

  /**
   * Browsers may call the service from its own origin and from the listed ones (answered with CORS
   * headers); a request from any other origin is refused before it is read.
   */
  function originAllows(request: FastifyRequest, reply: FastifyReply): boolean {
    const origin = request.headers.origin;
    const verdict = judgeOrigin(origin, namesOf(request), allowedOrigins);
    reply.header('vary', 'Origin');
    if (verdict === 'foreign') return false;
    if (verdict === 'allowed') reply.header('access-control-allow-origin', origin!);
    return true;
  }

  app.route({
    method: ['GET', 'POST'],
    url: WIRE_PATH,
    handler: async (request, reply) => {
      reply.header('cache-control', 'no-store');
      if (!originAllows(request, reply)) return reply.code(403).send(refusal(FOREIGN_ORIGIN));
      return reply.send(await answer(request));
    },
  });

  app.options(WIRE_PATH, async (request, reply) => {
    if (!originAllows(request, reply)) return reply.code(403).send(refusal(FOREIGN_ORIGIN));
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });

  app.get('/static/:name', async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const svg = picture(request.params.name);
    if (!svg) return reply.code(404).send(refusal(NOT_FOUND));
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  const staticDir = options.staticDir;
  const sendFile = async (request: FastifyRequest, reply: FastifyReply) => {
    const file = staticDir
      ? await findStaticFile(staticDir, request.url, request.headers['accept-encoding'])
      : undefined;
    if (!file) return reply.code(404).send(refusal(NOT_FOUND));
    reply.header('cache-control', file.cacheControl).header('etag', file.etag).type(file.type);
    reply.header('vary', 'Accept-Encoding');
    if (file.encoding) reply.header('content-encoding', file.encoding);
    if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
    return reply.send(file.body);
  };
  app.get('/', sendFile);
  app.get('/*', sendFile);

  return app;
}
