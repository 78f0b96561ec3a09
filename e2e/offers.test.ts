// Browser flows of the special offers against the reference service: adding an offer, editing it, a save
// that the service refuses, and the list's pull to refresh.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO,
  openFromMerchantCentre,
  postToService,
  pullDown,
  useBrowserFlows,
  venueDay,
  type SentRequest,
} from './harness';

/**
 * The callback below reassigns both variables when the harness hands over an opened page, so
 * helpers must read them at call time and not keep a copy taken while the module loads.
 */
let page: Page;
let requests: SentRequest[];
/**
 * The parentheses make the braces a destructuring assignment to the existing variables; without
 * them they would be read as a function body. The result is kept for the service's address, which
 * the last test needs.
 */
const flows = useBrowserFlows((opened) => ({ page, requests } = opened));

/**
 * The text filter matches part of a block's text, so a title used here must not occur inside
 * another offer's block. The locator is looked up afresh on each use and therefore stays valid
 * after the list is redrawn.
 */
const offerBlock = (title: string) => page.locator('.hyth-offer').filter({ hasText: title });
const dialog = (name: string) => page.getByRole('dialog', { name });

/**
 * Needs at least one offer in the list: with none, the wait for the first block times out. Tests
 * that read a count right afterwards depend on this wait, because a count does not wait.
 */
async function openList(): Promise<void> {
  await openFromMerchantCentre(page, '婚宴特惠');
  await page.locator('.hyth-offer').first().waitFor();
}

/** Picks a day of the shown month in the date picker that the field opens. */
async function pickDay(field: string, day: number): Promise<void> {
  await page.getByRole('button', { name: field }).tap();
  // The attribute is compared as a whole, so day 1 does not also match 10 to 19.
  await dialog('选择日期').locator(`[data-day="${day}"]`).tap();
  await dialog('选择日期').getByRole('button', { name: '设置' }).tap();
  // A second pick looks for a dialog of the same name. Without this wait it could tap in the one
  // that is still closing.
  await dialog('选择日期').waitFor({ state: 'detached' });
}

/** "yyyy.MM.dd" of a day of the current month, as the date fields write it. */
function thisMonth(day: number): string {
  // Months count from 0, hence the added 1, and both parts are padded: month index 2 with day 5
  // ends in ".03.05". The day itself is not checked; the tests stay within 1 to 20, which exist in
  // every month.
  const d = venueDay();
  return `${d.getFullYear()}.${String(d.getMonth() + 1).padStart(2, '0')}.${String(day).padStart(2, '0')}`;
}

/**
 * Leaves the form filled but unsaved, so that the caller decides how the save should end. The two
 * days are not compared here, which lets the refusal test pass 20 and 10.
 */
async function fillNewOffer(title: string, start: number, end: number): Promise<void> {
  await page.getByRole('button', { name: '新增' }).tap();
  await page.getByText('新增活动').waitFor();
  await page.getByRole('radio', { name: '主宴会厅' }).tap();
  await page.getByLabel('活动标题').fill(title);
  await pickDay('开始时间', start);
  await pickDay('结束时间', end);
  await page.getByLabel('活动内容').fill('第一行\n第二行');
}

async function confirmSaved(): Promise<void> {
  await dialog('保存成功').waitFor();
  // The texts are read once, without waiting, so the dialog has to be there first. The comparison
  // fixes the number and the order of the lines too.
  await expect(dialog('保存成功').locator('.kit-dialog__line').allTextContents()).resolves.toEqual([
    '酒店特惠活动已保存',
    '我们将在一个工作日内更新至前台',
  ]);
  await dialog('保存成功').getByRole('button', { name: '确认' }).tap();
  await page.locator('.hyth-page').waitFor();
}

