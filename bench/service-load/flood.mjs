// Floods of sign-in tries for the service-load benchmark. Every loop is bounded twice, by a number of
// requests and by a time, and stops by itself at whichever comes first; every request goes to loopback.
import { spawn } from 'node:child_process';
import { Agent, request } from 'node:http';
import { fileURLToPath } from 'node:url';

const FORM = 'application/x-www-form-urlencoded;charset=utf-8';

/** One POST; resolves with the reply's `info` (or its status), or with the network error's code. */
export function post(url, body, options = {}) {
  return new Promise((resolve) => {
    const req = request(
      url,
      {
        method: 'POST',
        headers: { 'content-type': FORM, 'content-length': Buffer.byteLength(body) },
        ...options,
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk) => (text += chunk));
        res.on('end', () => {
          try {
            const reply = JSON.parse(text);
            resolve(reply.info ?? `status ${reply.status}`);
          } catch {
            resolve(`HTTP ${res.statusCode}`);
          }
        });
      },
    );
    req.on('error', (error) => resolve(`error ${error.code ?? error.message}`));
    req.end(body);
  });
}

/**
 * Sends `body(i)` from `workers` loops at once until `limit` requests are sent or `ms` have passed.
 * `from(i)` is the loopback address a request is sent from: with `keepAlive`, each loop keeps one
 * connection from the address of its number; without, every request opens a connection of its own.
 * Gives the number sent, the time taken and how the replies were answered.
 */
export async function flood({ url, workers, limit, ms, body, from, keepAlive = false }) {
  const start = performance.now();
  const end = start + ms;
  let sent = 0;
  const answers = new Map();
  async function loop(w) {
    const agent = keepAlive
      ? new Agent({ keepAlive: true, maxSockets: 1, localAddress: from(w) })
      : undefined;
    while (sent < limit && performance.now() < end) {
      const i = sent++;
      const info = await post(url, body(i), agent ? { agent } : { agent: false, localAddress: from(i) });
      answers.set(info, (answers.get(info) ?? 0) + 1);
    }
    agent?.destroy();
  }
  await Promise.all(Array.from({ length: workers }, (_, w) => loop(w)));
  return { sent, seconds: (performance.now() - start) / 1000, answers };
}

/** The n-th address of 127.<block>.0.0/16, past .0 and .255 of each group. */
export const loopback = (block, n) => `127.${block}.${(n >> 8) & 255}.${n & 255 || 1}`;

/** A body of the size limit of nothing but "+", which the form reader once took twenty times as long on. */
const PLUS_BODY = '+'.repeat(1024 * 1024);

/**
 * The floods of the benchmark, by name. `unknown-accounts`: a wrong password on a made-up account, every
 * try from a fresh address of 127.1.0.0 on. `long-names`: made-up account names of `nameLength`
 * characters, all different, over kept-alive connections from 127.9.0.x. `plus-bodies`: 1 MiB bodies of
 * "+", back to back over kept-alive connections from 127.10.0.x.
 */
const KINDS = {
  'unknown-accounts': () => ({
    body: (i) => `biz_account=nobody${i}&biz_pwd=guess${i}`,
    from: (i) => loopback(1 + (i >> 16), i & 0xffff),
  }),
  'long-names': ({ nameLength }) => ({
    keepAlive: true,
    body: (i) => `biz_account=${String(i).padStart(nameLength, 'x')}&biz_pwd=guess`,
    from: (w) => loopback(9, w + 1),
  }),
  'plus-bodies': () => ({
    keepAlive: true,
    body: () => PLUS_BODY,
    from: (w) => loopback(10, w + 1),
  }),
};

/**
 * Runs a flood of one of the kinds above in a process of its own, so that the load it makes is not held
 * back by the measuring side's own work (and does not slow that down). Resolves with its figures.
 */
export function floodInProcess(kind, options) {
  const child = spawn(process.execPath, [fileURLToPath(import.meta.url), kind, JSON.stringify(options)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  return new Promise((resolve, reject) =>
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`the ${kind} flood ended with ${code}`));
      const { sent, seconds, answers } = JSON.parse(out);
      resolve({ sent, seconds, answers: new Map(answers) });
    }),
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [kind, json] = process.argv.slice(2);
  const options = JSON.parse(json);
  const result = await flood({ ...options, ...KINDS[kind](options) });
  process.stdout.write(JSON.stringify({ ...result, answers: [...result.answers] }));
}

/** The answers of a flood as one short line: "帐号或密码错误 9 120, 服务器繁忙… 310". */
export const answerLine = (answers) =>
  [...answers]
    .sort((a, b) => b[1] - a[1])
    .map(([info, n]) => `${info} ${n}`)
    .join(', ');
