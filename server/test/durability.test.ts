// A committed change survives the service being killed with SIGKILL and started again.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { ACCOUNT, address, encodeForm, tempDatabase, type Json, type TestDatabase } from './helpers.js';

const MAIN = fileURLToPath(new URL('../src/main.ts', import.meta.url));
const children: ChildProcess[] = [];
let temp: TestDatabase | undefined;
afterEach(async () => {
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill('SIGKILL');
  await temp?.remove();
});

/** Starts the service in a child process on a free port and waits for its address line. */
function startChild(database: TestDatabase): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ...database.env, STATIC_DIR: database.dir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`service did not start: ${out}`)), 20000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, base: m[1] });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (code) => reject(new Error(`service exited with ${code}: ${out}`)));
  });
}

async function post(base: string, ctl: string, act2: string | undefined, fields: Record<string, Json>) {
  const res = await fetch(base + address(ctl, act2), {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8' },
    body: encodeForm({ ...ACCOUNT, ...fields }),
  });
  return (await res.json()) as Record<string, Json>;
}

describe('after kill -9', () => {
  it('keeps every change that was answered', async () => {
    temp = await tempDatabase();
    const first = await startChild(temp);
    const offer = {
      yht_id: 0,
      name: '断电也不丢的特惠',
      start_time: '2030.01.01',
      end_time: '2030.01.31',
      content: '测试',
    };
    const saved = await post(first.base, 'biz_tehui', 'save', offer);
    expect(saved.status).toBe(1);
    const closed = await post(first.base, 'biz_setting_dangqi', 'danqi_close', {
      yht_id: '2,',
      dangqi: '2030.1.5',
    });
    expect(closed.status).toBe(1);

    const exited = new Promise((resolve) => first.child.once('exit', (_code, signal) => resolve(signal)));
    first.child.kill('SIGKILL');
    expect(await exited).toBe('SIGKILL');

    const second = await startChild(temp);
    const again = await post(second.base, 'biz_tehui', undefined, { id: saved.id, pagesize: 10000 });
    expect(again.item).toMatchObject({
      name: '断电也不丢的特惠',
      start_time: '2030.01.01',
      end_time: '2030.01.31',
    });
    const day = await post(second.base, 'biz_dangqi', undefined, { yy: 2030, mm: 1, dd: 5 });
    expect(day.item.futing_status).toBe(2);
    // The seed is not run a second time.
    const offers = await post(second.base, 'biz_tehui', undefined, { id: 0, pagesize: 10000 });
    expect(offers.item).toHaveLength(4);
  }, 60000);
});
