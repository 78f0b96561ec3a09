// What browsers and strangers get: calls from other sites refused, the phone apps let in with CORS, the
// headers of every reply, and the service's own refusal for any address it cannot use.
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { parseOrigins } from '../src/http/webGuards.js';
import { ACCOUNT, address, encodeForm, startService, type TestService } from './helpers.js';

/**
 * The service is told that this is its public name, so requests have to carry it as their Host to
 * get past the host check.
 */
const HOST = 'merchant.example.test';

let service: TestService;
// One service is shared by the tests that do not start their own, so these must leave its data as
// they found it.
beforeAll(async () => {
  service = await startService({
    allowedOrigins: ['capacitor://localhost', 'https://localhost'],
    publicOrigins: [`https://${HOST}`],
  });
});
afterAll(() => service.close());

/**
 * The given headers are spread after the default Host and can replace it. The fields default to
 * the demo account, so a call is signed in unless a test sends others.
 */
function send(headers: Record<string, string>, fields: Record<string, string> = ACCOUNT, ctl = 'biz_index') {
  return service.app.inject({
    method: 'POST',
    url: address(ctl),
    headers: { host: HOST, ...headers },
    payload: encodeForm(fields),
  });
}

/** Sends raw bytes and gives back whatever comes back before the service closes the connection. */
function exchange(port: number, raw: string): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk: Buffer) => (answer += chunk.toString()));
    // Node throws an error event that has no listener. The close event follows it, so the promise
    // still resolves with what had arrived.
    socket.on('error', () => {});
    // Resolves only on close, so the bytes sent must lead the service to end the connection, by a
    // Connection: close header or by being refused as broken.
    socket.on('close', () => resolve(answer));
    socket.write(raw);
  });
}

/** One GET of the sign-out's address with this Host header, over a connection of its own. */
const fetchRaw = (port: number, host: string) =>
  exchange(port, `GET ${address('biz_logout')} HTTP/1.1\r\nHost: ${host}\r\nConnection: close\r\n\r\n`);

