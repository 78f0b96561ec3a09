// The app's one address, /wap/index.php: the operation named by `ctl` and `act_2` in the query, its fields
// from the query and the form body, answered as JSON. Browsers may call it from the service's own origin
// and from the listed ones (the phone apps'); a request from any other origin is refused before it is read.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { guardedSignIn } from '../auth/accounts.js';
import type { SignInLimits } from '../auth/signInLimits.js';
import type { OpContext, Reply, ServiceSettings } from '../domain/operation.js';
import { keptBytes } from '../domain/replyMemo.js';
import { findOperation } from '../domain/ops/router.js';
import type { Db } from '../storage/storage.js';
import { emptyForm, parseForm, type FormMap } from '../wire/form.js';
import { Refusal, refusalReply, UNREADABLE } from '../wire/refusal.js';
import { FOREIGN_ORIGIN, judgeOrigin, type ArrivalSocket, type ServiceName } from './webGuards.js';

export const NOT_SIGNED_IN = '帐号信息已变更，请重新登录';
export const TOO_MANY_FIELDS = '请求字段过多';
export const POST_ONLY = '请使用POST提交';
export const METHOD_NOT_ALLOWED = '不支持的请求方法';
export const WIRE_PATH = '/wap/index.php';
export const WIRE_METHODS = 'GET, POST, OPTIONS';
/** The type of every reply, as Fastify writes it for the JSON it makes. */
const JSON_REPLY = 'application/json; charset=utf-8';

export interface WireOptions {
  db: Db;
  settings: ServiceSettings;
  limits: SignInLimits;
  now: () => Date;
  /** Milliseconds clock of the sign-in limits and of the record of verified passwords. */
  clock: () => number;
  namesOf: (socket: ArrivalSocket) => ServiceName[];
  /** Origins besides the service's own that may call it from a browser. */
  allowedOrigins: ReadonlySet<string>;
}

/** Query keys of the request envelope; any other query key is taken as a field. */
const ENVELOPE = ['ctl', 'act_2', 'post_type'];
/** Fields only ever taken from a POST body: an address ends up in histories, logs and Referer headers. */
const CREDENTIALS = ['biz_account', 'biz_pwd'];
/** What is taken out of the query's fields. */
const NOT_FIELDS = [...ENVELOPE, ...CREDENTIALS];

const NO_BYTES = Buffer.alloc(0);

type Read<T> = { ok: true; value: T } | { ok: false; refusal: Reply };

/** A form, or the refusal of a body or address that cannot be read. */
function readFields(bytes: Uint8Array, into: FormMap): Read<FormMap> {
  const form = parseForm(bytes, into);
  if (form === 'too-many-fields') return { ok: false, refusal: refusalReply(TOO_MANY_FIELDS) };
  if (form === 'unreadable') return { ok: false, refusal: refusalReply(UNREADABLE) };
  return { ok: true, value: form };
}

/** The operation a query names. */
interface Envelope {
  ctl: string;
  act2: string | undefined;
}

/**
 * The app's addresses are a few, each sent again and again, and hold the envelope only. What each of the
 * last few of those names is kept, so that it is read once; an address with anything else in it (fields,
 * or an account and password sent where they do not belong) is read every time and never kept.
 */
class KnownEnvelopes {
  private readonly kept = new Map<string, Envelope>();

  get(rawUrl: string): Envelope | undefined {
    return this.kept.get(rawUrl);
  }

  keep(rawUrl: string, envelope: Envelope, fields: FormMap): void {
    if (rawUrl.length > LONGEST_KEPT_URL) return;
    for (const key in fields) if (!ENVELOPE.includes(key)) return;
    this.kept.set(rawUrl, envelope);
    if (this.kept.size > KEPT_URLS) this.kept.delete(this.kept.keys().next().value!);
  }
}

/** Addresses whose envelope is kept, at most, and the longest of them: the app's are far shorter. */
const KEPT_URLS = 64;
const LONGEST_KEPT_URL = 256;

function readQuery(
  rawUrl: string,
  envelopes: KnownEnvelopes,
): Read<{ ctl: string; act2: string | undefined; fields: FormMap }> {
  const known = envelopes.get(rawUrl);
  if (known) return { ok: true, value: { ctl: known.ctl, act2: known.act2, fields: emptyForm() } };
  const q = rawUrl.indexOf('?');
  // Node hands the address over a byte to a character; its bytes are read as a body's are.
  const read = readFields(Buffer.from(q < 0 ? '' : rawUrl.slice(q + 1), 'latin1'), emptyForm());
  if (!read.ok) return read;
  const fields = read.value;
  const ctl = typeof fields.ctl === 'string' ? fields.ctl : '';
  const act2 = typeof fields.act_2 === 'string' && fields.act_2 !== '' ? fields.act_2 : undefined;
  envelopes.keep(rawUrl, { ctl, act2 }, fields);
  for (const key of NOT_FIELDS) delete fields[key];
  return { ok: true, value: { ctl, act2, fields } };
}

export function wireEndpoint(app: FastifyInstance, options: WireOptions, registered: () => void): void {
  const { db, settings, limits, now, clock, namesOf, allowedOrigins } = options;
  const envelopes = new KnownEnvelopes();

  async function answer(request: FastifyRequest): Promise<Reply> {
    const read = readQuery(request.raw.url ?? '', envelopes);
    if (!read.ok) return read.refusal;
    const query = read.value;
    const body = readFields(Buffer.isBuffer(request.body) ? request.body : NO_BYTES, query.fields);
    if (!body.ok) return body.refusal;
    const fields = body.value;
    const operation = findOperation(query.ctl, query.act2);
    if (!operation) return refusalReply('未知的操作');
    // Changes, sign-ins and anything signed in come only by POST, which a link or a picture cannot send.
    if (request.method !== 'POST' && !operation.byGet) return refusalReply(POST_ONLY);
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
      if (error instanceof Refusal) return refusalReply(error.info);
      throw error;
    }
  }

  /** Whether the request's origin may call the service; a listed one is answered with CORS headers. */
  function originAllows(request: FastifyRequest, reply: FastifyReply): boolean {
    const origin = request.headers.origin;
    const verdict = judgeOrigin(origin, namesOf(request.raw.socket), allowedOrigins);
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
      if (!originAllows(request, reply)) return reply.code(403).send(refusalReply(FOREIGN_ORIGIN));
      const answered = await answer(request);
      // A kept reply goes as the bytes written when it was made, not written out again for each request.
      const ready = keptBytes(answered);
      return ready ? reply.type(JSON_REPLY).send(ready) : reply.send(answered);
    },
  });

  app.options(WIRE_PATH, async (request, reply) => {
    if (!originAllows(request, reply)) return reply.code(403).send(refusalReply(FOREIGN_ORIGIN));
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST')
      .header('access-control-allow-headers', 'Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });
  registered();
}
