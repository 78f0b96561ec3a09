// The reference service on a fresh database and a free port of 127.0.0.1. With "--no-sign-in-limits" every
// wrong password reaches the password check, as guesses spread over many addresses would.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/src/app.js';

const unlimited = process.argv.includes('--no-sign-in-limits');
const app = await buildServer({
  dbPath: join(mkdtempSync(join(tmpdir(), 'merchant-bench-')), 'merchant.sqlite'),
  signInLimits: unlimited ? { freeFailures: Infinity, lockAfter: Infinity } : undefined,
});
for (const signal of ['SIGINT', 'SIGTERM'] as const)
  process.once(signal, () => void app.close().then(() => process.exit(0)));
const address = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`listening on ${address}`);
