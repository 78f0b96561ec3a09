// Load on the reference service: the signed-in overview read (biz_yuyue, account and password in every
// request) at 50 connections, beside a bare fastify hello-world started in the same run, then while a flood
// of wrong passwords runs beside it: once with the sign-in limits as they ship (the flood is soon refused),
// once without them (every guess reaches the password check, as guesses from many addresses would).
// Then the floods an attacker without an account sends, with the limits on: wrong passwords on made-up
// accounts, each from a loopback address of its own, while the merchant reads and signs in again from its
// known address; and 100 000 tries with 60 000-character account names, after which the service's heap
// must stay under a stated bound.
// Goals: the read reaches at least 10 % of hello-world's throughput with p99 under 50 ms; under either
// flood of one account its p99 stays under 100 ms; beside the flood from changing addresses every sign-in
// of the merchant succeeds and the read keeps p99 under 50 ms; the heap stays under its bound. Then the
// same read with the database on PostgreSQL (a throwaway cluster of Debian's binaries, when installed): one
// service process, at least 10 % of hello-world, and three processes on one port (WORKERS=3), at least
// twice one. The date tab list (biz_paiqi/yuyue) and the calendar month (biz_dangqi), the reads the app
// makes most after the overview, are measured beside them: each at least 20 % of hello-world. Between
// them, what an outsider sends (service-load/hostile.mjs): the read beside three senders of 1 MiB bodies
// of "+" keeps at least half its throughput alone; beside 4 000 slow sockets from one address a merchant
// at another signs in every time; and right after a restart, beside a flood of made-up names, the
// merchant's known address signs in every time. All traffic goes to 127.0.0.0/8; each phase is bounded
// in requests and in time.
import autocannon from 'autocannon';
import pg from 'pg';
import { spawn } from 'node:child_process';
import { Agent } from 'node:http';
import { startTestPostgres } from '../scripts/testPostgres.mjs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { answerLine, floodInProcess, post } from './service-load/flood.mjs';
import { besidePlusBodies, besideSlowSockets, floodAfterRestart } from './service-load/hostile.mjs';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { reportFigure } from './figures.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 50;
const FLOOD_CONNECTIONS = 20;
/** Enough tries under way at once to keep the password checks' queue full. */
const ADDRESS_FLOOD_CONNECTIONS = 100;
const READ = '/wap/index.php?ctl=biz_yuyue&post_type=json';
const FORM = { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' };
const MERCHANT = 'biz_account=demo&biz_pwd=demo123';
const SIGN_IN = '/wap/index.php?ctl=biz_login&post_type=json';
const LONG_NAME_TRIES = Number(process.env.BENCH_LONG_NAME_TRIES ?? 100_000);
const LONG_NAME = 60_000;
/** The heap the service may hold after the long-name flood, garbage collected. */
const HEAP_BOUND_MB = 64;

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
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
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
      resolve({ url: m[1], child, stop: () => stopChild(child) });
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} ended with ${code}`)));
  });
}

const service = (...flags) =>
  start(['--expose-gc', '--import', 'tsx', join(here, 'service-load', 'serve.ts'), ...flags]);

/** The service's heap in MB after a garbage collection, as it reports it. */
function heapOf(server) {
  return new Promise((resolve) => {
    server.child.once('message', ({ heap }) => resolve(heap / 1024 / 1024));
    server.child.send('heap');
  });
}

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

const read = async (url, path = READ, body = MERCHANT) => {
  // The one right answer; anything else a read gets counts as an error.
  const expected = await (await fetch(url + path, { method: 'POST', headers: FORM, body })).text();
  if (!expected.includes('"status":1')) throw new Error(`the read was refused: ${expected.slice(0, 200)}`);
  return { url: url + path, method: 'POST', headers: FORM, body, expectBody: expected };
};

const failed = (r) => r.errors + r.timeouts + r.non2xx + (r.mismatches ?? 0);

/** Today in the venue's time zone, as the app sends a schedule date: 2016.3.5. */
function venueToday() {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
    .format(new Date())
    .split('-');
  return `${y}.${Number(m)}.${Number(d)}`;
}

/**
 * The reads of a schedule date's tabs and of the calendar's first month, with the body each sends and the
 * row of the figures table (figures.mjs) that its ratio goes to.
 */
const DATE_READS = [
  [
    'date tab list (biz_paiqi/yuyue)',
    '/wap/index.php?ctl=biz_paiqi&act_2=yuyue&post_type=json',
    () => `${MERCHANT}&dangqi=${venueToday()}`,
    'service-day-list',
  ],
  [
    'calendar month (biz_dangqi)',
    '/wap/index.php?ctl=biz_dangqi&post_type=json',
    () => MERCHANT,
    'service-month',
  ],
];
const DATE_READ_GOAL = 0.2;

/** Each read of a date and of the month on the service, against hello-world; gives its goals. */
async function measureDateReads(url, baseline) {
  const goals = [];
  for (const [name, path, body, row] of DATE_READS) {
    const options = await read(url, path, body());
    await load({ ...options, duration: 2 });
    const result = await load(options);
    const ratio = result.requests.average / baseline.requests.average;
    console.log(line(`signed-in ${name}`, result));
    console.log(
      `${name} / hello-world throughput: ${(ratio * 100).toFixed(1)} % (goal at least ${DATE_READ_GOAL * 100} %)`,
    );
    goals.push(
      [`${name}: throughput at least ${DATE_READ_GOAL * 100} % of hello-world`, ratio >= DATE_READ_GOAL],
      [`every ${name} read answered right`, failed(result) === 0],
    );
    reportFigure(row, {
      figure: `${(ratio * 100).toFixed(1)} % of hello-world's throughput at 50 connections (${Math.round(result.requests.average)} / ${Math.round(baseline.requests.average)} requests/s)`,
      goal: `at least ${DATE_READ_GOAL * 100} %, every read answered right`,
      met: ratio >= DATE_READ_GOAL && failed(result) === 0,
    });
  }
  return goals;
}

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
  const dateGoals = await measureDateReads(limited.url, baseline);
  const { read: besidePlus, senders } = await besidePlusBodies({ load, readOptions, seconds: SECONDS });
  console.log(line('  read beside three senders of 1 MiB "+" bodies', besidePlus));
  console.log(`  the senders: ${senders.sent} bodies (${answerLine(senders.answers)})`);
  const slow = await besideSlowSockets({ url: limited.url, seconds: SECONDS });
  console.log(
    `  4000 slow sockets from one address: ${slow.sockets.opened} opened, ${slow.sockets.dropped} dropped by the service`,
  );
  console.log(
    `  merchant's sign-ins from another address beside them: ${slow.merchant.signedIn} of ${slow.merchant.tries} answered 登录成功` +
      (slow.merchant.other.size ? ` (others: ${answerLine(slow.merchant.other)})` : ''),
  );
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

  // Without an account: wrong passwords on made-up accounts, each try from a fresh loopback address, while
  // the merchant reads and signs in again every 50 ms from the address it signed in from before.
  const open = await service();
  servers.push(open);
  const openRead = await read(open.url);
  await load({ ...openRead, duration: 2 });
  const heapBefore = await heapOf(open);
  const merchant = { tries: 0, signedIn: 0, other: new Map() };
  const flooding = floodInProcess('unknown-accounts', {
    url: open.url + SIGN_IN,
    workers: ADDRESS_FLOOD_CONNECTIONS,
    limit: 2_000_000,
    ms: SECONDS * 1000,
  });
  // The app keeps its connection, as a phone does between requests.
  const merchantAgent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.1' });
  const signingIn = (async () => {
    const end = performance.now() + SECONDS * 1000;
    while (performance.now() < end && merchant.tries < 10_000) {
      merchant.tries++;
      const info = await post(open.url + SIGN_IN, MERCHANT, { agent: merchantAgent });
      if (info === '登录成功') merchant.signedIn++;
      else merchant.other.set(info, (merchant.other.get(info) ?? 0) + 1);
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  const [besideAddresses, addressFlood] = await Promise.all([load(openRead), flooding, signingIn]);
  merchantAgent.destroy();
  console.log(line('  read beside a flood from changing addresses', besideAddresses));
  console.log(
    `  the flood: ${addressFlood.sent} tries from as many addresses, ` +
      `${Math.round(addressFlood.sent / addressFlood.seconds)}/s (${answerLine(addressFlood.answers)})`,
  );
  console.log(
    `  merchant's sign-ins from its known address beside it: ${merchant.signedIn} of ${merchant.tries} answered 登录成功` +
      (merchant.other.size ? ` (others: ${answerLine(merchant.other)})` : ''),
  );
  const heapAfterFlood = await heapOf(open);
  console.log(
    `  service heap: ${heapBefore.toFixed(1)} MB before the flood, ${heapAfterFlood.toFixed(1)} MB after`,
  );

  // 60 000-character account names, all different, from 32 addresses over kept-alive connections.
  const longNames = await floodInProcess('long-names', {
    url: open.url + SIGN_IN,
    workers: 32,
    limit: LONG_NAME_TRIES,
    ms: 240_000,
    nameLength: LONG_NAME,
  });
  const heapAfterLong = await heapOf(open);
  const upAfter = await post(open.url + SIGN_IN, MERCHANT, { agent: false, localAddress: '127.0.0.1' });
  console.log(
    `  ${longNames.sent} tries with ${LONG_NAME}-character names in ${longNames.seconds.toFixed(0)} s ` +
      `(${answerLine(longNames.answers)}); then the merchant's sign-in: ${upAfter}`,
  );
  console.log(`  service heap after them: ${heapAfterLong.toFixed(1)} MB (bound ${HEAP_BOUND_MB} MB)`);

  const restarted = await floodAfterRestart({
    start: async (flag) => {
      const server = await service(flag);
      servers.push(server);
      return server;
    },
    dbPath: join(mkdtempSync(join(tmpdir(), 'merchant-bench-')), 'merchant.sqlite'),
    seconds: SECONDS,
  });
  console.log(
    `after a restart, beside ${restarted.flood.sent} tries on made-up names (${answerLine(restarted.flood.answers)}):`,
  );
  console.log(
    `  the known address's sign-ins: ${restarted.merchant.signedIn} of ${restarted.merchant.tries} answered 登录成功` +
      (restarted.merchant.other.size ? ` (others: ${answerLine(restarted.merchant.other)})` : ''),
  );

  const ratio = alone.requests.average / baseline.requests.average;
  console.log(`read / hello-world throughput: ${(ratio * 100).toFixed(1)} % (goal at least 10 %)`);
  const goals = [
    ['throughput at least 10 % of hello-world', ratio >= 0.1],
    ['p99 alone under 50 ms', alone.latency.p99 < 50],
    ['p99 beside the flood under 100 ms', withFlood.latency.p99 < 100],
    ['p99 beside the unlimited flood under 100 ms', withRawFlood.latency.p99 < 100],
    ['every read answered right', failed(alone) + failed(withFlood) + failed(withRawFlood) === 0],
    [
      'every merchant sign-in beside the address flood answered 登录成功',
      merchant.signedIn === merchant.tries,
    ],
    [
      'p99 beside the address flood under 50 ms, every read right',
      besideAddresses.latency.p99 < 50 && failed(besideAddresses) === 0,
    ],
    [
      `${LONG_NAME_TRIES} long-name tries sent, the service up after them`,
      longNames.sent >= LONG_NAME_TRIES && upAfter === '登录成功',
    ],
    [`heap after the long-name tries under ${HEAP_BOUND_MB} MB`, heapAfterLong < HEAP_BOUND_MB],
    ...dateGoals,
    [
      'read beside three senders of 1 MiB "+" bodies at least 0.5x alone, every read right',
      besidePlus.requests.average >= 0.5 * alone.requests.average && failed(besidePlus) === 0,
    ],
    [
      'every merchant sign-in from another address beside 4000 slow sockets from one answered 登录成功',
      slow.merchant.tries > 0 && slow.merchant.signedIn === slow.merchant.tries,
    ],
    [
      'every sign-in of the known address beside a flood after a restart answered 登录成功',
      restarted.first === '登录成功' &&
        restarted.merchant.tries > 0 &&
        restarted.merchant.signedIn === restarted.merchant.tries,
    ],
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
