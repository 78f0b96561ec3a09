// Browser flows of the settings against the reference service: changing the password, then signing in
// with the new one while the old one is refused, and signing out.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  DEMO,
  openFromMerchantCentre,
  postToService,
  signIn,
  signInButton,
  useBrowserFlows,
} from './harness';

let page: Page;
/**
 * The returned object is kept because the first flow needs the service's address to put the
 * password back. The parentheses make the callback's body an assignment; without them the braces
 * would open a block.
 */
const flows = useBrowserFlows((opened) => ({ page } = opened));

async function openSettings(): Promise<void> {
  // Ends once the sign-out button is there, so callers can tap the entries of the settings at
  // once.
  await openFromMerchantCentre(page, '设置');
  await page.getByRole('button', { name: '退出当前账户' }).waitFor();
}

describe('settings', () => {
  it('a changed password leads to the login screen with it empty; the old one is refused, the new one signs in', async () => {
    // Mixes ASCII, Chinese characters, a hyphen and a space, so the sign-in below succeeds only if
    // the password is encoded alike when it is changed and when it is used.
    const changed = 'Neu-密码 2';
    await openSettings();
    await page.getByRole('button', { name: '修改密码' }).tap();
    await page.getByRole('button', { name: '完成' }).waitFor();
    for (const [label, placeholder] of [
      ['原密码', '请输入原密码'],
      ['新密码', '请输入新密码'],
      ['确认密码', '请输入确认密码'],
    ]) {
      await expect(page.getByLabel(label).getAttribute('type')).resolves.toBe('password');
      await expect(page.getByLabel(label).getAttribute('placeholder')).resolves.toBe(placeholder);
    }
    await page.getByLabel('原密码').fill(DEMO.password);
    await page.getByLabel('新密码').fill(changed);
    await page.getByLabel('确认密码').fill(changed);
    await page.getByRole('button', { name: '完成' }).tap();

    await page.locator('.kit-notice', { hasText: '密码修改成功，请重新登录！' }).waitFor();
    await signInButton(page).waitFor();
    expect(new URL(page.url()).hash).toBe('#/login');
    // The account is still filled in on the login screen, so only the password has to be typed for
    // the refused attempt.
    await expect.poll(() => page.getByLabel('登录帐号').inputValue()).toBe(DEMO.account);
    await expect(page.getByLabel('登录密码').inputValue()).resolves.toBe('');

    // The service now holds the changed password. The finally block restores the demo one even
    // when an expectation in here fails, so that a failure does not spread to the next flow.
    try {
      await page.getByLabel('登录密码').fill(DEMO.password);
      await signInButton(page).tap();
      const refused = page.getByRole('dialog', { name: '登录失败' });
      await refused.waitFor();
      await expect(refused.locator('.kit-dialog__line').textContent()).resolves.toBe('帐号或密码错误');
      await refused.getByRole('button', { name: '确定' }).tap();
      // The alert has to be gone before the form beneath it is used again for the second sign-in.
      await refused.waitFor({ state: 'detached' });

      await signIn(page, DEMO.account, changed);
      expect(new URL(page.url()).hash).toBe('#/allAppointment');
    } finally {
      // The next flow of this file signs in with the demo password again.
      await postToService(flows.service.url, 'biz_login', 'newpassword', {
        biz_account: DEMO.account,
        biz_pwd: changed,
        newpassword: DEMO.password,
      });
    }
  });

  it('"退出当前账户" signs out to the login screen', async () => {
    await openSettings();
    // Neither of these two entries may leave the settings: the sign-out button must still be
    // visible after both taps, and the flow goes on to use it.
    await page.getByRole('button', { name: '意见反馈' }).tap();
    await page.getByRole('button', { name: '联系我们' }).tap();
    await expect(page.getByRole('button', { name: '退出当前账户' }).isVisible()).resolves.toBe(true);
    await page.getByRole('button', { name: '退出当前账户' }).tap();
    await signInButton(page).waitFor();
    expect(new URL(page.url()).hash).toBe('#/login');
  });
});
