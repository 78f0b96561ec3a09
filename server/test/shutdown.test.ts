// A stop by SIGTERM or SIGINT drops no request: the service stops taking connections, answers the requests
// under way, closes the database and exits with 0.
import { existsSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { address, encodeForm, launchService, tempDbPath, type RunningService } from './helpers.js';

let service: RunningService | undefined;
let dir = '';
afterEach(async () => {
  service?.kill('SIGKILL');
  await service?.exited;
  rmSync(dir, { recursive: true, force: true });
});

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
      const temp = tempDbPath();
      dir = temp.dir;
      service = await launchService({ DB_PATH: temp.dbPath, STATIC_DIR: dir });
      expect(existsSync(`${temp.dbPath}-wal`)).toBe(true);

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

      expect((await service.exited).code).toBe(0);
      expect(service.stdout()).toMatch(/"msg":"stopped"/);
      // The last connection to close folds the write-ahead log into the file and removes it.
      expect(existsSync(`${temp.dbPath}-wal`)).toBe(false);
    },
    30_000,
  );

  it('cuts a request still under way after 10 s and exits 0 all the same', async () => {
    const temp = tempDbPath();
    dir = temp.dir;
    service = await launchService({ DB_PATH: temp.dbPath, STATIC_DIR: dir });
    const { socket } = await signInHeldBack(service.port);
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now())));
    service.kill('SIGTERM');
    await service.printed(/"msg":"stopping/);
    const stopAt = Date.now();
    expect((await service.exited).code).toBe(0);
    expect((await closed) - stopAt).toBeGreaterThanOrEqual(9_000);
    expect(service.stdout()).toMatch(/"msg":"cutting the requests still under way"/);
  }, 30_000);
});
