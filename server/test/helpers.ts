// A service on a fresh temporary database, and requests written the way the app writes them. The database
// is a SQLite file, or, when MERCHANT_TEST_PG names a PostgreSQL server (as `npm test` does for its second
// run of these tests), a database of its own on that server.
import { expect } from 'vitest';
import pg from 'pg';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ServiceReply } from '../../shared/contract/derive.js';
import type { Operation, OperationOf, RefusalFields, Replies } from '../../shared/contract/replies.js';
import { buildServer, type ServerOptions } from '../src/app.js';
import { hashing } from '../src/auth/hashQueue.js';
import { openStorage } from '../src/storage/open.js';
import type { Engine, Storage } from '../src/storage/storage.js';

/** Seeding and every "today" of these tests happen on 5 March 2016, 10:00 at the venue (Asia/Shanghai). */
export const TODAY = new Date('2016-03-05T10:00:00+08:00');
export const ACCOUNT = { biz_account: 'demo', biz_pwd: 'demo123' };

/**
 * A decoded reply as the tests read it: the wire contract's reply of the operation, whose `status` and
 * `info` also tell a refusal (any operation may answer with `status` 0 and an `info`); for a request the
 * contract does not know, a record of values still to be looked at.
 */
export type ReplyTo<C extends string, A extends string | undefined> =
  OperationOf<C, A> extends Operation ? ContractReply<OperationOf<C, A>> : Record<string, unknown>;

/** The reply of an operation of the contract, as the tests read it: also as a refusal. */
export type ContractReply<K extends Operation> = ServiceReply<Replies[K]> &
  Partial<ServiceReply<RefusalFields>>;

/** The month form of the calendar's reply (asked without a day); fails the test for the other form. */
export function monthReply(reply: ContractReply<'biz_dangqi|'>) {
  if (!('yy' in reply)) throw new Error(`not a month: ${JSON.stringify(reply)}`);
  return reply;
}

/** The offers of the reply to the offers asked with id 0; fails the test for a single offer. */
export function offerList(reply: ContractReply<'biz_tehui|'>) {
  if (!Array.isArray(reply.item)) throw new Error(`not a list of offers: ${JSON.stringify(reply)}`);
  return reply.item;
}

/** A value of a form, as the tests hand it to the encoder. */
export type Value = string | number | undefined | Value[] | { [k: string]: Value };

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

/** The engine under test, and the address of the PostgreSQL server's own database when it is PostgreSQL. */
const ADMIN_URL = process.env.MERCHANT_TEST_PG;
export const ENGINE: Engine = ADMIN_URL ? 'postgres' : 'sqlite';

export interface TestDatabase {
  /** A temporary folder of the test's own; the SQLite file lies in it. */
  dir: string;
  dbPath: string;
  /** Set when the tests run on PostgreSQL. */
  databaseUrl?: string;
  /** The settings that point a service process at this database. */
  env: Record<string, string>;
  /** Another connection to the same database, as another process would have. */
  open(): Promise<Storage>;
  remove(): Promise<void>;
}

let made = 0;

async function onAdmin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: ADMIN_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new empty database: a file in a temporary folder, or a database of its own on the test server. */
export async function tempDatabase(): Promise<TestDatabase> {
  const { dir, dbPath } = tempDbPath();
  let databaseUrl: string | undefined;
  if (ADMIN_URL) {
    const name = `merchant_test_${process.pid}_${++made}`;
    await onAdmin((client) => client.query(`CREATE DATABASE ${name}`));
    const url = new URL(ADMIN_URL);
    url.pathname = `/${name}`;
    databaseUrl = url.toString();
  }
  const config = databaseUrl ? { databaseUrl } : { dbPath };
  return {
    dir,
    dbPath,
    databaseUrl,
    env: databaseUrl ? { DATABASE_URL: databaseUrl } : { DB_PATH: dbPath },
    open: () => openStorage(config),
    remove: async () => {
      rmSync(dir, { recursive: true, force: true });
      const name = databaseUrl && new URL(databaseUrl).pathname.slice(1);
      if (name) await onAdmin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}

export interface TestService {
  app: FastifyInstance;
  dbPath: string;
  database: TestDatabase;
  post<C extends string, A extends string | undefined>(
    ctl: C,
    act2: A,
    fields?: Record<string, Value>,
  ): Promise<ReplyTo<C, A>>;
  /** A request of the signed-in demo venue. */
  call<C extends string, A extends string | undefined>(
    ctl: C,
    act2: A,
    fields?: Record<string, Value>,
  ): Promise<ReplyTo<C, A>>;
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
  const database = await tempDatabase();
  const { dbPath, databaseUrl } = database;
  const build = () => buildServer({ dbPath, databaseUrl, now: () => TODAY, ...options });
  let app = await build();
  const post = async <C extends string, A extends string | undefined>(
    ctl: C,
    act2: A,
    fields: Record<string, Value> = {},
  ): Promise<ReplyTo<C, A>> => {
    const res = await app.inject({
      method: 'POST',
      url: address(ctl, act2),
      headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
      payload: encodeForm(fields),
    });
    expect(res.statusCode).toBe(200);
    // The body is JSON written by the service from its reply of the contract.
    return res.json<ReplyTo<C, A>>();
  };
  const service: TestService = {
    app,
    dbPath,
    database,
    post,
    call: (ctl, act2, fields = {}) => post(ctl, act2, { ...ACCOUNT, ...fields }),
    restart: async () => {
      await app.close();
      app = await build();
      service.app = app;
    },
    close: async () => {
      await app.close();
      await database.remove();
    },
  };
  return service;
}

/**
 * A walk-in booked at once of 5 tables of 花园草坪 (hall 6), which has 8: two of them on one date cannot both
 * fit. The visit date lies before every date the tests book.
 */
export const walkInBooking = (dangqi: string, nickname: string) => ({
  dangqi,
  zhushu: perHall({ 6: 5 }),
  hunyan: perHall({ 6: '' }),
  nickname,
  phone: '13912345678',
  kanchang_time1: '2016.04.01',
  kanchang_time2: '10:00',
  kanchang_time3: 'am',
  yuyue_type: 1,
  dingjin: '500',
});

/**
 * Takes every slot and waiting place of the queue of strangers' password checks, as a flood of wrong
 * passwords does; gives the function that lets them run and resolves once they have.
 */
export function fillHashingQueue(): () => Promise<unknown> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const runs = Array.from({ length: 66 }, () => hashing.run(() => gate));
  expect(hashing.load).toEqual({ running: 2, waiting: 64 });
  return () => {
    open();
    return Promise.all(runs);
  };
}

/** A sign-in from this client address; gives the reply's `info`. */
export async function signInFrom(
  app: FastifyInstance,
  ip: string,
  fields: Record<string, string> = ACCOUNT,
): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: address('biz_login'),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress: ip,
    payload: encodeForm(fields),
  });
  return res.json<ContractReply<'biz_login|'>>().info;
}
