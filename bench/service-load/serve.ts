// The reference service on a fresh database and a free port of 127.0.0.1. With "--no-sign-in-limits" every
// wrong password reaches the password check, as guesses spread over many addresses would; with
// "--db=FILE" it opens that database (made when missing) instead, as a service restarted on its data does. Asked "heap"
// over its IPC channel, it collects garbage (when run with --expose-gc) and answers its heap in bytes.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app.js';

const unlimited = process.argv.includes('--no-sign-in-limits');
const dbFlag = process.argv.find((arg) => arg.startsWith('--db='));
const app = await buildServer({
  dbPath:
    dbFlag?.slice('--db='.length) ?? join(mkdtempSync(join(tmpdir(), 'merchant-bench-')), 'merchant.sqlite'),
  signInLimits: unlimited ? { freeFailures: Infinity, lockAfter: Infinity } : undefined,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)));
process.on('message', (message) => {
  if (message !== 'heap') return;
  (globalThis as { gc?: () => void }).gc?.();
  process.send?.({ heap: process.memoryUsage().heapUsed });
});
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening on ${address}`);
