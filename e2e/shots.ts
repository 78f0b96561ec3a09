// The screenshots of npm run screenshots: each shot starts from a freshly opened app, walks to its screen
// and saves it. A shot whose screen is not there yet is reported and skipped.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContextOptions, Locator, Page, Route } from 'playwright-core';
import { buildIfStale } from './globalSetup';
import { openApp, pickVisit, signIn, signInButton, startService, venueDay } from './harness';

const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = join(root, 'screenshots');
/** The shots that the README shows in a row, kept small (one pixel per CSS pixel) in docs/. */
const README_SHOTS: readonly string[] = [
  'login',
  'allAppointment-expanded',
  'yuyue-dialog',
  'scheduleShowPage',
];
const docsDir = join(root, 'docs');

export interface Shot {
  name: string;
  reach(page: Page): Promise<void>;
  /** Another window than the phone's (the app in a wide browser window). */
  window?: BrowserContextOptions;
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

/** How a shot presses a control: a tap at phone size, a click in the wide window. */
type Press = (target: Locator) => Promise<void>;
const tap: Press = (target) => target.tap();

async function expandFirstHallWithReservations(page: Page, press: Press = tap): Promise<void> {
  await overviewRefreshed(page);
  await press(
    page
      .locator('.kit-slide-row')
      .filter({ hasNotText: '预约0人' })
      .first()
      .locator('.kit-slide-row__header'),
  );
  await page.locator('.hall__table').first().waitFor();
}

/** From the overview into the order tabs on "预约", once both of its list requests have been answered. */
async function openReservationTab(page: Page, press: Press = tap): Promise<void> {
  let listReplies = 0;
  page.on('response', (response) => {
    if (new URL(response.url()).searchParams.get('act_2') === 'yuyue') listReplies++;
  });
  await signIn(page);
  await expandFirstHallWithReservations(page, press);
  await press(page.locator('.hall__line[data-line]').first());
  await page.locator('.tabs-page').waitFor();
  for (let i = 0; i < 50 && listReplies < 2; i++) await page.waitForTimeout(100);
  await still(page);
}

/**
 * The reservation dialog of the tab's first reservation, filled from its detail. The demo's first reservation
 * of today is over two halls, so the dialog shows the other-halls line and "展开".
 */
async function openReservationDialog(page: Page, press: Press = tap): Promise<void> {
  await openReservationTab(page, press);
  const hall = page
    .locator('.tabs-page .kit-slide-row')
    .filter({ hasText: /预约[1-9]\d*人/ })
    .first();
  await press(hall.locator('.kit-slide-row__header'));
  await press(hall.locator('.hall__line[data-line]').first());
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

/** The split booking of the visit dialog's visit, a second hall ticked and the telephone field filled. */
async function openSplitBooking(page: Page, phone: string): Promise<void> {
  await openVisitDialog(page);
  await page.locator('.kit-slide-up').getByRole('button', { name: '需要拆单' }).tap();
  const screen = page.locator('.chaidan-page');
  await screen.locator('[data-test="hall-info"]').first().waitFor();
  await page.locator('.kit-loading').waitFor({ state: 'hidden' });
  await screen.getByLabel('联系电话').fill(phone);
  await screen.getByRole('button', { name: '确认预定' }).tap();
}

/** The offer list with its offers. */
async function openOffers(page: Page): Promise<void> {
  await openFromCentre(page, '婚宴特惠', '.hyth-page');
  await page.locator('.hyth-offer').first().waitFor();
}

/** Every screen and overlay the app reaches, each from a freshly opened app. */
export const SHOTS: Shot[] = [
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
  {
    name: 'validation-notice',
    reach: async (page) => {
      await openSplitBooking(page, '12345678901');
      await page.locator('.kit-notice').waitFor();
    },
  },
  {
    name: 'kanchang_chaidan-popup',
    reach: async (page) => {
      await openSplitBooking(page, '17712345678');
      await page.getByRole('dialog', { name: '确认预定' }).waitFor();
    },
  },
  {
    name: 'tabs-empty-hall',
    reach: async (page) => {
      await openReservationTab(page);
      const empty = page.locator('.tabs-page .kit-slide-row').filter({ hasText: '预约0人' }).first();
      await empty.locator('.kit-slide-row__header').tap();
      await empty.locator('.kit-slide-row__header[aria-expanded="true"]').waitFor();
    },
  },
  {
    name: 'progress-bar',
    reach: async (page) => {
      await openReservationTab(page);
      const hall = page
        .locator('.tabs-page .kit-slide-row')
        .filter({ hasText: /预约[1-9]\d*人/ })
        .first();
      await hall.locator('.kit-slide-row__header').tap();
      // The reservation's detail is held back: the dialog shows it is loading, the bar that it waits.
      await page.route(
        (url) => url.searchParams.get('act_2') === 'yuyue_view',
        (route: Route) => void new Promise((r) => setTimeout(r, 10_000)).then(() => route.continue()),
      );
      await hall.locator('.hall__line[data-line]').first().tap();
      await page.getByRole('progressbar').waitFor();
    },
  },
  {
    name: 'wide-window',
    window: {
      viewport: { width: 1440, height: 900 },
      isMobile: false,
      hasTouch: false,
      deviceScaleFactor: 1,
    },
    reach: async (page) => {
      await openReservationDialog(page, (target) => target.click());
      await page.locator('.kit-slide-up').getByLabel('看场日期').click();
      await page.locator('.kit-date-picker').waitFor();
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
    name: 'result-alert',
    reach: async (page) => {
      // It cancels the reservation that the dialog shots open, so it comes after them.
      await openReservationDialog(page);
      await page.locator('.kit-slide-up').getByRole('button', { name: '取消预约' }).tap();
      const question = page.getByRole('dialog', { name: '取消预约' });
      await question.getByLabel('原因').fill('客户改期');
      await question.getByRole('button', { name: '是' }).tap();
      await page.getByRole('dialog', { name: '提示' }).waitFor();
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
  {
    name: 'yuyueAdd-popup',
    reach: async (page) => {
      await openCalendar(page);
      await page.getByRole('button', { name: '新增' }).tap();
      const form = page.locator('.walk-in');
      await page.getByRole('checkbox', { checked: true }).first().waitFor();
      await form.getByLabel('联系人').fill('王女士');
      await form.getByLabel('联系电话').fill('13912345678');
      await pickVisit(page, form);
      await form.getByRole('button', { name: '确认' }).tap();
      await page.getByRole('dialog', { name: '预约完成' }).waitFor();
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
    name: 'show_yuding_detail-cancel-alert',
    reach: async (page) => {
      await openFromCentre(page, '全部预定', '.all-order-page');
      await page.locator('.all-order-page .kit-slide-row__header').first().tap();
      await page.locator('.all-order-page .hall__line[data-line]').last().tap();
      await page
        .locator('.yuding-page')
        .getByText(/^YD\d+/)
        .waitFor();
      // Sent at the tap; the result's alert follows.
      await page.locator('.yuding-page').getByRole('button', { name: '取消预定' }).tap();
      await page.getByRole('dialog', { name: '提示' }).waitFor();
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
        () => document.querySelector<HTMLTextAreaElement>('.hyth-form textarea')?.value,
      );
    },
  },
  {
    name: 'hythEdit-saved',
    reach: async (page) => {
      await openOffers(page);
      await page.locator('.hyth-offer').first().getByRole('button', { name: '编辑' }).tap();
      await page.waitForFunction(
        () => document.querySelector<HTMLTextAreaElement>('.hyth-form textarea')?.value,
      );
      await page.getByRole('button', { name: '保存' }).tap();
      await page.getByRole('dialog', { name: '保存成功' }).waitFor();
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
  mkdirSync(docsDir, { recursive: true });
  const service = await startService();
  let failed = 0;
  try {
    for (const shot of SHOTS) {
      const { browser, page } = await openApp(service.url, shot.window);
      try {
        await shot.reach(page);
        await still(page);
        const file = join(outDir, `${shot.name}.png`);
        await page.screenshot({ path: file });
        console.log(`saved ${file}`);
        if (README_SHOTS.includes(shot.name)) {
          const small = join(docsDir, `${shot.name}.png`);
          await page.screenshot({ path: small, scale: 'css' });
          console.log(`saved ${small}`);
        }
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
