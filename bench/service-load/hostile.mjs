// The phases of the service-load benchmark that an outsider without an account sends: bodies of "+" that
// once stalled the form reader, slow sockets from one address, and a flood of made-up names right after a
// restart. Each gives the figures the benchmark prints and the goals it checks.
import { spawn } from 'node:child_process';
import { Agent } from 'node:http';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { floodInProcess, post } from './flood.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const SIGN_IN = '/wap/index.php?ctl=biz_login&post_type=json';
const MERCHANT = 'biz_account=demo&biz_pwd=demo123';

/** The merchant's sign-ins every 50 ms for `ms`, each over `agent` (or a connection of its own). */
async function signInsEvery50ms(url, ms, agentOptions) {
  const merchant = { tries: 0, signedIn: 0, other: new Map() };
  const end = performance.now() + ms;
  while (performance.now() < end && merchant.tries < 10_000) {
    merchant.tries++;
    const info = await post(url + SIGN_IN, MERCHANT, agentOptions);
    if (info === '登录成功') merchant.signedIn++;
    else merchant.other.set(info, (merchant.other.get(info) ?? 0) + 1);
    await new Promise((r) => setTimeout(r, 50));
  }
  return merchant;
}

/** Reads beside three senders of 1 MiB bodies of "+", back to back. */
export async function besidePlusBodies({ load, readOptions, seconds }) {
  const [read, senders] = await Promise.all([
    load(readOptions),
    floodInProcess('plus-bodies', { url: readOptions.url, workers: 3, limit: 1_000_000, ms: seconds * 1000 }),
  ]);
  return { read, senders };
}

/** 4 000 slow sockets from 127.0.11.1 while a merchant at 127.0.0.1 signs in, a new connection each time. */
export async function besideSlowSockets({ url, seconds }) {
  const child = spawn(
    process.execPath,
    [
      join(here, 'slowSockets.mjs'),
      JSON.stringify({
        port: Number(new URL(url).port),
        count: 4000,
        from: '127.0.11.1',
        ms: seconds * 1000 + 2000,
      }),
    ],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  const ended = new Promise((resolve) => child.once('exit', resolve));
  // The sockets are given a second to be opened and dropped before the merchant starts.
  await new Promise((r) => setTimeout(r, 1000));
  const merchant = await signInsEvery50ms(url, seconds * 1000, { agent: false, localAddress: '127.0.0.1' });
  await ended;
  return { merchant, sockets: JSON.parse(out) };
}

/**
 * A service restarted on its database, flooded with wrong passwords on made-up names from changing
 * addresses from its first moment, while the merchant signs in again from the address it signed in from
 * before the restart.
 */
export async function floodAfterRestart({ start, dbPath, seconds }) {
  const before = await start(`--db=${dbPath}`);
  const first = await post(before.url + SIGN_IN, MERCHANT, { agent: false, localAddress: '127.0.0.1' });
  await before.stop();
  const after = await start(`--db=${dbPath}`);
  try {
    const flooding = floodInProcess('unknown-accounts', {
      url: after.url + SIGN_IN,
      workers: 100,
      limit: 2_000_000,
      ms: seconds * 1000,
    });
    const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: '127.0.0.1' });
    // The flood is given half a second to fill the queue of strangers' checks before the merchant tries.
    await new Promise((r) => setTimeout(r, 500));
    const [flood, merchant] = await Promise.all([
      flooding,
      signInsEvery50ms(after.url, seconds * 1000 - 500, { agent }),
    ]);
    agent.destroy();
    return { first, flood, merchant };
  } finally {
    await after.stop();
  }
}
