/*
 * Walks a signed-in phone session through the hall list, an order and its date and time fields,
 * saving a screenshot at each stage under /tmp/shots. Every step relies on the screen the previous
 * tap opened, so the order matters.
 */
import { startService, openApp, signIn } from '/work/main/e2e/harness.ts';
const service = await startService();
const { browser, page } = await openApp(service.url);
page.on('console', (m) => console.log('console:', m.type(), m.text()));
page.on('pageerror', (e) => console.log('pageerror:', e.message));
try {
  await signIn(page);
  // The text filter matches substrings: 预约0人 is skipped, while 预约10人 stays because it does not
  // contain 预约0人.
  const hall = page.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }).first();
  await hall.locator('.kit-slide-row__header').tap();
  await hall.locator('button.hall__line').first().tap();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/tabs.png' });
  const row = page.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }).first();
  await row.locator('.kit-slide-row__header').tap();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/tabs-open.png' });
  // Without the exclusion, first() could land on the line marked as head.
  await row.locator('.orders__line:not(.orders__line--head)').first().tap();
  await page.waitForTimeout(1200);
  await page.screenshot({ path: '/tmp/shots/dialog.png' });
  await page.getByLabel('看场日期').tap();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/datepicker.png' });
  await page.getByRole('button', { name: '设置' }).tap();
  await page.getByLabel('看场时间').tap();
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/timepicker.png' });
} finally {
  await browser.close();
  await service.stop();
}