describe('special offers', () => {
  it('a new offer is saved without id and shows in the list, its content with its line breaks', async () => {
    await openList();
    await fillNewOffer('国庆婚宴特惠', 1, 2);
    await expect(page.getByLabel('活动标题').getAttribute('placeholder')).resolves.toBe('请输入活动标题');
    // The exact name matters: by default a button whose name merely contains the word would match
    // as well, and a tap on several matches fails.
    await page.getByRole('button', { name: '保存', exact: true }).tap();
    await confirmSaved();

    // No polling is needed, since the confirmed success dialog means that the save has already
    // gone out.
    const save = requests.find((r) => r.act_2 === 'save')!;
    const fields = new URLSearchParams(save.body);
    // Looks at the keys, so that an id sent with an empty value would fail as well.
    expect([...fields.keys()]).not.toContain('id');
    expect(fields.get('yht_id')).toBe('1');
    expect(fields.get('start_time')).toBe(thisMonth(1));

    const block = offerBlock('国庆婚宴特惠');
    await block.waitFor();
    await expect(block.locator('.hyth-offer__line').first().textContent()).resolves.toBe(
      `活动日期：${thisMonth(1)}-${thisMonth(2)}`,
    );
    // Reads the rendered text: a line break that the styles collapse would come back as a space
    // here, while textContent would still contain it.
    await expect(block.locator('.hyth-offer__content').innerText()).resolves.toBe('活动内容：第一行\n第二行');
  });

  it('an edited offer keeps its id and shows its new halls and content', async () => {
    await openList();
    await fillNewOffer('中秋特惠', 3, 4);
    await page.getByRole('button', { name: '保存', exact: true }).tap();
    await confirmSaved();

    await offerBlock('中秋特惠').getByRole('button', { name: '编辑' }).tap();
    await page.getByText('修改活动').waitFor();
    // The form can be on screen before its offer has arrived. Once the title is filled, the single
    // reads that follow have their values.
    await expect.poll(() => page.getByLabel('活动标题').inputValue()).toBe('中秋特惠');
    await expect(page.getByRole('radio', { name: '主宴会厅' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
    await expect(page.getByLabel('活动标题').getAttribute('placeholder')).resolves.toBeNull();
    await page.getByRole('radio', { name: '辅宴会厅' }).tap();
    await page.getByLabel('活动内容').fill('改为每桌立减500元');
    await page.getByRole('button', { name: '保存', exact: true }).tap();
    await confirmSaved();

    // Two saves are recorded in the order they were sent: index 0 created the offer, index 1 is
    // the edit.
    const saves = requests.filter((r) => r.act_2 === 'save');
    expect(new URLSearchParams(saves[1].body).get('id')).toMatch(/^\d+$/);
    await expect(offerBlock('中秋特惠').locator('.hyth-offer__content').textContent()).resolves.toBe(
      '活动内容：改为每桌立减500元',
    );
    // A second block would mean that the edit had been stored as a new offer.
    await expect(page.locator('.hyth-offer').filter({ hasText: '中秋特惠' }).count()).resolves.toBe(1);
    // The list checks above say nothing about the hall, so the form is opened again to see which
    // one was stored.
    await offerBlock('中秋特惠').getByRole('button', { name: '编辑' }).tap();
    await expect
      .poll(() => page.getByRole('radio', { name: '辅宴会厅' }).getAttribute('aria-checked'))
      .toBe('true');
  });

  it('the edit form shows its loading state, and no "保存", until the offer arrives', async () => {
    await openList();
    // The empty function only gives the variable a value to start with. A promise runs its
    // executor at once, so the next statement has already replaced it with the real resolver.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The offer's own reply (an id other than 0) is held until the loading state has been seen.
    await page.route(
      (url) => url.pathname.endsWith('/wap/index.php') && url.searchParams.get('ctl') === 'biz_tehui',
      async (route) => {
        // A body without an id gives null, which differs from '0', so such a request is held too.
        if (new URLSearchParams(route.request().postData() ?? '').get('id') !== '0') await held;
        await route.continue();
      },
    );
    await page.locator('.hyth-offer').first().getByRole('button', { name: '编辑' }).tap();
    await page.getByText('修改活动').waitFor();
    await page.getByRole('status').getByText('加载中...').waitFor();
    // A count does not wait, and it need not: the reply is still held, so the button cannot turn
    // up in between.
    await expect(page.getByRole('button', { name: '保存', exact: true }).count()).resolves.toBe(0);
    // Has to come before the wait for the button, which would otherwise time out on the held
    // reply.
    release();
    await page.getByRole('button', { name: '保存', exact: true }).waitFor();
    await expect.poll(() => page.getByLabel('活动标题').inputValue()).not.toBe('');
    await expect(page.getByRole('status').getByText('加载中...').count()).resolves.toBe(0);
  });

  it('a save refused for an end before the start keeps the form with everything typed', async () => {
    await openList();
    await fillNewOffer('错误日期特惠', 20, 10);
    await page.getByRole('button', { name: '保存', exact: true }).tap();
    await dialog('提示').waitFor();
    await expect(dialog('提示').locator('.kit-dialog__line').textContent()).resolves.toBe(
      '结束日期不能早于开始日期',
    );
    await dialog('提示').getByRole('button', { name: '确定' }).tap();
    await dialog('提示').waitFor({ state: 'detached' });

    await expect(page.getByText('新增活动').isVisible()).resolves.toBe(true);
    await expect(page.getByLabel('活动标题').inputValue()).resolves.toBe('错误日期特惠');
    await expect(page.getByRole('button', { name: '开始时间' }).textContent()).resolves.toBe(thisMonth(20));
    await expect(page.getByRole('button', { name: '结束时间' }).textContent()).resolves.toBe(thisMonth(10));
    await expect(page.getByLabel('活动内容').inputValue()).resolves.toBe('第一行\n第二行');
    await expect(page.getByRole('radio', { name: '主宴会厅' }).getAttribute('aria-checked')).resolves.toBe(
      'true',
    );
  });

  it('a pull on the list shows an offer saved elsewhere meanwhile', async () => {
    await openList();
    // Goes straight to the service and not through the page, so the page's list stays as it was,
    // which the count of 0 below confirms.
    const saved = await postToService(flows.service.url, 'biz_tehui', 'save', {
      biz_account: DEMO.account,
      biz_pwd: DEMO.password,
      yht_id: '0',
      name: '别处新增的特惠',
      start_time: thisMonth(5),
      end_time: thisMonth(6),
      content: '由另一台设备发布',
    });
    expect(saved).toMatchObject({ status: 1 });
    await expect(offerBlock('别处新增的特惠').count()).resolves.toBe(0);
    // Marks where the pull's own requests begin: with 3 recorded so far, slice(3) holds just the
    // later ones. Comparing that slice with a one-element list also rules out a second request.
    const asked = requests.length;
    await pullDown(page, '.kit-pull-list', {
      whilePulled: () => page.getByText('下拉刷新...').waitFor(),
    });
    await page.getByText('正在刷新...').waitFor();
    // The list is asked for again a second after the pull.
    await expect
      .poll(() => requests.slice(asked).map((r) => r.ctl), { timeout: 5000 })
      .toEqual(['biz_tehui']);
    await offerBlock('别处新增的特惠').waitFor();
  });
});
