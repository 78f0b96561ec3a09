// A stop by SIGTERM or SIGINT drops no request: the service stops taking connections, answers the requests
// under way, closes the database and exits with 0.
import { existsSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { address, encodeForm, ENGINE, tempDatabase, type TestDatabase } from './helpers.js';
import { killStarted, startProcess, type ServiceProcess } from './processes.js';

let database: TestDatabase | undefined;
afterEach(async () => {
  killStarted();
  await database?.remove();
  database = undefined;
});

interface Running {
  port: number;
  /** Resolves once the process has written a line that matches. */
  printed(pattern: RegExp): Promise<void>;
  /** The process's exit code, once it has ended. */
  exitCode: Promise<number | null>;
  output(): string;
  kill(signal: NodeJS.Signals): void;
}

/** A short grace time, so that the test of a stop that cuts its requests waits half a second, not ten. */
const GRACE_MS = 500;

async function start(): Promise<Running> {
  database = await tempDatabase();
  const service: ServiceProcess = await startProcess(database, {
    LOG_LEVEL: 'info',
    SHUTDOWN_GRACE_MS: String(GRACE_MS),
  });
  const { child } = service;
  const exitCode = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return {
    port: Number(new URL(service.base).port),
    printed: (pattern) =>
      new Promise((resolve) => {
        const look = () => {
          if (!pattern.test(service.output())) return;
          child.stdout!.off('data', look);
          resolve();
        };
        child.stdout!.on('data', look);
        look();
      }),
    exitCode,
    output: service.output,
    kill: (signal) => child.kill(signal),
  };
}

const open = (port: number) =>
  new Promise<Socket>((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });

/**
 * Resolves once the port refuses a connection. The service stops listening a moment after saying that it
 * stops; a connection taken (or reset) before then is dropped here, and the next one tried.
 */
async function refused(port: number): Promise<void> {
  for (;;) {
    try {
      (await open(port)).destroy();
    } catch (error) {
      if ((error as { code?: string }).code === 'ECONNREFUSED') return;
    }
  }
}

/** Everything that arrives on the socket, and a wait for a text in it. */
function reader(socket: Socket) {
  let text = '';
  const waiting: { pattern: RegExp; resolve: () => void }[] = [];
  socket.on('data', (chunk: Buffer) => {
    text += chunk.toString();
    for (const each of waiting.splice(0))
      if (each.pattern.test(text)) each.resolve();
      else waiting.push(each);
  });
  return {
    text: () => text,
    until: (pattern: RegExp) =>
      new Promise<void>((resolve) => (pattern.test(text) ? resolve() : waiting.push({ pattern, resolve }))),
  };
}

/** A sign-in whose headers have arrived (the service says it will read the body) and whose body has not. */
async function signInHeldBack(port: number) {
  const body = encodeForm({ biz_account: 'demo', biz_pwd: 'demo123' });
  const socket = await open(port);
  const replies = reader(socket);
  socket.write(
    [
      `POST ${address('biz_login')} HTTP/1.1`,
      'Host: 127.0.0.1',
      'Content-Type: application/x-www-form-urlencoded',
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Expect: 100-continue',
      '',
      '',
    ].join('\r\n'),
  );
  await replies.until(/^HTTP\/1\.1 100 Continue\r\n/);
  return { socket, replies, body };
}

describe('a stop by signal', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s answers the request under way, takes no new connection and exits 0 with the database closed',
    async (signal) => {
      const service = await start();
      const wal = `${database!.dbPath}-wal`;
      if (ENGINE === 'sqlite') expect(existsSync(wal)).toBe(true);

      const { socket, replies, body } = await signInHeldBack(service.port);

      service.kill(signal);
      await service.printed(/"signal":"SIG\w+","msg":"stopping/);
      await refused(service.port);

      socket.write(body);
      await replies.until(/\r\n\r\n\{.*\}$/s);
      expect(replies.text()).toMatch(/HTTP\/1\.1 200 OK\r\n/);
      expect(replies.text()).toMatch(/\r\nconnection: close\r\n/i);
      expect(JSON.parse(replies.text().slice(replies.text().indexOf('{')))).toMatchObject({
        biz_login_status: 1,
      });

      expect(await service.exitCode).toBe(0);
      expect(service.output()).toMatch(/"msg":"stopped"/);
      // The last connection to close folds the write-ahead log into the file and removes it.
      if (ENGINE === 'sqlite') expect(existsSync(wal)).toBe(false);
    },
    30_000,
  );

  it('cuts a request still under way after the grace time and exits 0 all the same', async () => {
    const service = await start();
    const { socket } = await signInHeldBack(service.port);
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
    service.kill('SIGTERM');
    await service.printed(/"msg":"stopping/);
    const stopAt = Date.now();
    expect(await service.exitCode).toBe(0);
    // Not before the grace time: the stop was seen a moment after it began, so a little less may show.
    expect((await closed) - stopAt).toBeGreaterThanOrEqual(GRACE_MS - 100);
    expect(service.output()).toMatch(/"grace_ms":500,"msg":"cutting the requests still under way"/);
  }, 30_000);
});
