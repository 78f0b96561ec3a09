// A service on a temporary database file, and requests written the way the app writes them.
import { expect } from 'vitest';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../src/app.js';

/** Seeding and every "today" of these tests happen on 5 March 2016, 10:00 at the venue (Asia/Shanghai). */
export const TODAY = new Date('2016-03-05T10:00:00+08:00');
export const ACCOUNT = { biz_account: 'demo', biz_pwd: 'demo123' };

/** A decoded reply, read freely by the assertions. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

type Value = string | number | undefined | Value[] | { [k: string]: Value };

/** The app's form encoding: bracketed names, empty segments for list holes, brackets percent-encoded. */
export function encodeForm(fields: Record<string, Value>): string {
  const enc = (s: string) =>
    encodeURIComponent(s).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
  const parts: string[] = [];
  const add = (name: string, value: Value): void => {
    if (value === undefined) return;
    if (Array.isArray(value)) {
      value.forEach((v, i) => (v === undefined ? parts.push('') : add(`${name}[${i}]`, v)));
      if (value.length === 0) return;
    } else if (typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) add(`${name}[${k}]`, v);
    } else {
      parts.push(`${enc(name)}=${enc(String(value))}`);
    }
  };
  for (const [name, value] of Object.entries(fields)) add(name, value);
  return parts.join('&');
}

/** A list indexed by hall id with values only at the given halls, as the order forms keep them. */
export function perHall(values: Record<number, string | number>): Value[] {
  const list: Value[] = [];
  for (const [id, v] of Object.entries(values)) list[Number(id)] = String(v);
  return Array.from(list, (v) => v);
}

export interface TestService {
  app: FastifyInstance;
  dbPath: string;
  post(ctl: string, act2: string | undefined, fields?: Record<string, Value>): Promise<Record<string, Json>>;
  /** A request of the signed-in demo venue. */
  call(ctl: string, act2: string | undefined, fields?: Record<string, Value>): Promise<Record<string, Json>>;
  /** Closes the service and opens a new one on the same database file. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export function tempDbPath(): { dir: string; dbPath: string } {
  const dir = mkdtempSync(join(tmpdir(), 'merchant-test-'));
  return { dir, dbPath: join(dir, 'merchant.sqlite') };
}

export function address(ctl: string, act2?: string): string {
  return `/wap/index.php?ctl=${ctl}${act2 ? `&act_2=${act2}` : ''}&post_type=json`;
}

export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const { dir, dbPath } = tempDbPath();
  const build = () => buildServer({ dbPath, now: () => TODAY, ...options });
  let app = await build();
  const post = async (ctl: string, act2: string | undefined, fields: Record<string, Value> = {}) => {
    const res = await app.inject({
      method: 'POST',
      url: address(ctl, act2),
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: encodeForm(fields),
    });
    expect(res.statusCode).toBe(200);
    return res.json() as Record<string, Json>;
  };
  const service: TestService = {
    app,
    dbPath,
    post,
    call: (ctl, act2, fields = {}) => post(ctl, act2, { ...ACCOUNT, ...fields }),
    restart: async () => {
      await app.close();
      app = await build();
      service.app = app;
    },
    close: async () => {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return service;
}

export interface RunningService {
  port: number;
  /** Everything the process wrote to its standard output so far. */
  stdout(): string;
  /** Resolves once the standard output matches. */
  printed(pattern: RegExp): Promise<void>;
  /** How the process ended, once it has. */
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  kill(signal: NodeJS.Signals): void;
}

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));

/** The service as its own process (`src/main.ts`) on a free port; resolves once it listens. */
export async function launchService(env: Record<string, string>): Promise<RunningService> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'info', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stdout = '';
  let stderr = '';
  const waiting = new Set<{ pattern: RegExp; resolve: () => void }>();
  child.stdout.on('data', (chunk: Buffer) => {
    stdout += chunk.toString();
    for (const each of waiting) {
      if (!each.pattern.test(stdout)) continue;
      waiting.delete(each);
      each.resolve();
    }
  });
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.on('exit', (code, signal) => resolve({ code, signal })),
  );
  const printed = (pattern: RegExp) =>
    new Promise<void>((resolve, reject) => {
      if (pattern.test(stdout)) return resolve();
      waiting.add({ pattern, resolve });
      void exited.then(() =>
        reject(new Error(`the service ended before printing ${pattern}:\n${stdout}${stderr}`)),
      );
    });
  await printed(/listening on http:\/\/127\.0\.0\.1:\d+/);
  return {
    port: Number(/listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(stdout)![1]),
    stdout: () => stdout,
    printed,
    exited,
    kill: (signal) => child.kill(signal),
  };
}
