// Service processes started the way an operator starts them (node on src/main.ts, settings in the
// environment), and requests to them over real sockets on 127.0.0.1.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ACCOUNT, address, encodeForm, type ReplyTo, type TestDatabase, type Value } from './helpers.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

export interface ServiceProcess {
  child: ChildProcess;
  base: string;
  /** Everything it wrote to stdout and stderr so far. */
  output: () => string;
}

const started: ChildProcess[] = [];

/** Kills whatever the tests of a file left running. */
export function killStarted(): void {
  for (const child of started.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
}

/** Starts the service on the database on a free port and waits for its address line. */
export function startProcess(
  database: TestDatabase,
  env: Record<string, string> = {},
): Promise<ServiceProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...database.env, STATIC_DIR: database.dir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  started.push(child);
  let out = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start: ${out}`)), 30000);
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1], output: () => out });
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

/** A request of the signed-in demo venue; undefined when the connection fails (a killed process). */
export async function post<C extends string, A extends string | undefined>(
  base: string,
  ctl: C,
  act2: A,
  fields: Record<string, Value>,
): Promise<ReplyTo<C, A> | undefined> {
  try {
    const res = await fetch(base + address(ctl, act2), {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      body: encodeForm({ ...ACCOUNT, ...fields }),
      signal: AbortSignal.timeout(20000),
    });
    // The body is JSON written by the service from its reply of the contract.
    return (await res.json()) as ReplyTo<C, A>;
  } catch {
    return undefined;
  }
}

/** Resolves with the signal that ended the process once it has ended. */
export function ended(child: ChildProcess): Promise<NodeJS.Signals | null> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve(child.signalCode);
  return new Promise((resolve) => child.once('exit', (_code, signal) => resolve(signal)));
}
