// Load on the reference service: the signed-in overview read (biz_yuyue, account and password in every
// request) at 50 connections, beside a bare fastify hello-world started in the same run, then while a flood
// of wrong passwords runs beside it: once with the sign-in limits as they ship (the flood is soon refused),
// once without them (every guess reaches the password check, as guesses from many addresses would).
// Goals: the read reaches at least 10 % of hello-world's throughput with p99 under 50 ms, and under either
// flood its p99 stays under 100 ms. Then the same read with the database on PostgreSQL (a throwaway cluster
// of Debian's binaries, when installed): one service process, at least 10 % of hello-world, and three
// processes on one port (WORKERS=3), at least twice one. All traffic goes to 127.0.0.1; each phase runs a
// few seconds.
import autocannon from 'autocannon';
import pg from 'pg';
import { spawn } from 'node:child_process';
import { startTestPostgres } from '../scripts/testPostgres.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const FLOOD_CONNECTIONS = 20;
const READ = '/wap/index.php?ctl=biz_yuyue&post_type=json';
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };

/** Asks a server process to stop; resolves once it has ended. */
function stopChild(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  return ended;
}

/** Starts a server script in its own process; resolves with its address once it prints it. */
function start(args, env = {}) {
  const child = spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, ...env },
  });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const m = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (!m) return;
      // The service's log lines after that are read and let go: kept, they would grow without end.
      child.stdout.removeAllListeners('data');
      child.stdout.resume();
      resolve({ url: m[1], stop: () => stopChild(child) });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}`)));
  });
}

const service = (...flags) => start(['--import', 'tsx', join(here, 'service-load', 'serve.ts'), ...flags]);

/** The service as an operator starts it, on PostgreSQL, with the given number of processes. */
const onPostgres = (databaseUrl, workers) =>
  start(['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    DATABASE_URL: databaseUrl,
    WORKERS: String(workers),
    HOST: '127.0.0.1',
    PORT: '0',
    STATIC_DIR: here,
  });

/** A database of its own for the benchmark on the throwaway cluster. */
async function benchDatabase(adminUrl) {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  await client.query('CREATE DATABASE merchant_bench');
  await client.end();
  const url = new URL(adminUrl);
  url.pathname = '/merchant_bench';
  return url.toString();
}

function load(options) {
  return new Promise((resolve, reject) => {
    const instance = autocannon({ duration: SECONDS, connections: CONNECTIONS, ...options }, (err, result) =>
      err ? reject(err) : resolve(result),
    );
    autocannon.track(instance, {
      renderProgressBar: false,
      renderResultsTable: false,
      renderLatencyTable: false,
    });
  });
}

const read = async (url) => {
  const body = 'biz_account=demo&biz_pwd=demo123';
  // The one right answer; anything else a read gets counts as an error.
  const expected = await (await fetch(url + READ, { method: 'POST', headers: FORM, body })).text();
  if (!expected.includes('"status":1'))
    throw new Error(`the overview read was refused: ${expected.slice(0, 200)}`);
  return { url: url + READ, method: 'POST', headers: FORM, body, expectBody: expected };
};

const flood = (url) =>
  load({
    url: url + READ,
    method: 'POST',
    headers: FORM,
    body: 'biz_account=intruder&biz_pwd=guess',
    connections: FLOOD_CONNECTIONS,
  });

function line(name, r) {
  const wrong = r.errors + r.timeouts + r.non2xx + (r.mismatches ?? 0);
  return (
    `${name.padEnd(44)} ${String(Math.round(r.requests.average)).padStart(7)} req/s  ` +
    `p50 ${String(r.latency.p50).padStart(4)} ms  p99 ${String(r.latency.p99).padStart(4)} ms` +
    (wrong ? `  (${wrong} failed or wrong)` : '')
  );
}

const servers = [];
const stops = [];
try {
  const hello = await start([join(here, 'service-load', 'hello.mjs')]);
  servers.push(hello);
  await load({ url: hello.url, duration: 2 });
  const baseline = await load({ url: hello.url });
  console.log(line('hello-world fastify (baseline)', baseline));

  const limited = await service();
  servers.push(limited);
  const readOptions = await read(limited.url);
  // Not counted: the service's code is compiled hot first, as it would be after a minute of use.
  await load({ ...readOptions, duration: 2 });
  const alone = await load(readOptions);
  console.log(line('signed-in overview read', alone));
  const [withFlood, floodLimited] = await Promise.all([load(readOptions), flood(limited.url)]);
  console.log(line('  read beside a wrong-password flood', withFlood));
  console.log(line('  the flood (sign-in limits on)', floodLimited));

  const unlimited = await service('--no-sign-in-limits');
  servers.push(unlimited);
  const unlimitedRead = await read(unlimited.url);
  await load({ ...unlimitedRead, duration: 2 });
  const [withRawFlood, floodUnlimited] = await Promise.all([load(unlimitedRead), flood(unlimited.url)]);
  console.log(line('  read beside a flood without sign-in limits', withRawFlood));
  console.log(line('  the flood (every guess hashed)', floodUnlimited));

  const ratio = alone.requests.average / baseline.requests.average;
  const failed = (r) => r.errors + r.timeouts + r.non2xx + (r.mismatches ?? 0);
  console.log(`read / hello-world throughput: ${(ratio * 100).toFixed(1)} % (goal at least 10 %)`);
  const goals = [
    ['throughput at least 10 % of hello-world', ratio >= 0.1],
    ['p99 alone under 50 ms', alone.latency.p99 < 50],
    ['p99 beside the flood under 100 ms', withFlood.latency.p99 < 100],
    ['p99 beside the unlimited flood under 100 ms', withRawFlood.latency.p99 < 100],
    ['every read answered right', failed(alone) + failed(withFlood) + failed(withRawFlood) === 0],
  ];

  // The same read with the venue database on PostgreSQL: one service process, then three on one port.
  const cluster = startTestPostgres();
  if (cluster.url) {
    stops.push(() => cluster.stop());
    const databaseUrl = await benchDatabase(cluster.url);
    const measure = async (workers) => {
      const server = await onPostgres(databaseUrl, workers);
      servers.push(server);
      const options = await read(server.url);
      await load({ ...options, duration: 2 });
      const result = await load(options);
      await server.stop();
      return result;
    };
    const one = await measure(1);
    console.log(line('signed-in overview read, PostgreSQL, 1 process', one));
    const three = await measure(3);
    console.log(line('signed-in overview read, PostgreSQL, 3 processes', three));
    const oneRatio = one.requests.average / baseline.requests.average;
    const scale = three.requests.average / one.requests.average;
    console.log(
      `PostgreSQL read / hello-world throughput: ${(oneRatio * 100).toFixed(1)} % (goal at least 10 %)`,
    );
    console.log(`3 processes / 1 process on PostgreSQL: ${scale.toFixed(2)}x (goal at least 2x)`);
    goals.push(
      ['PostgreSQL, 1 process: throughput at least 10 % of hello-world', oneRatio >= 0.1],
      ['PostgreSQL, 3 processes: at least 2x one process', scale >= 2],
      ['every PostgreSQL read answered right', failed(one) + failed(three) === 0],
    );
  } else {
    console.log(`${cluster.reason}: no PostgreSQL figures.`);
  }

  for (const [goal, met] of goals) console.log(`${met ? 'met    ' : 'MISSED '} ${goal}`);
  process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
} finally {
  // The database goes last, once every service that uses it has ended.
  await Promise.all(servers.map((s) => s.stop()));
  for (const stop of stops) stop();
}
