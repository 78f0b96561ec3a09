// Browser flows on a slow network: replies are held back in the browser until the flow lets them through,
// and the merchant taps again meanwhile. Every change is sent once, every way into a screen opens one
// screen, and a reply that comes after its screen was left moves nobody.
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  countReplies,
  enterTodaysTabs,
  holdBack as holdBackOn,
  openHalls,
  pickVisit,
  replaceRepliesWithMarkup,
  signIn,
  useBrowserFlows,
  type SentRequest,
} from './harness';

let page: Page;
let requests: SentRequest[];
let repliesTo: ReturnType<typeof countReplies>;
useBrowserFlows(
  (opened) => {
    ({ page, requests } = opened);
    repliesTo = countReplies(page);
    page.on('pageerror', (error) => console.error('page error:', error.message));
  },
  { signedIn: false },
);

/** Holds back the replies to one operation until the flow lets them through. */
const holdBack = (ctl: string, act_2?: string) => holdBackOn(page, ctl, act_2);

const sent = (ctl: string, act_2?: string) =>
  requests.filter((r) => r.ctl === ctl && (act_2 === undefined || r.act_2 === act_2)).length;
const popup = (title: string) => page.getByRole('dialog', { name: title });
const backKey = () => page.getByRole('button', { name: '返回' }).locator('visible=true');
const overview = () => page.locator('.kit-slide-row').first();
/** Lets the page handle everything it has been sent (taps included) before the flow looks. */
const settled = () =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

const dialog = () => page.locator('.kit-slide-up');
/** The value of a field of a request's body. */
const fieldOf = (request: SentRequest | undefined, name: string) =>
  new URLSearchParams(request?.body ?? '').get(name);
const sentTo = (act_2: string) => requests.filter((r) => r.ctl === 'biz_paiqi' && r.act_2 === act_2);
const RESULT_UNKNOWN = '未能确认操作结果，请刷新列表查看';

/** Taps the element three times while the page is busy with nothing else: a merchant who taps on. */
async function tapOn(key: Locator, times = 3) {
  for (let i = 0; i < times; i++) await key.tap({ force: true });
  await settled();
}

