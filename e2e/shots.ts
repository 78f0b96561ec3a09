// The screenshots of npm run screenshots: each shot starts from a freshly opened app, walks to its screen
// and saves it. A shot whose screen is not there yet is reported and skipped.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { buildIfStale } from './globalSetup';
import { openApp, signIn, signInButton, startService, venueDay } from './harness';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'screenshots');

interface Shot {
  name: string;
  reach(page: Page): Promise<void>;
}

/** Lets transitions finish before the picture is taken. */
const still = (page: Page) => page.waitForTimeout(700);

/**
 * The overview asks for its list again a second after it is entered, and the reply shows every hall
 * collapsed; a hall opened before that reply would be shut again in the picture. Called right after the
 * sign-in, this waits for that reply (or three seconds at most).
 */
async function overviewRefreshed(page: Page): Promise<void> {
  await page
    .waitForResponse((response) => new URL(response.url()).searchParams.get('ctl') === 'biz_yuyue', {
      timeout: 3000,
    })
    .then(() => page.waitForTimeout(100))
    .catch(() => {});
}

async function expandFirstHallWithReservations(page: Page): Promise<void> {
  await overviewRefreshed(page);
  await page
    .locator('.kit-slide-row')
    .filter({ hasNotText: '预约0人' })
    .first()
    .locator('.kit-slide-row__header')
    .tap();
  await page.locator('.hall__table').first().waitFor();
}

/** From the overview into the order tabs on "预约", once both of its list requests have been answered. */
async function openReservationTab(page: Page): Promise<void> {
  let listReplies = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).searchParams.get('act_2') === 'yuyue') listReplies++;
  });
  await signIn(page);
  await expandFirstHallWithReservations(page);
  await page.locator('.hall__line[data-line]').first().tap();
  await page.locator('.tabs-page').waitFor();
  for (let i = 0; i < 50 && listReplies < 2; i++) await page.waitForTimeout(100);
  await still(page);
}

/**
 * The reservation dialog of the tab's first reservation, filled from its detail. The demo's first reservation
 * of today is over two halls, so the dialog shows the other-halls line and "展开".
 */
async function openReservationDialog(page: Page): Promise<void> {
  await openReservationTab(page);
  const hall = page
    .locator('.tabs-page .kit-slide-row')
    .filter({ hasText: /预约[1-9]\d*人/ })
    .first();
  await hall.locator('.kit-slide-row__header').tap();
  await hall.locator('.hall__line[data-line]').first().tap();
  await page.waitForFunction(
    () => (document.querySelector('.kit-slide-up [aria-label="预约用户"]') as HTMLInputElement)?.value,
  );
}

/** The site-visit dialog of the demo's visit of today over two halls (牡丹厅 and 玫瑰厅), filled. */
async function openVisitDialog(page: Page): Promise<void> {
  await openReservationTab(page);
  // The tab shows the opening list until its own reply rebuilds the rows, collapsed.
  const visits = page.waitForResponse(
    (response) => new URL(response.url()).searchParams.get('act_2') === 'kanchang',
  );
  await page.getByRole('tab', { name: '看场' }).tap();
  await visits;
  await page.waitForTimeout(100);
  const hall = page
    .locator('.tabs-page .kit-slide-row')
    .filter({ hasText: /看场[1-9]\d*人/ })
    .filter({ hasText: '牡丹厅' });
  await hall.locator('.kit-slide-row__header').tap();
  await hall.locator('.hall__line[data-line]').first().tap();
  await page.waitForFunction(
    () => (document.querySelector('.kit-slide-up [aria-label="预约用户"]') as HTMLInputElement)?.value,
  );
}

/** Today at 09:00 as the visit, so that the visit may be arranged. */
async function pickTodayNine(page: Page): Promise<void> {
  const form = page.locator('.kit-slide-up');
  await form.getByLabel('看场日期').tap();
  await page.getByRole('button', { name: '今天' }).tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await form.getByLabel('看场时间').tap();
  await page.locator('.van-picker__confirm').tap();
}

/** From the overview into the schedule calendar, once its month's marks are in. */
async function openCalendar(page: Page): Promise<void> {
  await signIn(page);
  const monthReply = page.waitForResponse(
    (r) => /ctl=biz_dangqi/.test(r.url()) && /mm=/.test(r.request().postData() ?? ''),
  );
  await page.getByRole('button', { name: '档期日历' }).tap();
  await page.locator('.kit-month-calendar').waitFor();
  await monthReply;
}

async function openAccountCenter(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: '商户中心' }).tap();
  await page.waitForURL(/#\/accountCenter/);
  await page.locator('.account-page').waitFor();
}

/** An entry of the merchant centre whose screen opens with the reply of its request. */
async function openFromCentre(page: Page, entry: string, screen: string): Promise<void> {
  await openAccountCenter(page);
  await page.getByRole('button', { name: entry, exact: true }).tap();
  await page.locator(screen).waitFor();
}

/** The offer list with its offers. */
async function openOffers(page: Page): Promise<void> {
  await openFromCentre(page, '婚宴特惠', '.hyth-page');
  await page.locator('.hyth-offer').first().waitFor();
}