describe('the origin of a request', () => {
  it('refuses a plain-text post from another site before doing anything', async () => {
    // The account and fields are those of a valid closing of hall 1, so the origin is the one
    // thing that can stop it.
    const close = { ...ACCOUNT, yht_id: '1,', dangqi: '2016.4.21' };
    const res = await service.app.inject({
      method: 'POST',
      url: address('biz_setting_dangqi', 'danqi_close'),
      headers: { host: HOST, origin: 'https://evil.example', 'content-type': 'text/plain' },
      payload: encodeForm(close),
    });
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ status: 0, info: '请求来源不被允许' });
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // Reads the day back from the venue's own side: the main hall is still free, so the refusal
    // came before the write.
    const day = (await send({}, { ...ACCOUNT, yy: '2016', mm: '4', dd: '21' }, 'biz_dangqi')).json<{
      item?: unknown;
    }>();
    expect(day.item).toMatchObject({ zhuting_status: 0 });
  });

  // Only the phone app gets the CORS header; a page on the service's own origin may read the reply
  // without it.
  it.each([
    ['no origin (not a browser)', {}, undefined],
    ['its own origin', { origin: `https://${HOST}` }, undefined],
    ['a listed phone app', { origin: 'capacitor://localhost' }, 'capacitor://localhost'],
  ])('answers %s', async (_case, headers, corsOrigin) => {
    const res = await send(headers);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ status: 1 });
    expect(res.headers['access-control-allow-origin']).toBe(corsOrigin);
  });

  it.each(['http://localhost', 'null', `https://${HOST}.evil.example`, 'not a url', `http://${HOST}`])(
    'refuses the origin %s when it is not listed',
    async (origin) => {
      expect((await send({ origin })).statusCode).toBe(403);
    },
  );

  // Host and origin agree with each other in both cases, so comparing the two would let them
  // through; the Host must be checked against the service's configured names.
  it.each([
    ['another name that resolves to the service', 'rebound.example', 'http://rebound.example'],
    ['its own name on another port', `${HOST}:8443`, `https://${HOST}:8443`],
  ])('refuses a request to %s with 421', async (_case, host, origin) => {
    const res = await send(origin ? { host, origin } : { host });
    expect(res.statusCode).toBe(421);
    expect(res.json()).toEqual({ status: 0, info: '请求的主机名不属于本服务' });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  // Three spellings of one host: 443 is the default port of https, host names ignore case, and a
  // final dot marks a fully qualified name.
  it.each([`${HOST}:443`, HOST.toUpperCase(), `${HOST}.`])(
    'takes the Host %s for its own name',
    async (host) => {
      expect((await send({ host, origin: `https://${HOST}` })).json()).toMatchObject({ status: 1 });
    },
  );

  it('knows its own names by the address a connection reached it at when none are set', async () => {
    const listening = await startService();
    try {
      // Needs a real connection, since the names are worked out from the address it arrived at.
      // Port 0 lets the system pick a free one, which is then read from the returned URL.
      const url = new URL(await listening.app.listen({ host: '127.0.0.1', port: 0 }));
      // Takes the code out of the status line: "HTTP/1.1 200 OK" gives "200".
      const status = async (host: string) =>
        (await fetchRaw(Number(url.port), host)).split('\r\n')[0].split(' ')[1];
      expect(await status(`127.0.0.1:${url.port}`)).toBe('200');
      expect(await status(`localhost:${url.port}`)).toBe('200');
      expect(await status(`rebound.example:${url.port}`)).toBe('421');
      // The port is compared as well, so the right address with the next port number is refused.
      expect(await status(`127.0.0.1:${Number(url.port) + 1}`)).toBe('421');
    } finally {
      await listening.close();
    }
  });

  it('answers the preflight of a listed origin only', async () => {
    // What a browser sends before a cross-site request: OPTIONS with the origin and the method it
    // means to use.
    const preflight = (origin: string) =>
      service.app.inject({
        method: 'OPTIONS',
        url: address('biz_index'),
        headers: { host: HOST, origin, 'access-control-request-method': 'POST' },
      });
    const listed = await preflight('https://localhost');
    expect(listed.statusCode).toBe(204);
    expect(listed.headers).toMatchObject({
      'access-control-allow-origin': 'https://localhost',
      'access-control-allow-methods': 'GET, POST',
    });
    expect((await preflight('https://evil.example')).statusCode).toBe(403);
  });

  it('reads the setting of listed origins', () => {
    // With the setting left out, the three built-in origins apply; a given setting replaces them
    // and is not added to them.
    expect(parseOrigins(undefined)).toEqual([
      'capacitor://localhost',
      'https://localhost',
      'http://localhost',
    ]);
    // Spaces around an entry and a slash at its end are dropped, because a browser's Origin header
    // has neither and would never match.
    expect(parseOrigins(' https://a.example/, capacitor://localhost ')).toEqual([
      'https://a.example',
      'capacitor://localhost',
    ]);
    expect(parseOrigins('')).toEqual([]);
  });
});

describe('every reply', () => {
  // A reply of the service, a picture or a refusal is no page: it goes without the page's policy.
  it.each(['/', address('biz_index'), '/static/logo.svg', '/missing', '/wap/%E0%A4%A'])(
    'of %s is never sniffed, and carries no page policy',
    async (url) => {
      // The path ending in %A is a cut-off escape that cannot be decoded, so the headers must also
      // be set on replies that no route handles.
      const res = await service.app.inject({ method: 'GET', url, headers: { host: HOST } });
      expect(res.headers['x-content-type-options']).toBe('nosniff');
      expect(res.headers['content-security-policy']).toBeUndefined();
      expect(res.headers['referrer-policy']).toBeUndefined();
    },
  );
});

