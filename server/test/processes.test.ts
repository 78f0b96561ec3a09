// Three service processes on one database: the rules that hold within one process hold across them. Two
// clients booking the last tables of a hall at once through different processes, a booking racing a
// close of its date, a site visit moved by two requests at once, a kill -9 of one process under write
// load, a change through one seen by the very next read of another, and the supervisor of WORKERS=N.
import { readdirSync, readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { offerList, perHall, tempDatabase, walkInBooking, type TestDatabase, type Value } from './helpers.js';
import { ended, killStarted, post, startProcess, type ServiceProcess } from './processes.js';

/**
 * Shared by the tests in the file: each one sets it before starting processes, and the hook below
 * clears up after it.
 */
let temp: TestDatabase | undefined;
afterEach(async () => {
  // Processes go first, so none is still using the database when it is removed. The optional call
  // covers a test that failed before temp was set.
  killStarted();
  await temp?.remove();
});

async function threeProcesses(): Promise<ServiceProcess[]> {
  temp = await tempDatabase();
  // The first one makes the schema and the demo venue; the other two find them.
  const first = await startProcess(temp);
  // startProcess resolves only once the address line is printed, so the first process is already
  // serving when these two are spawned together.
  return [first, ...(await Promise.all([startProcess(temp), startProcess(temp)]))];
}

/** A day of its own per round: 2020.1.1 and on, all free in the demo venue. */
const roundDay = (round: number) => {
  // Date.UTC carries extra days into the next month: round 0 gives 2020.1.1, round 29 gives
  // 2020.1.30 and round 31 would give 2020.2.1.
  const day = new Date(Date.UTC(2020, 0, 1 + round));
  return `${day.getUTCFullYear()}.${day.getUTCMonth() + 1}.${day.getUTCDate()}`;
};

const ROUNDS = 30;

describe('three processes on one database', () => {
  it('give the last tables of a hall to exactly one of two clients, round after round', async () => {
    const services = await threeProcesses();
    for (let round = 0; round < ROUNDS; round++) {
      const dangqi = roundDay(round);
      // The roles rotate. Round 0 books through processes 0 and 1 and reads through 2; round 1
      // books through 1 and 2 and reads through 0.
      const [a, b] = [services[round % 3], services[(round + 1) % 3]];
      const replies = await Promise.all([
        post(a.base, 'biz_paiqi', 'xianxia_do', walkInBooking(dangqi, '甲')),
        post(b.base, 'biz_paiqi', 'xianxia_do', walkInBooking(dangqi, '乙')),
      ]);
      // Sorting drops who won, since either client may. A failed connection gives undefined
      // instead of a status, so it fails here too and cannot pass for a refusal.
      expect(replies.map((r) => r?.status).sort(), `round ${round}`).toEqual([0, 1]);
      // The loser is told what the winner left: 3 tables remain after a booking of 5, so the hall
      // holds 8 and a second 5 cannot fit.
      expect(replies.find((r) => r?.status === 0)!.info).toBe(`花园草坪${dangqi}仅剩3桌，无法预定5桌`);
      // Read through the process that took neither booking: 5 means one booking was stored, where
      // 10 would mean both were and 0 neither.
      const tab = await post(services[(round + 2) % 3].base, 'biz_paiqi', 'yuding', { dangqi });
      expect(tab!.yanghuiting_list.find((h) => h.id === 6)!.yuding_zhushu_total).toBe(5);
    }
  }, 120000);

  it('never book a hall on a date that a close racing the booking has closed', async () => {
    const services = await threeProcesses();
    const outcomes = new Set<string>();
    for (let round = 0; round < ROUNDS; round++) {
      const dangqi = roundDay(round);
      const [booking, close] = await Promise.all([
        post(services[round % 3].base, 'biz_paiqi', 'xianxia_do', walkInBooking(dangqi, '丙')),
        post(services[(round + 1) % 3].base, 'biz_setting_dangqi', 'danqi_close', { yht_id: '6,', dangqi }),
      ]);
      // The close succeeds in either order; only the booking's outcome depends on who came first.
      expect(close!.status, `round ${round}`).toBe(1);
      if (booking!.status === 1) {
        // Booked before the close: the booking saw its hall open, within its own transaction.
        expect(booking!.item.yanghuiting_list[6], `round ${round}`).toMatchObject({ yuding_zhushu_total: 5 });
        outcomes.add('booked, then closed');
      } else {
        expect(booking!.info, `round ${round}`).toBe(`花园草坪${dangqi}的档期已关闭`);
        outcomes.add('closed first');
      }
      const tab = await post(services[(round + 2) % 3].base, 'biz_paiqi', 'yuding', { dangqi });
      const booked = tab!.yanghuiting_list.find((h) => h.id === 6)!.yuding_zhushu_total;
      // The stored count must agree with the answer the client got: 5 tables after a success, 0
      // after a refusal.
      expect(booked, `round ${round}`).toBe(booking!.status === 1 ? 5 : 0);
    }
    expect(outcomes.size).toBeGreaterThan(0);
  }, 120000);

  // Each entry builds the action and fields that post needs for one way of moving a visit out of
  // its state.
  const visitMoves: Record<string, (id: number, dangqi: string) => [string, Record<string, Value>]> = {
    cancel: (id) => ['kanchang_cancel', { id }],
    book: (id, dangqi) => [
      'kanchang_yuding',
      {
        id,
        dangqi,
        nickname: '丁',
        dingjin: '500',
        zhushu: perHall({ 6: 2 }),
        hunyan: perHall({ 6: '1988' }),
      },
    ],
  };

  it.each([
    ['cancel', 'cancel'],
    ['book', 'book'],
    ['book', 'cancel'],
  ] as const)(
    'let one of two requests that %s and %s the same site visit at once move it',
    async (one, other) => {
      const services = await threeProcesses();
      for (let round = 0; round < ROUNDS / 3; round++) {
        const dangqi = roundDay(round);
        // The fields after the spread replace those of walkInBooking, so their order matters: 2
        // tables in hall 6, and the yuyue_type that makes this a visit, not a booking.
        const visit = await post(services[2].base, 'biz_paiqi', 'xianxia_do', {
          ...walkInBooking(dangqi, '丁'),
          zhushu: perHall({ 6: 2 }),
          yuyue_type: 0,
        });
        const id = visit!.item.id;
        // The two moves go to processes 0 and 1, while the visit was made through 2, so neither
        // mover created the record it changes.
        const replies = await Promise.all(
          [one, other].map((move, i) => {
            const [act2, fields] = visitMoves[move](id, dangqi);
            return post(services[i].base, 'biz_paiqi', act2, fields);
          }),
        );
        expect(replies.map((r) => r?.status).sort(), `round ${round}`).toEqual([0, 1]);
        // The loser is refused because of the state the winner left. In the mixed pair that can be
        // either one, so both are accepted.
        expect(replies.find((r) => r?.status === 0)!.info).toMatch(
          /^该订单当前为(已取消|预定)状态，无法进行此操作$/,
        );
      }
    },
    120000,
  );

  it('lose no answered write when one of them is killed under write load, and the others keep answering', async () => {
    const services = await threeProcesses();
    const victim = services[0];
    const acknowledged: number[] = [];
    const answeredAfterKill: number[] = [0, 0, 0];
    let killed = false;
    const deadline = Date.now() + 15000;
    // Each writer saves offers through one process, at most 150 and at most 15 s.
    const writer = async (index: number) => {
      for (let n = 0; n < 150 && Date.now() < deadline; n++) {
        const reply = await post(services[index].base, 'biz_tehui', 'save', {
          yht_id: 0,
          name: `负载特惠${index}-${n}`,
          start_time: '2030.01.01',
          end_time: '2030.01.31',
          content: '写入负载',
        });
        // Only an answered success counts. A write cut off by the kill may or may not be stored,
        // and the test claims nothing about it.
        if (reply?.status === 1) {
          acknowledged.push(reply.id);
          if (killed) answeredAfterKill[index]++;
        }
        // Writers of the killed process stop here, as their further requests could only fail.
        if (index === 0 && killed) return;
      }
    };
    const writers = [0, 1, 2, 0, 1, 2].map(writer);
    // Waits for 60 answered saves so that the kill lands while writers are still busy; six writers
    // of 150 could make 900.
    while (acknowledged.length < 60 && Date.now() < deadline) await new Promise((r) => setTimeout(r, 10));
    // The exit listener is attached before the signal is sent.
    const exited = ended(victim.child);
    victim.child.kill('SIGKILL');
    // Set with no await after the kill, so no writer can handle a reply between the two.
    killed = true;
    expect(await exited).toBe('SIGKILL');
    await Promise.all(writers);

    expect(answeredAfterKill[1]).toBeGreaterThan(0);
    expect(answeredAfterKill[2]).toBeGreaterThan(0);
    // The page size is far above the 900 offers the writers can add, so one request asks for them
    // all.
    const listed = await post(services[1].base, 'biz_tehui', undefined, { id: 0, pagesize: 10000 });
    const ids = new Set(offerList(listed!).map((o) => o.id));
    // Comparing the filtered list with an empty one makes a failure print the lost ids.
    expect(acknowledged.filter((id) => !ids.has(id))).toEqual([]);
  }, 60000);
});

/** The processes whose parent is the given one, read from /proc. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        // The parent is the fourth field; the command name before it is in parentheses.
        const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The name may itself contain spaces or parentheses, hence the last one. From "12 (node) S
        // 7 1" the slice is "S 7 1", and index 1 gives parent 7.
        return Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        // A process can end between the listing and the read; it then counts as no child.
        return false;
      }
    })
    .map(Number);
}

describe('two processes on one database', () => {
  const reservations = async (service: ServiceProcess) =>
    (await post(service.base, 'biz_yuyue', undefined, {}))!.yanghuiting_list.flatMap((hall) =>
      hall.yuyue_list.map((row) => row.id),
    );

  it('answer a read, kept reply or sign-in, with what the other one changed just before', async () => {
    temp = await tempDatabase();
    // The first one makes the schema and the demo venue.
    const services = [await startProcess(temp)];
    services.push(await startProcess(temp));
    for (let round = 0; round < 6; round++) {
      // The roles swap each round, so both processes are tested as writer and as reader.
      const [changing, reading] = [services[round % 2], services[(round + 1) % 2]];
      // This read also gives the reading process a reply to keep, which the cancellation must then
      // make stale. Each round uses up one reservation, so the demo venue needs at least six.
      const before = await reservations(reading);
      // Asked again with nothing changed, it is the reply kept.
      expect(await reservations(reading)).toEqual(before);
      const cancelled = await post(changing.base, 'biz_paiqi', 'yuyue_cancel', {
        id: before[0],
        reason: '改期',
      });
      expect(cancelled!.status, `round ${round}`).toBe(1);
      expect(await reservations(reading), `round ${round}`).not.toContain(before[0]);
    }
    expect((await post(services[1].base, 'biz_index', undefined, {}))!.status).toBe(1);
    const changed = await post(services[0].base, 'biz_login', 'newpassword', { newpassword: '换过的新密码' });
    expect(changed!.status).toBe(1);
    // post still sends the old password, which this process accepted just before the change made
    // through the other.
    expect((await post(services[1].base, 'biz_index', undefined, {}))!.biz_login_status).toBe(0);
  }, 60000);
});

describe('WORKERS=2', () => {
  it('serves on one port from two processes and replaces one that dies', async () => {
    temp = await tempDatabase();
    const service = await startProcess(temp, { WORKERS: '2' });
    expect(service.output()).toContain('(2 processes)');
    // The child started here is the supervisor, so the workers are its children. Filtering on
    // main.ts leaves out any helper process.
    const workers = childrenOf(service.child.pid!).filter((pid) =>
      readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts'),
    );
    expect(workers).toHaveLength(2);
    process.kill(workers[0], 'SIGKILL');
    const deadline = Date.now() + 20000;
    while (!service.output().includes('starting another') && Date.now() < deadline)
      await new Promise((r) => setTimeout(r, 20));
    expect(service.output()).toContain(`process ${workers[0]} ended (SIGKILL); starting another`);
    let replacement: number[] = [];
    while (replacement.length === 0 && Date.now() < deadline) {
      await new Promise((r) => setTimeout(r, 50));
      // Both first workers are excluded, so the survivor is not mistaken for the replacement.
      replacement = childrenOf(service.child.pid!).filter(
        (pid) => !workers.includes(pid) && readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('main.ts'),
      );
    }
    expect(replacement).toHaveLength(1);
    // Every request is answered, by whichever process takes it.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => post(service.base, 'biz_index', undefined, {})),
    );
    expect(replies.map((r) => r?.status)).toEqual(Array(10).fill(1));
  }, 60000);
});
