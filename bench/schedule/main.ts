// The bench page of the schedule calendar: the screen as the app renders it (ScheduleShowPage over its
// logic, inside a test app context whose service answers with a month of marks, in a task of its own as a
// reply from the network comes), reached as the merchant reaches it: from the overview, which has settled
// first, so that the window has fetched the calendar's code and its first month's lunar texts ahead; and
// the same month written as plain HTML with the same lunar texts, so that one run can compare the two.
import 'vant/es/style/base.css';
import '../../src/platform/kit/theme.css';
import type { App } from 'vue';
import { fetchCalendarAhead } from '../../src/app/calendarAhead';
import { createTestApp } from '../../src/context/testApp';
import { lunarTexts } from '../../src/platform/kit/lunar';
import { monthCells, shiftMonth } from '../../src/platform/kit/monthGrid';
import { mountScreen, overviewOnTheWay, spans, startLikeTheWindow } from '../screenPage';

const appRoot = document.getElementById('app')!;
const plainRoot = document.getElementById('plain')!;
const leaveEarlierScreens = startLikeTheWindow(document.getElementById('kit')!, appRoot);
// The calendar is reached from the overview, the screen after sign-in, through its title's menu.
const overview = overviewOnTheWay((root) => (root.querySelector('.overview__title') as HTMLElement).click());
const loadScreen = () => import('../../src/screens/schedule/scheduleShowPage/ScheduleShowPage.vue');

/**
 * Every day of the month marked: tight, full or nothing in turn; the day reply names both halls; the
 * overview's list is its three halls again.
 */
function answeringContext() {
  const { ctx, fakes } = createTestApp();
  fakes.http.route('biz_yuyue', null, () => ({
    status: 1,
    yanghuiting_count: 3,
    yanghuiting_list: overview.params.yanghuiting_list,
  }));
  fakes.http.route('biz_dangqi', null, (request) => {
    if (request.fields.some(([name]) => name === 'dd')) {
      return {
        status: 1,
        item: {
          zhuting_status: 1,
          futing_status: 2,
          zhuting_status_format: '金色大厅：已预定10桌',
          futing_status_format: '银河厅：已订满',
        },
      };
    }
    return {
      status: 1,
      item: Object.fromEntries(Array.from({ length: 31 }, (_, d) => [d + 1, { dangqi_status: d % 3 }])),
    };
  });
  const answerAtOnce = fakes.http.send.bind(fakes.http);
  fakes.http.send = (request) =>
    new Promise((resolve) => setTimeout(() => resolve(answerAtOnce(request)), 0));
  return ctx;
}

/**
 * The overview shown until it has settled (its first refresh answered, a second after it is shown), as
 * after a sign-in: the window then fetches the calendar ahead. The merchant then takes the way on.
 */
async function settleOverview(ctx: ReturnType<typeof answeringContext>): Promise<void> {
  const ahead = new Promise<void>((resolve) =>
    ctx.afterOverview.onSettled(
      () => void fetchCalendarAhead(ctx, { scheduleShowPage: loadScreen }).then(resolve),
    ),
  );
  const shown = mountScreen(overview.page, ctx, overview.params, overview.state, appRoot);
  await ahead;
  overview.use?.(appRoot);
  shown.unmount();
}
let settled = false;

let app: App | undefined;
let context: ReturnType<typeof answeringContext> | undefined;
let plainMonth = { year: new Date().getFullYear(), month: new Date().getMonth() + 1 };

/**
 * The plain twin's lunar texts are at hand before its clock starts: it stands for drawing the month alone,
 * the floor of what the app's first draw and month change can cost.
 */
const plainTexts = new Map<string, string>();
function preparePlainTexts(): void {
  const now = new Date();
  for (const by of [0, 1]) {
    const { year, month } = shiftMonth(now.getFullYear(), now.getMonth() + 1, by);
    for (const c of monthCells(year, month, false).flat())
      plainTexts.set(`${c.year}-${c.month}-${c.day}`, lunarTexts(c.year, c.month, c.day).cell);
  }
}

function plainGrid(year: number, month: number): string {
  const weeks = monthCells(year, month, false).map(
    (week) =>
      `<div class="week">${week
        .map(
          (c) =>
            `<button class="day${c.outside ? ' out' : ''}">${spans([String(c.day), plainTexts.get(`${c.year}-${c.month}-${c.day}`) ?? ''])}</button>`,
        )
        .join('')}</div>`,
  );
  return `<div class="head"><button></button><span>${month}月 ${year}</span><button></button></div>${weeks.join('')}`;
}

/** How many cells of a grid carry their lunar text: the month is complete when every cell does. */
const withLunarText = (root: Element, selector: string) =>
  Array.from(root.querySelectorAll(selector)).filter((sub) => sub.textContent !== '').length;

const bench = {
  /** The cells of the month `by` months from the current one. */
  cellCount(by: number) {
    const now = new Date();
    const { year, month } = shiftMonth(now.getFullYear(), now.getMonth() + 1, by);
    return monthCells(year, month, false).flat().length;
  },
  clear() {
    leaveEarlierScreens();
    app?.unmount();
    app = undefined;
    plainRoot.innerHTML = '';
  },
  /**
   * The app context exists before the screen is entered, as in the app; the overview has settled, and the
   * window has fetched the calendar ahead, as it does then.
   */
  async prepare() {
    context = answeringContext();
    if (plainTexts.size === 0) preparePlainTexts();
    if (!settled) await settleOverview(context);
    settled = true;
  },
  /** The screen's view is asked for when the merchant goes to it, as the window does. */
  mountApp() {
    const entered = context!;
    void loadScreen().then((module) => {
      app = mountScreen(
        module.default,
        entered,
        { sj_name: '喜筵汇示范酒店', items: {} },
        'scheduleShowPage',
        appRoot,
      );
    });
  },
  /** Whether the screen is on the page: its weeks are drawn with it, in the same task. */
  shownApp: () => appRoot.querySelector('.schedule') !== null,
  nextMonthApp() {
    (appRoot.querySelector('[aria-label="下个月"]') as HTMLElement).click();
  },
  completeApp: () => withLunarText(appRoot, '.kit-month-grid__sub'),
  mountPlain() {
    const now = new Date();
    plainMonth = { year: now.getFullYear(), month: now.getMonth() + 1 };
    plainRoot.innerHTML = plainGrid(plainMonth.year, plainMonth.month);
  },
  completePlain: () => withLunarText(plainRoot, '.day span + span'),
  nextMonthPlain() {
    plainMonth = shiftMonth(plainMonth.year, plainMonth.month, 1);
    plainRoot.innerHTML = plainGrid(plainMonth.year, plainMonth.month);
  },
};
(window as unknown as { bench: typeof bench }).bench = bench;