describe('on a slow network', () => {
  it('signs in once however often "登 录" is tapped while the sign-in is under way', async () => {
    const signingIn = await holdBack('biz_login');
    await page.getByLabel('登录帐号').fill('demo');
    await page.getByLabel('登录密码').fill('demo123');
    const key = page.getByRole('button', { name: /登\s*录/ });
    await key.tap();
    await signingIn.reached(1);
    // The overlay covers the key while it is shown; the taps go to it once it has timed out.
    await page.locator('.kit-loading').waitFor({ state: 'hidden', timeout: 10_000 });
    await tapOn(key);
    expect(sent('biz_login')).toBe(1);
    await signingIn.release();
    await overview().waitFor();
    expect(sent('biz_login')).toBe(1);
  });

  describe('signed in', () => {
    const enter = async () => {
      await signIn(page);
      // The sign-in overlay fades out over the overview before taps reach it.
      await page.locator('.kit-loading-cover').waitFor({ state: 'detached' });
    };

    /** Today's order tabs on the site visits, every hall with a visit opened. */
    const todaysVisits = async () => {
      await enterTodaysTabs(page);
      await page.getByRole('tab', { name: '看场' }).tap();
      const halls = page.locator('.tabs-page .kit-slide-row').filter({ hasText: /看场[1-9]\d*人/ });
      await expect.poll(() => halls.count()).toBeGreaterThan(0);
      await openHalls(halls);
      return halls;
    };

    /** The walk-in entry of the 20th of next month, from the calendar, with its customer and visit filled. */
    const filledWalkIn = async () => {
      await page.getByRole('button', { name: '档期日历' }).tap();
      await page.locator('.kit-month-calendar').waitFor();
      await page.getByRole('button', { name: '下个月' }).tap();
      await page.locator('.kit-month-calendar [data-day="20"]').tap();
      await page.getByRole('button', { name: '新增' }).tap();
      const form = page.locator('.walk-in');
      await form.waitFor();
      await expect.poll(() => form.getByRole('checkbox', { checked: true }).count()).toBeGreaterThan(0);
      await form.getByLabel('联系人').fill('慢网王先生');
      await form.getByLabel('联系电话').fill('13912345678');
      await pickVisit(page, form);
      return form;
    };

    it('opens one merchant centre however often its key is tapped while its reply is held back', async () => {
      await enter();
      const opening = await holdBack('biz_index');
      await tapOn(page.getByRole('button', { name: '商户中心' }));
      await opening.reached(1);
      await opening.release();
      await page.locator('.account-page').waitFor();
      expect(sent('biz_index')).toBe(1);
      // One screen in the history: one "返回" leads back to the overview.
      await backKey().tap();
      await overview().waitFor();
      expect(await page.locator('.account-page').count()).toBe(0);
    });

    it('a quick double tap on "档期日历" opens the calendar and stays there', async () => {
      await enter();
      const box = (await page.getByRole('button', { name: '档期日历' }).boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.touchscreen.tap(x, y);
      await page.locator('.kit-month-calendar').waitFor();
      // The second tap lands where the calendar has its "返回".
      const back = (await backKey().boundingBox())!;
      const margins = [x - back.x, y - back.y, back.x + back.width - x, back.y + back.height - y];
      expect(Math.min(...margins)).toBeGreaterThanOrEqual(0);
      await page.touchscreen.tap(x, y);
      await settled();
      expect(await page.locator('.kit-month-calendar').isVisible()).toBe(true);
      expect(sent('biz_dangqi')).toBeGreaterThan(0);
      // Once the calendar has been shown a while (its lunar date comes 500 ms after it opened), one "返回"
      // leads back to the overview: one calendar in the history.
      await expect.poll(() => page.locator('.schedule__lunar').innerText()).toMatch(/年/);
      await backKey().tap();
      await overview().waitFor();
    });

    /** The split booking of the first visit of today. */
    const splitBookingOfFirstVisit = async () => {
      const halls = await todaysVisits();
      await halls.first().locator('.hall__line[data-line]').first().tap();
      await expect.poll(() => dialog().getByLabel('预约用户').inputValue()).not.toBe('');
      await dialog().getByRole('button', { name: '需要拆单', exact: true }).tap();
      const screen = page.locator('.chaidan-page');
      await screen.waitFor();
      return screen;
    };

    it('cancels a split visit at the tap, once while its reply is held; a failed reply gives the key back', async () => {
      await enter();
      const screen = await splitBookingOfFirstVisit();
      const cancelling = await holdBack('biz_paiqi', 'kanchang_cancel');
      const key = screen.getByRole('button', { name: '取消预定', exact: true });
      await key.tap();
      await cancelling.reached(1);
      await tapOn(key);
      await tapOn(screen.getByRole('button', { name: '确认预定', exact: true }));
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(sent('biz_paiqi', 'kanchang_cancel')).toBe(1);
      // The request fails: the visit stays as it was, and the key is back.
      await cancelling.fail();
      await expect.poll(() => key.isEnabled()).toBe(true);
      await key.tap();
      await expect.poll(() => sent('biz_paiqi', 'kanchang_cancel')).toBe(2);
      expect(await screen.isVisible()).toBe(true);
    });

    it('a booking of the full screen answered with markup: the result is unknown, and the kept screen books no more', async () => {
      await enter();
      const halls = await todaysVisits();
      // A visit over two halls offers the full screen.
      const lines = page.locator('.tabs-page .hall__line[data-line]');
      for (let i = 0; ; i++) {
        await openHalls(halls);
        await lines.nth(i).tap();
        await expect.poll(() => dialog().getByLabel('预约用户').inputValue()).not.toBe('');
        if ((await dialog().getByRole('button', { name: '展开', exact: true }).count()) > 0) break;
        await page.keyboard.press('Escape');
        await dialog().waitFor({ state: 'hidden' });
      }
      await dialog().getByRole('button', { name: '展开', exact: true }).tap();
      const screen = page.locator('.kanchang-page');
      await screen.waitFor();

      await replaceRepliesWithMarkup(page, 'biz_paiqi', 'kanchang_yuding');
      // The order tabs are slow to open: the full screen stays shown meanwhile.
      const visits = await holdBack('biz_paiqi', 'kanchang');
      await screen.getByRole('button', { name: '确认预定', exact: true }).tap();
      await popup('确认预定').getByLabel('预付款').fill('2000');
      await popup('确认预定').getByRole('button', { name: '确认', exact: true }).tap();
      const alert = popup('提示');
      await alert.getByText(RESULT_UNKNOWN, { exact: true }).waitFor();
      expect(await popup('宴会厅档期').count()).toBe(0);
      await alert.getByRole('button', { name: '确定' }).tap();
      await expect.poll(() => sentTo('kanchang').at(-1)?.body ?? '').toContain('dangqi=');
      await tapOn(screen.getByRole('button', { name: '确认预定', exact: true }));
      await tapOn(screen.getByRole('button', { name: '取消看场', exact: true }));
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect([sent('biz_paiqi', 'kanchang_yuding'), sent('biz_paiqi', 'kanchang_cancel')]).toEqual([1, 0]);
      await visits.release();
      await page.locator('.tabs-page').waitFor();
      await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('看场');
    });

    it('books a split visit once; a booking reply that comes after the screen was left moves nobody', async () => {
      await enter();
      const screen = await splitBookingOfFirstVisit();
      await screen.getByLabel('联系电话').fill('17712345678');

      const booking = await holdBack('biz_paiqi', 'kanchang_chaidan_do');
      // The page's clock from here on is the flow's: the booking stays under way for 12 s of it.
      await page.clock.install();
      await screen.getByRole('button', { name: '确认预定', exact: true }).tap();
      await popup('确认预定').getByLabel('预付款').fill('2000');
      await popup('确认预定').getByRole('button', { name: '确认', exact: true }).tap();
      await booking.reached(1);
      await page.clock.fastForward(11_000);
      await tapOn(screen.getByRole('button', { name: '确认预定', exact: true }));
      await tapOn(screen.getByRole('button', { name: '取消预定', exact: true }));
      expect(await popup('确认预定').count()).toBe(0);
      expect([sent('biz_paiqi', 'kanchang_chaidan_do'), sent('biz_paiqi', 'kanchang_cancel')]).toEqual([
        1, 0,
      ]);

      // Leaves the split booking for the order tabs while the booking is under way.
      await backKey().tap();
      await page.locator('.tabs-page').waitFor();
      await booking.release();
      const prompt = popup('宴会厅档期');
      await prompt.waitFor();
      await prompt.getByRole('button', { name: '取消', exact: true }).tap();
      await settled();
      expect(await page.locator('.tabs-page').isVisible()).toBe(true);
      expect(sent('biz_paiqi', 'kanchang_chaidan_do')).toBe(1);
      // The order tabs are still one screen above the overview.
      await backKey().tap();
      await overview().waitFor();
    });

    it('records a walk-in once, and its form stays done while the order tabs are slow to open', async () => {
      await enter();
      const form = await filledWalkIn();

      const tabs = await holdBack('biz_paiqi', 'kanchang');
      await form.getByRole('button', { name: '确认' }).tap();
      await popup('预约完成').getByRole('button', { name: '看场' }).tap();
      await tabs.reached(1);
      await tapOn(form.getByRole('button', { name: '确认' }));
      expect(await popup('预约完成').count()).toBe(0);
      expect(sent('biz_paiqi', 'xianxia_do')).toBe(1);
      await tabs.release();
      await page.locator('.tabs-page').waitFor();
      await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('看场');
      expect(sent('biz_paiqi', 'xianxia_do')).toBe(1);
    });

    it('a walk-in booking answered with markup: the result is unknown, and the customer is never recorded twice', async () => {
      await enter();
      const form = await filledWalkIn();
      await replaceRepliesWithMarkup(page, 'biz_paiqi', 'xianxia_do');
      const tabs = await holdBack('biz_paiqi', 'yuding');
      await form.getByRole('button', { name: '确认' }).tap();
      const walkIn = popup('预约完成');
      await walkIn.getByLabel('预付款').fill('2000');
      await walkIn.getByRole('button', { name: '预定' }).tap();
      const alert = popup('提示');
      await alert.getByText(RESULT_UNKNOWN, { exact: true }).waitFor();
      await alert.getByRole('button', { name: '确定' }).tap();
      // On the way to the bookings of the date, held back: the form is still shown, and done.
      await tabs.reached(1);
      await tapOn(form.getByRole('button', { name: '确认' }));
      expect(await page.getByRole('dialog').count()).toBe(0);
      expect(sent('biz_paiqi', 'xianxia_do')).toBe(1);
      await tabs.release();
      await page.locator('.tabs-page').waitFor();
      await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('预定');
      expect(sent('biz_paiqi', 'xianxia_do')).toBe(1);
    });

    it.each([
      ['Escape', () => page.keyboard.press('Escape')],
      ['the back button', () => page.goBack()],
    ])('the walk-in pop-up left by %s records the visit once, as "看场" does', async (_way, leave) => {
      await enter();
      const form = await filledWalkIn();
      await form.getByRole('button', { name: '确认' }).tap();
      const walkIn = popup('预约完成');
      await walkIn.waitFor();
      // Its only ways out are its two keys: nothing that looks like "cancel" but records a visit.
      await expect(walkIn.getByRole('button').allTextContents()).resolves.toEqual(['看场', '预定']);
      await leave();
      await page.locator('.tabs-page').waitFor();
      await expect(page.getByRole('tab', { selected: true }).textContent()).resolves.toBe('看场');
      expect(sentTo('xianxia_do').map((r) => fieldOf(r, 'yuyue_type'))).toEqual(['0']);
      expect(await page.getByRole('dialog').count()).toBe(0);
    });

    it('a reservation dialog opened again while the detail of the first is held back acts on its own order only', async () => {
      await enter();
      await enterTodaysTabs(page);
      // The reservations come with the way in, then twice more as the screen starts; each reply draws the
      // rows anew, shut.
      await expect.poll(() => repliesTo('biz_paiqi', 'yuyue'), { timeout: 10_000 }).toBe(3);
      await openHalls(page.locator('.tabs-page .kit-slide-row').filter({ hasText: /预约[1-9]\d*人/ }));
      const lines = page.locator('.tabs-page .hall__line[data-line]');
      const numbers = await lines.locator('[role="cell"]:first-child').allTextContents();
      const other = numbers.findIndex((n) => n !== numbers[0]);
      expect(other).toBeGreaterThan(0);

      const details = await holdBack('biz_paiqi', 'yuyue_view');
      await lines.first().tap();
      await details.reached(1);
      await page.keyboard.press('Escape');
      await dialog().waitFor({ state: 'hidden' });
      await lines.nth(other).tap();
      // The second tap asks for its own order at once, while the first request is still held.
      await details.reached(2);
      const [firstId, secondId] = sentTo('yuyue_view').map((r) => fieldOf(r, 'id'));
      expect(secondId).not.toBe(firstId);
      await dialog().getByRole('status').waitFor();

      await details.release(1);
      const name = dialog().getByLabel('预约用户');
      await expect.poll(() => name.inputValue()).not.toBe('');
      await name.fill('改过的名字');
      await details.release(0);
      await expect.poll(() => repliesTo('biz_paiqi', 'yuyue_view')).toBe(2);
      await settled();
      expect(await name.inputValue()).toBe('改过的名字');

      // The cancellation is answered here, so that the demo's reservation stays for the other flows.
      await page.route(
        (url) => url.searchParams.get('act_2') === 'yuyue_cancel',
        (route) =>
          route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ status: 1, info: '预约已取消' }),
          }),
      );
      await dialog().getByRole('button', { name: '取消预约' }).tap();
      await popup('取消预约').getByRole('button', { name: '是' }).tap();
      await popup('提示').getByText('预约已取消', { exact: true }).waitFor();
      expect(sentTo('yuyue_cancel').map((r) => fieldOf(r, 'id'))).toEqual([secondId]);
    });
  });
});
