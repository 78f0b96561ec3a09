// The merchant service: one fastify instance answering the app's requests at /wap/index.php, the pictures
// under /static/ and the built app at "/".
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { signIn } from './accounts.js';
import { openDatabase } from './db.js';
import { emptyForm, parseForm, type FormMap } from './form.js';
import { picture } from './images.js';
import type { OpContext, Reply, ServiceSettings } from './operation.js';
import { Refusal } from './refusal.js';
import { findOperation } from './router.js';
import { findStaticFile } from './staticFiles.js';

export interface ServerOptions {
  dbPath: string;
  /** The built app; nothing is served at "/" without it. */
  staticDir?: string;
  demoAccount?: string;
  demoPassword?: string;
  latestVersion?: string;
  packageUrl?: string;
  now?: () => Date;
  /** Largest accepted request body in bytes. */
  bodyLimit?: number;
}

export const DEFAULT_BODY_LIMIT = 64 * 1024;
export const NOT_SIGNED_IN = '帐号信息已变更，请重新登录';

/** Query keys of the request envelope; any other query key is taken as a field. */
const ENVELOPE = new Set(['ctl', 'act_2', 'post_type']);

function readQuery(
  request: FastifyRequest,
): { ctl: string; act2: string | undefined; fields: FormMap } | undefined {
  const rawUrl = request.raw.url ?? '';
  const q = rawUrl.indexOf('?');
  const fields = emptyForm();
  const all = parseForm(q < 0 ? '' : rawUrl.slice(q + 1), fields);
  if (!all) return undefined;
  const ctl = typeof fields.ctl === 'string' ? fields.ctl : '';
  const act2 = typeof fields.act_2 === 'string' && fields.act_2 !== '' ? fields.act_2 : undefined;
  for (const key of ENVELOPE) delete fields[key];
  return { ctl, act2, fields };
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = await openDatabase(options.dbPath, {
    account: options.demoAccount ?? 'demo',
    password: options.demoPassword ?? 'demo123',
    now,
  });
  const settings: ServiceSettings = {
    latestVersion: options.latestVersion?.trim() ?? '',
    packageUrl: options.packageUrl ?? '/static/merchant-latest.apk',
  };

  const app = Fastify({ logger: false, bodyLimit: options.bodyLimit ?? DEFAULT_BODY_LIMIT });
  app.addHook('onClose', async () => db.close());

  // Every body is taken as form text, whatever its declared type: the app always sends a form, and a
  // request that says otherwise still gets a readable refusal rather than a 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
    const code = error.statusCode ?? 500;
    if (code === 413) return reply.code(413).send({ status: 0, info: '请求内容过大' });
    if (code >= 400 && code < 500) return reply.code(code).send({ status: 0, info: '请求格式错误' });
    console.error('merchant service error:', error.message);
    return reply.code(500).send({ status: 0, info: '服务器内部错误' });
  });

  async function answer(request: FastifyRequest): Promise<Reply> {
    const query = readQuery(request);
    const body = typeof request.body === 'string' ? request.body : '';
    const fields = query && parseForm(body, query.fields);
    if (!query || !fields) return { status: 0, info: '请求格式错误' };
    const operation = findOperation(query.ctl, query.act2);
    if (!operation) return { status: 0, info: '未知的操作' };
    const base: OpContext = { db, fields, now, settings };
    try {
      if (!operation.signedIn) return await operation.run(base);
      const account = typeof fields.biz_account === 'string' ? fields.biz_account : '';
      const password = typeof fields.biz_pwd === 'string' ? fields.biz_pwd : '';
      const venue = account && password ? await signIn(db, account, password) : undefined;
      if (!venue) return { biz_login_status: 0, status: 0, info: NOT_SIGNED_IN };
      return await operation.run({ ...base, venue });
    } catch (error) {
      if (error instanceof Refusal) return { status: 0, info: error.info };
      throw error;
    }
  }

  app.route({
    method: ['GET', 'POST'],
    url: '/wap/index.php',
    handler: async (request, reply) => {
      reply.header('cache-control', 'no-store');
      return reply.send(await answer(request));
    },
  });

  app.get('/static/:name', async (request: FastifyRequest<{ Params: { name: string } }>, reply) => {
    const svg = picture(request.params.name);
    if (!svg) return reply.code(404).send({ status: 0, info: '文件不存在' });
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
  });

  const staticDir = options.staticDir;
  const sendFile = async (request: FastifyRequest, reply: FastifyReply) => {
    const file = staticDir ? await findStaticFile(staticDir, request.url) : undefined;
    if (!file) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    reply.header('cache-control', file.cacheControl).header('etag', file.etag).type(file.type);
    if (request.headers['if-none-match'] === file.etag) return reply.code(304).send();
    return reply.send(file.body);
  };
  app.get('/', sendFile);
  app.get('/*', sendFile);

  return app;
}
