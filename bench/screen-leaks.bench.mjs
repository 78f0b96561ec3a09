// Leaving screens must give their memory back. Through the built app against the reference service, in
// phone-emulated Chromium, the merchant walks the same way many times: overview → a reservation line into
// the order tabs → a reservation dialog, shut again → the tab "看场" → back to the overview, and every
// tenth round the full-screen form through "展开" and back. After a few warm-up rounds and again after the
// rounds, the JS heap is taken after forced collections, with a snapshot that tells its compiled code from
// its objects. Budget: the objects grow by at most 10 %.
// Nothing on this way changes an order: only lists and details are asked for.
// It runs about three minutes on a quiet machine (twice that on a busy one), and says so as it starts.
// BENCH_LEAK_ROUNDS sets the number of rounds (100); BENCH_LEAK_TRACE=n prints the heap every n rounds.
import { tsImport } from 'tsx/esm/api';
import { heapByKind } from './heapSnapshot.mjs';

const { default: prepareBuild } = await tsImport('../e2e/globalSetup.ts', import.meta.url);
const { openApp, signIn, startService } = await tsImport('../e2e/harness.ts', import.meta.url);

const BUDGET_PERCENT = 10;
const ROUNDS = Number(process.env.BENCH_LEAK_ROUNDS ?? 100);
const EXPAND_EVERY = 10;
const WARM_UP_ROUNDS = 3;
const TRACE = Number(process.env.BENCH_LEAK_TRACE ?? 0);
const STEP_TIMEOUT_MS = 10_000;

/** The JS heap in use after the collector has had every chance to run. */
async function heapUsed(cdp) {
  for (let i = 0; i < 4; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Waits for a condition of the page, checked every frame, for at most `timeout` ms; says whether it held. */
const frameCheck = (page, condition, timeout = STEP_TIMEOUT_MS) =>
  page
    .waitForFunction(condition, null, { polling: 'raf', timeout })
    .then(() => true)
    .catch(() => false);

const TABS_SHOWN = () => !!document.querySelector('.tabs-page');
const DIALOG_FILLED = () => !!document.querySelector('.kit-slide-up [aria-label="预约用户"]')?.value;
const NO_DIALOG = () =>
  [...document.querySelectorAll('.kit-slide-up, .van-overlay')].every((e) => !e.checkVisibility());

/**
 * Taps the first line of the first of these hall rows until `reached` holds in the page. A list reply
 * landing just after a tap rebuilds the rows collapsed, so a hall found shut is opened again and the tap
 * repeated.
 */
async function tapLineUntil(page, halls, reached) {
  const deadline = Date.now() + STEP_TIMEOUT_MS;
  while (Date.now() < deadline) {
    const hall = halls.first();
    const header = hall.locator('.kit-slide-row__header');
    if ((await header.getAttribute('aria-expanded').catch(() => null)) !== 'true') {
      await header.tap({ timeout: 2000 }).catch(() => {});
    }
    await hall
      .locator('.hall__line[data-line]')
      .first()
      .tap({ timeout: 1000 })
      .catch(() => {});
    if (await frameCheck(page, reached, 1500)) return;
  }
  throw new Error('the line did not lead on');
}

async function round(page, withExpand) {
  const tabsPage = page.locator('.tabs-page');
  const dialog = page.locator('.kit-slide-up');
  const reservations = tabsPage.locator('.kit-slide-row').filter({ hasText: /预约[1-9]\d*人/ });

  // Overview → order tabs (opened on "预约").
  await tapLineUntil(page, page.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }), TABS_SHOWN);
  // A reservation of the tab into its dialog.
  await tapLineUntil(page, reservations, DIALOG_FILLED);

  if (withExpand) {
    await dialog.getByRole('button', { name: '展开' }).tap();
    await page.locator('.yuyue-page').waitFor();
    await page.locator('.yuyue-page').getByRole('button', { name: '返回' }).tap();
    await tabsPage.waitFor();
    await tapLineUntil(page, reservations, DIALOG_FILLED);
  }

  await dialog.getByRole('button', { name: '关闭' }).tap();
  // Checked every frame: Playwright's own waits back off to half a second, which would make most of a
  // round's time.
  await frameCheck(page, NO_DIALOG);
  await page.getByRole('tab', { name: '看场' }).tap();
  await page.getByRole('tab', { name: '看场', selected: true }).waitFor();
  await tabsPage.getByRole('button', { name: '返回' }).tap();
  await page.locator('.overview__title').waitFor();
  await tabsPage.waitFor({ state: 'detached' });
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const percent = (from, to) => ((to - from) / from) * 100;
const signed = (value) => `${value >= 0 ? '+' : ''}${value.toFixed(1)} %`;

/** The whole JS heap in use and, from a snapshot, its compiled code and its objects. */
async function measure(cdp) {
  const used = await heapUsed(cdp);
  return { used, ...(await heapByKind(cdp)) };
}

// About a second and a half a round on a quiet machine: some three minutes for the rounds, set-up included.
const SECONDS_A_ROUND = 1.5;
console.log(
  `screen leaks: ${ROUNDS + WARM_UP_ROUNDS} rounds through the order screens, about ${Math.ceil(((ROUNDS + WARM_UP_ROUNDS) * SECONDS_A_ROUND) / 30) / 2} min on a quiet machine, twice that on a busy one (BENCH_LEAK_ROUNDS sets the rounds)`,
);
const benchBegan = Date.now();
const cleanupBuild = prepareBuild();
const service = await startService();
let opened;
try {
  opened = await openApp(service.url);
  const { page } = opened;
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await signIn(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');

  // The warm-up loads every screen's code and fills the caches that are meant to stay.
  for (let i = 1; i <= WARM_UP_ROUNDS; i++) await round(page, i === 1);
  const start = await measure(cdp);
  const began = Date.now();
  for (let i = 1; i <= ROUNDS; i++) {
    await round(page, i % EXPAND_EVERY === 0);
    if (TRACE && i % TRACE === 0) console.log(`  after round ${i}: ${mb(await heapUsed(cdp))}`);
  }
  const seconds = (Date.now() - began) / 1000;
  const end = await measure(cdp);

  // V8 keeps compiling the hot functions of the way into optimised code for a long while; that code is
  // the engine's, not anything a left screen holds, so the budget is judged on the heap less the code.
  const growth = percent(start.objects, end.objects);
  const met = growth <= BUDGET_PERCENT;
  const row = (label, from, to) =>
    console.log(
      `  ${label.padEnd(30)} ${mb(from).padStart(9)} → ${mb(to).padStart(9)}  ${signed(percent(from, to))}`,
    );
  console.log(
    `screen leaks: ${ROUNDS} rounds of overview → order tabs → reservation dialog → "看场" → overview, ` +
      `the full-screen form every ${EXPAND_EVERY}th round, after ${WARM_UP_ROUNDS} warm-up rounds ` +
      `(${seconds.toFixed(1)} s)`,
  );
  row('JS heap in use', start.used, end.used);
  row('  compiled code (snapshot)', start.code, end.code);
  row('  JS objects (snapshot)', start.objects, end.objects);
  console.log(
    `  budget (JS objects within ${BUDGET_PERCENT} % of the start): ${met ? 'met' : 'NOT met'} (${signed(growth)})`,
  );
  if (errors.length) console.log(`  page errors: ${errors.length}, first: ${errors[0]}`);
  console.log(`  ran ${((Date.now() - benchBegan) / 60_000).toFixed(1)} min in all`);
  process.exitCode = met && errors.length === 0 ? 0 : 1;
} finally {
  await opened?.browser.close();
  await service.stop();
  cleanupBuild();
}