const SHOTS: Shot[] = [
  { name: 'login', reach: async () => {} },
  {
    name: 'login-forgot-password',
    reach: async (page) => {
      await page.getByRole('button', { name: '忘记密码？' }).tap();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'login-failed',
    reach: async (page) => {
      await page.getByLabel('登录帐号').fill('demo');
      await page.getByLabel('登录密码').fill('wrong');
      await signInButton(page).tap();
      await page.getByRole('dialog').waitFor();
    },
  },
  {
    name: 'login-loading',
    reach: async (page) => {
      await page.route('**/wap/index.php**', () => {});
      await page.getByLabel('登录帐号').fill('demo');
      await page.getByLabel('登录密码').fill('demo123');
      await signInButton(page).tap();
      await page.locator('.kit-loading').waitFor();
    },
  },
  { name: 'allAppointment', reach: (page) => signIn(page) },
  {
    name: 'allAppointment-expanded',
    reach: async (page) => {
      await signIn(page);
      await expandFirstHallWithReservations(page);
    },
  },
  {
    name: 'allAppointment-menu',
    reach: async (page) => {
      await signIn(page);
      await page.locator('.overview__title').tap();
      await page.getByRole('menuitem').first().waitFor();
    },
  },
  {
    name: 'tabs',
    reach: async (page) => {
      await signIn(page);
      await expandFirstHallWithReservations(page);
      await page.locator('.hall__line[data-line]').first().tap();
      await page.waitForURL(/#\/tabs/);
    },
  },
  {
    name: 'tabs-expanded',
    reach: async (page) => {
      await openReservationTab(page);
      await page.locator('.tabs-page .kit-slide-row__header').first().tap();
    },
  },
  { name: 'yuyue-dialog', reach: openReservationDialog },
  {
    name: 'yuyue-dialog-visit-popup',
    reach: async (page) => {
      await openReservationDialog(page);
      await pickTodayNine(page);
      await page.locator('.kit-slide-up').getByRole('button', { name: '确认看场' }).tap();
      await page.getByRole('dialog', { name: '看场排期' }).waitFor();
    },
  },
  {
    name: 'yuyue-dialog-cancel-popup',
    reach: async (page) => {
      await openReservationDialog(page);
      await page.locator('.kit-slide-up').getByRole('button', { name: '取消预约' }).tap();
      await page.getByRole('dialog', { name: '取消预约' }).waitFor();
    },
  },
  {
    name: 'date-picker',
    reach: async (page) => {
      await openReservationDialog(page);
      await page.locator('.kit-slide-up').getByLabel('看场日期').tap();
      await page.locator('.kit-date-picker').waitFor();
    },
  },
  {
    name: 'time-picker',
    reach: async (page) => {
      await openReservationDialog(page);
      await page.locator('.kit-slide-up').getByLabel('看场时间').tap();
      await page.locator('.kit-time-picker').waitFor();
    },
  },
  {
    name: 'yuyue_expand_detail',
    reach: async (page) => {
      await openReservationDialog(page);
      await page.locator('.kit-slide-up').getByRole('button', { name: '展开' }).tap();
      await page.locator('.yuyue-page').waitFor();
    },
  },
  { name: 'kanchang-dialog', reach: openVisitDialog },
  {
    name: 'kanchang-dialog-booking-popup',
    reach: async (page) => {
      await openVisitDialog(page);
      await page.locator('.kit-slide-up').getByRole('button', { name: '确认预定' }).tap();
      const booking = page.getByRole('dialog', { name: '确认预定' });
      await booking.getByLabel('预付款').fill('2000');
    },
  },
  {
    name: 'kanchang_expand_detail',
    reach: async (page) => {
      await openVisitDialog(page);
      await page.locator('.kit-slide-up').getByRole('button', { name: '展开' }).tap();
      await page.locator('.kanchang-page').waitFor();
    },
  },
  {
    name: 'kanchang_chaidan',
    reach: async (page) => {
      await openVisitDialog(page);
      await page.locator('.kit-slide-up').getByRole('button', { name: '需要拆单' }).tap();
      const screen = page.locator('.chaidan-page');
      await screen.locator('[data-test="hall-info"]').first().waitFor();
      await screen
        .getByRole('group', { name: '宴会厅' })
        .getByRole('checkbox', { checked: false })
        .first()
        .tap();
      // Out of the loading overlay's time, which closes by itself.
      await page.locator('.kit-loading').waitFor({ state: 'hidden' });
    },
  },
  // Last of the visit shots: it books the visit that the others open.
  {
    name: 'close-date-prompt',
    reach: async (page) => {
      await openVisitDialog(page);
      await page.locator('.kit-slide-up').getByRole('button', { name: '确认预定' }).tap();
      const booking = page.getByRole('dialog', { name: '确认预定' });
      await booking.getByLabel('预付款').fill('2000');
      await booking.getByRole('button', { name: '确认' }).tap();
      const prompt = page.getByRole('dialog', { name: '宴会厅档期' });
      await prompt.getByRole('checkbox').first().tap();
    },
  },
  {
    name: 'scheduleShowPage',
    reach: async (page) => {
      // The month of the demo's full date (ten days after the service's today), with its tight days, and
      // a day two days later chosen.
      const today = venueDay();
      const full = venueDay(10);
      await openCalendar(page);
      for (
        let i = today.getFullYear() * 12 + today.getMonth();
        i < full.getFullYear() * 12 + full.getMonth();
        i++
      ) {
        await page.getByRole('button', { name: '下个月' }).tap();
      }
      await page.locator(`.kit-month-calendar [data-day="${full.getDate()}"].is-full`).waitFor();
      const chosen = new Date(full.getFullYear(), full.getMonth(), full.getDate() + 2);
      if (chosen.getMonth() === full.getMonth()) {
        await page.locator(`.kit-month-calendar [data-day="${chosen.getDate()}"]`).tap();
      }
      await page.locator('.schedule__lunar').getByText('年').waitFor();
    },
  },
  {
    name: 'yuyueAdd',
    reach: async (page) => {
      await openCalendar(page);
      await page.getByRole('button', { name: '新增' }).tap();
      const halls = page.getByRole('group', { name: '宴会厅' }).getByRole('checkbox');
      await page.getByRole('checkbox', { checked: true }).first().waitFor();
      await halls.nth(1).tap();
      await page.locator('.hall-line').nth(1).waitFor();
      await page.locator('.walk-in__body').evaluate((body) => body.scrollTo(0, 0));
    },
  },
  { name: 'accountCenter', reach: openAccountCenter },
  {
    name: 'hotelDetail',
    reach: async (page) => {
      await openAccountCenter(page);
      await page.getByRole('button', { name: /查看详情/ }).tap();
      await page.locator('.hotel-page').waitFor();
    },
  },
  { name: 'yhtPage', reach: (page) => openFromCentre(page, '宴会厅', '.yht-page') },
  { name: 'hycbPage', reach: (page) => openFromCentre(page, '婚宴餐标', '.hycb-page') },
  {
    name: 'allOrderPage',
    reach: async (page) => {
      await openFromCentre(page, '全部预定', '.all-order-page');
      await page.locator('.all-order-page .kit-slide-row__header').first().tap();
      await page.locator('.all-order-page .hall__line[data-line]').first().waitFor();
    },
  },
  {
    name: 'show_yuding_detail',
    reach: async (page) => {
      await openFromCentre(page, '全部预定', '.all-order-page');
      await page.locator('.all-order-page .kit-slide-row__header').first().tap();
      await page.locator('.all-order-page .hall__line[data-line]').last().tap();
      await page
        .locator('.yuding-page')
        .getByText(/^YD\d+/)
        .waitFor();
    },
  },
  {
    name: 'show_yuding_detail-cancel-popup',
    reach: async (page) => {
      await openFromCentre(page, '全部预定', '.all-order-page');
      await page.locator('.all-order-page .kit-slide-row__header').first().tap();
      await page.locator('.all-order-page .hall__line[data-line]').last().tap();
      await page.locator('.yuding-page').getByRole('button', { name: '取消预定' }).tap();
      await page.getByRole('dialog', { name: '取消预定' }).waitFor();
    },
  },
  { name: 'hythPage', reach: openOffers },
  {
    name: 'hythAdd',
    reach: async (page) => {
      await openOffers(page);
      await page.getByRole('button', { name: '新增' }).tap();
      await page.getByText('新增活动').waitFor();
    },
  },
  {
    name: 'hythEdit',
    reach: async (page) => {
      await openOffers(page);
      await page.locator('.hyth-offer').first().getByRole('button', { name: '编辑' }).tap();
      await page.waitForFunction(
        () => (document.querySelector('.hyth-form textarea') as HTMLTextAreaElement | null)?.value,
      );
    },
  },
  {
    name: 'setting',
    reach: async (page) => {
      await openFromCentre(page, '设置', '.setting-page');
    },
  },
  {
    name: 'changePassword',
    reach: async (page) => {
      await openFromCentre(page, '设置', '.setting-page');
      await page.getByRole('button', { name: '修改密码' }).tap();
      await page.locator('.password-page').waitFor();
    },
  },
];

/** Takes every shot; resolves with how many were skipped. */
export async function takeScreenshots(): Promise<number> {
  buildIfStale();
  mkdirSync(outDir, { recursive: true });
  const service = await startService();
  let failed = 0;
  try {
    for (const shot of SHOTS) {
      const { browser, page } = await openApp(service.url);
      try {
        await shot.reach(page);
        await still(page);
        const file = join(outDir, `${shot.name}.png`);
        await page.screenshot({ path: file });
        console.log(`saved ${file}`);
      } catch (error) {
        failed++;
        console.log(`skipped ${shot.name}: ${(error as Error).message.split('\n')[0]}`);
      } finally {
        await browser.close();
      }
    }
  } finally {
    await service.stop();
  }
  return failed;
}
