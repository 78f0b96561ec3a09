// Browser flows on a slow network: replies are held back in the browser until the flow lets them through,
// and the merchant taps again meanwhile. Every change is sent once, every way into a screen opens one
// screen, and a reply that comes after its screen was left moves nobody.
import { describe, expect, it } from 'vitest';
import type { Locator, Page, Route } from 'playwright-core';
import { enterTodaysTabs, openHalls, pickVisit, signIn, useBrowserFlows, type SentRequest } from './harness';

let page: Page;
let requests: SentRequest[];
useBrowserFlows(
  (opened) => {
    ({ page, requests } = opened);
    page.on('pageerror', (error) => console.error('page error:', error.message));
  },
  { signedIn: false },
);

/** Holds back the replies to one operation until `release` lets them through. */
async function holdBack(ctl: string, act_2?: string) {
  const held: Route[] = [];
  let holding = true;
  await page.route(
    (url) =>
      url.pathname.endsWith('/wap/index.php') &&
      url.searchParams.get('ctl') === ctl &&
      (act_2 === undefined || url.searchParams.get('act_2') === act_2),
    async (route) => {
      if (holding) held.push(route);
      else await route.continue();
    },
  );
  return {
    /** Waits until this many requests are held. */
    async reached(count: number) {
      await expect.poll(() => held.length).toBe(count);
    },
    async release() {
      holding = false;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

const sent = (ctl: string, act_2?: string) =>
  requests.filter((r) => r.ctl === ctl && (act_2 === undefined || r.act_2 === act_2)).length;
const popup = (title: string) => page.getByRole('dialog', { name: title });
const backKey = () => page.getByRole('button', { name: '返回' }).locator('visible=true');
const overview = () => page.locator('.kit-slide-row').first();
/** Lets the page handle everything it has been sent (taps included) before the flow looks. */
const settled = () =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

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
      expect([x - back.x, y - back.y, back.x + back.width - x, back.y + back.height - y]).toEqual(
        [expect.any(Number), expect.any(Number), expect.any(Number), expect.any(Number)].map(() =>
          expect.toSatisfy((d: number) => d >= 0),
        ),
      );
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

    it('books a split visit once; a booking reply that comes after the screen was left moves nobody', async () => {
      await enter();
      await enterTodaysTabs(page);
      await page.getByRole('tab', { name: '看场' }).tap();
      const halls = page.locator('.tabs-page .kit-slide-row').filter({ hasText: /看场[1-9]\d*人/ });
      await expect.poll(() => halls.count()).toBeGreaterThan(0);
      await openHalls(halls);
      await halls.first().locator('.hall__line[data-line]').first().tap();
      const dialog = page.locator('.kit-slide-up');
      await expect.poll(() => dialog.getByLabel('预约用户').inputValue()).not.toBe('');
      await dialog.getByRole('button', { name: '需要拆单', exact: true }).tap();
      const screen = page.locator('.chaidan-page');
      await screen.waitFor();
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
  });
});
