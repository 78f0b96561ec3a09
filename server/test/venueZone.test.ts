// The service's "today" is the venue's, whatever zone the machine it runs on is set to.
import { rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app.js';
import { monthReply, startService, tempDbPath, type TestService } from './helpers.js';

let service: TestService | undefined;
afterEach(() => service?.close());

/** Half past midnight of 1 April in Shanghai, still 31 March in London and Los Angeles. */
const MOMENT = new Date('2016-03-31T16:30:00Z');

describe("the venue's today", () => {
  it.each([
    [undefined, { mm: 4, d: 1 }],
    ['Asia/Shanghai', { mm: 4, d: 1 }],
    ['UTC', { mm: 3, d: 31 }],
    ['America/Los_Angeles', { mm: 3, d: 31 }],
  ])('in %s is %o: the calendar opens on its month and the demo is seeded around it', async (zone, today) => {
    service = await startService({ now: () => MOMENT, venueZone: zone });
    const opened = monthReply(await service.call('biz_dangqi', undefined));
    expect({ yy: opened.yy, mm: opened.mm }).toEqual({ yy: 2016, mm: today.mm });
    // The demo venue's full date is ten days after the day of seeding.
    const april = monthReply(await service.call('biz_dangqi', undefined, { yy: 2016, mm: 4 }));
    const full = Object.values(april.item)
      .filter((day) => day.dangqi_status === 2)
      .map((day) => day.dangqi);
    expect(full).toEqual([today.mm === 4 ? '2016.4.11' : '2016.4.10']);
  });

  it('refuses to start in a zone it does not know', async () => {
    const { dir, dbPath } = tempDbPath();
    await expect(buildServer({ dbPath, venueZone: 'Mars/Olympus' })).rejects.toThrow(
      'unknown time zone "Mars/Olympus"',
    );
    rmSync(dir, { recursive: true, force: true });
  });
});
