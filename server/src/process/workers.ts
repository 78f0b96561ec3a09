// Several service processes on one port (WORKERS=N): node's cluster module lets N worker processes share
// the listening socket and hands each new connection to one of them in turn. Any process answers any
// request, since everything a request needs is in the database. A worker that dies is replaced.
import cluster, { type Worker } from 'node:cluster';

/** How many service processes the WORKERS setting asks for: 1 when unset. */
export function workerCount(setting: string | undefined): number {
  if (setting === undefined || setting.trim() === '') return 1;
  const count = Number(setting);
  if (!Number.isInteger(count) || count < 1 || count > 256)
    throw new Error(`WORKERS must be a whole number from 1 to 256, not "${setting}"`);
  return count;
}

/** A worker that ends this soon after its start is replaced only after a pause, not in a tight loop. */
const EARLY_END_MS = 5000;
const PAUSE_MS = 1000;

export interface Supervisor {
  /** Asks every worker to stop (SIGTERM) and resolves when all have ended. */
  stop(): Promise<void>;
}

/**
 * Starts `count` workers running this same script. `listening` is called once, when all of them listen;
 * `failed` when a worker ends before that (its own error is already on stderr), after which none is
 * replaced. Later, a worker that ends for any reason is replaced by a new one.
 */
export function superviseWorkers(
  count: number,
  listening: (address: string) => void,
  failed: (why: string) => void,
): Supervisor {
  const workers = new Set<Worker>();
  const ready = new Set<Worker>();
  let started = false;
  let stopping = false;

  const fork = () => {
    const worker = cluster.fork();
    const born = Date.now();
    workers.add(worker);
    worker.on('listening', (address) => {
      ready.add(worker);
      if (started || ready.size < count) return;
      started = true;
      const host = address.address.includes(':') ? `[${address.address}]` : address.address;
      listening(`http://${host}:${address.port}`);
    });
    worker.on('exit', (code, signal) => {
      workers.delete(worker);
      ready.delete(worker);
      if (stopping) return;
      const why = `process ${worker.process.pid} ended (${signal ?? `exit code ${code}`})`;
      if (!started) {
        stopping = true;
        for (const other of workers) other.process.kill('SIGTERM');
        failed(why);
        return;
      }
      console.error(`merchant service: ${why}; starting another`);
      setTimeout(fork, Date.now() - born < EARLY_END_MS ? PAUSE_MS : 0);
    });
  };
  for (let i = 0; i < count; i++) fork();

  return {
    stop() {
      stopping = true;
      const ended = [...workers].map((w) => new Promise<void>((resolve) => w.once('exit', () => resolve())));
      for (const worker of workers) worker.process.kill('SIGTERM');
      return Promise.all(ended).then(() => undefined);
    },
  };
}