describe('refusals in the service format', () => {
  // The HTTP code depends on where the request fails: a wrong path or method gets 400, 404 or 405,
  // while a fault found at the app's own address, such as a broken query or a sign-in by GET, is
  // answered with 200 and status 0.
  it.each([
    ['a broken escape in the path', 'GET', '/wap/%E0%A4%A', 400, '请求格式错误'],
    ['a broken escape in the query', 'POST', '/wap/index.php?ctl=%E0%A4%A', 200, '请求格式错误'],
    ['an unknown address', 'POST', '/wap/other.php', 404, '地址不存在'],
    ['another method', 'PUT', address('biz_index'), 405, '不支持的请求方法'],
    ['a missing file of the app', 'GET', '/assets/missing.js', 404, '地址不存在'],
    ['a missing picture', 'GET', '/static/missing.svg', 404, '地址不存在'],
    ['a sign-in by GET', 'GET', address('biz_login'), 200, '请使用POST提交'],
  ] as const)('for %s', async (_case, method, url, code, info) => {
    const res = await service.app.inject({
      method,
      url,
      headers: { host: HOST },
      payload: method === 'GET' ? undefined : '',
    });
    expect(res.statusCode).toBe(code);
    expect(res.json()).toEqual({ status: 0, info });
  });

  // The content type is not used to choose a parser: malformed types and even application/json
  // leave the body to be read as a form.
  it.each(['', ';', ' ; charset=utf-8', 'text', '/', 'a/b/c; =', 'application/json'])(
    'reads a body with the content type %j as a form',
    async (type) => {
      const res = await service.app.inject({
        method: 'POST',
        url: address('biz_index'),
        headers: { host: HOST, 'content-type': type },
        payload: encodeForm(ACCOUNT),
      });
      // The telephone number appears only if the account was read from the body and accepted.
      expect(res.json()).toMatchObject({ status: 1, tel: '0571-88886666' });
    },
  );

  it('logs a fault without the address that carried a password', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // A service of its own, because the failing hook added next stays on it and breaks each
    // request that reaches it.
    const broken = await startService();
    broken.app.addHook('preHandler', () => Promise.reject(new Error('disk on fire')));
    try {
      const res = await broken.app.inject({ method: 'GET', url: `${address('biz_logout')}&biz_pwd=demo123` });
      expect(res.json()).toEqual({ status: 0, info: '服务器内部错误' });
      const logged = errors.mock.calls.flat().join(' ');
      // Shows that the fault was logged at all; without this, an empty log would pass the check
      // for the password.
      expect(logged).toContain('disk on fire');
      expect(logged).not.toContain('demo123');
    } finally {
      // Restored in finally, so that a failed expectation does not leave console.error silenced
      // for later tests.
      errors.mockRestore();
      await broken.close();
    }
  });
});

describe('requests that break HTTP itself', () => {
  let listening: TestService;
  let port = 0;
  beforeAll(async () => {
    listening = await startService();
    // These requests are sent as raw bytes to an open port, since inject builds a well-formed
    // request and could not produce them.
    port = Number(new URL(await listening.app.listen({ host: '127.0.0.1', port: 0 })).port);
  });
  afterAll(() => listening.close());

  // The long header of 20,000 characters is over Node's default limit of 16 KiB for all headers. A
  // second Host is refused even when it repeats the first in other letter case, so there is never
  // a choice between two names.
  it.each([
    [
      'headers past the size limit',
      `GET / HTTP/1.1\r\nHost: a\r\nX-Big: ${'x'.repeat(20_000)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
    ['a line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式错误'],
    [
      'two Host headers',
      `GET ${address('biz_logout')} HTTP/1.1\r\nHost: localhost\r\nHost: elsewhere.example\r\nConnection: close\r\n\r\n`,
      400,
      '请求格式错误',
    ],
    [
      'two Host headers that agree',
      `GET ${address('biz_logout')} HTTP/1.1\r\nHost: localhost\r\nhost: localhost\r\nConnection: close\r\n\r\n`,
      400,
      '请求格式错误',
    ],
  ])('answers %s in the service format with its headers', async (_case, raw, code, info) => {
    const answer = await exchange(port, raw);
    // The first blank line ends the headers. What follows must be the bare JSON text, as the size
    // lines of a chunked body would make JSON.parse fail.
    const [head, body] = answer.split('\r\n\r\n');
    expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${code} `));
    expect(head).toContain('x-content-type-options: nosniff');
    expect(head).not.toContain('content-security-policy');
    expect(JSON.parse(body)).toEqual({ status: 0, info });
  });
});

describe('a method the app address does not take', () => {
  it.each(['PUT', 'DELETE', 'PATCH'] as const)('%s gets 405 with the methods it takes', async (method) => {
    const res = await service.app.inject({ method, url: address('biz_logout'), headers: { host: HOST } });
    expect(res.statusCode).toBe(405);
    // HTTP asks for an Allow header with a 405, naming the methods the address does take.
    expect(res.headers.allow).toBe('GET, POST, OPTIONS');
    expect(res.json()).toEqual({ status: 0, info: '不支持的请求方法' });
  });

  it('is told apart from an address that does not exist', async () => {
    const res = await service.app.inject({
      method: 'DELETE',
      url: '/wap/other.php',
      headers: { host: HOST },
    });
    expect(res.statusCode).toBe(404);
    // An unknown address has no methods to offer, so it gets 404 without Allow, whatever method
    // was used.
    expect(res.headers.allow).toBeUndefined();
  });
});
