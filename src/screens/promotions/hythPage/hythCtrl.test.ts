/*
 * Drives the offer list through fake HTTP and fake timers: what it asks for, how it turns replies
 * into rows, when a pull asks again, and where its buttons lead. Building the controller already
 * sends the first request, so a test opens the list, flushes, answers that request by index and
 * flushes again before reading the rows. The app is rebuilt before each test, so request indexes
 * start from 0.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, type TestApp } from '../../../context/testApp';
import { hythCtrl } from './hythCtrl';

/**
 * Moving the clock by 0 ms lets waiting promise callbacks run while a 1000 ms refresh delay stays
 * pending.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

let app: TestApp;

function openList() {
  app.ctx.nav.go('hythPage');
  return hythCtrl(app.ctx, {});
}

const listRequests = () => app.fakes.http.to('biz_tehui', null);

beforeEach(() => {
  vi.useFakeTimers();
  app = createTestApp();
  Object.assign(app.ctx.login.account, { user_name: 'demo', user_pwd: 'demo123' });
});
afterEach(() => vi.useRealTimers());

describe('the offer list', () => {
  it('asks for every offer and shows them in the order of the reply', async () => {
    const vm = openList();
    await flush();
    expect(listRequests()[0].fields).toEqual([
      ['biz_account', 'demo'],
      ['biz_pwd', 'demo123'],
      ['id', '0'],
      ['pagesize', '10000'],
    ]);
    listRequests()[0].answer({
      status: 1,
      item: [
        { id: 7, name: '<b>五一</b>', start_time: '2016.05.01', end_time: '2016.05.07', content: '一\n二' },
        { id: '3', name: '新春', start_time: '2016.01.20', end_time: '2016.02.10', content: '' },
      ],
    });
    await flush();
    expect(vm.offers).toEqual([
      { id: '7', name: '<b>五一</b>', period: '2016.05.01-2016.05.07', content: '一\n二' },
      { id: '3', name: '新春', period: '2016.01.20-2016.02.10', content: '' },
    ]);
  });

  // Entries that are not records are dropped, so null and 5 leave no row. The offer without dates
  // still gets one, its period being two empty texts around the "-".
  it.each([
    ['no list at all', {}, []],
    ['a list of the wrong shape', { item: 'none' }, []],
    [
      'rows that are not offers, and an offer without id or dates',
      { item: [null, 5, { name: '只有标题' }] },
      [{ id: '', name: '只有标题', period: '-', content: '' }],
    ],
  ])('reads %s without failing', async (_case, reply, shown) => {
    const vm = openList();
    await flush();
    listRequests()[0].answer(reply);
    await flush();
    expect(vm.offers).toEqual(shown);
  });

  it('a pull asks again 1000 ms later and ends its animation as the request goes out', async () => {
    const vm = openList();
    await flush();
    listRequests()[0].answer({ item: [{ id: 1, name: '旧' }] });
    await flush();
    vm.pull();
    expect(vm.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(999);
    expect(listRequests()).toHaveLength(1);
    expect(vm.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(listRequests()).toHaveLength(2);
    expect(vm.refreshing).toBe(false);
    // The old rows stay while the second request is under way, since load replaces them only when
    // its reply comes.
    expect(vm.offers.map((o) => o.name)).toEqual(['旧']);
    listRequests()[1].answer({ item: [{ id: 2, name: '新' }] });
    await flush();
    expect(vm.offers.map((o) => o.name)).toEqual(['新']);
  });

  it('the app-wide doRefresh_hyth reloads the list built last', async () => {
    openList();
    const shown = openList();
    await flush();
    app.ctx.refreshers.doRefresh_hyth();
    await vi.advanceTimersByTimeAsync(1000);
    // Two builds sent requests 0 and 1, and the refresh adds only request 2: the second
    // registration replaced the first, or both lists would have asked and made four.
    expect(listRequests()).toHaveLength(3);
    listRequests()[2].answer({ item: [{ id: 9, name: '刷新后' }] });
    await flush();
    expect(shown.offers.map((o) => o.name)).toEqual(['刷新后']);
  });

  it("opens the new-offer form, and the edit form with the offer's id", () => {
    const vm = openList();
    vm.add();
    expect(app.ctx.nav.current()).toMatchObject({ state: 'hythAdd' });
    app.ctx.nav.back();
    vm.edit({ id: '7', name: '五一', period: '', content: '' });
    expect(app.ctx.nav.current()).toMatchObject({ state: 'hythEdit', params: { id: '7' } });
  });
});
