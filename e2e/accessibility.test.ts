// What axe-core finds on the login screen, the overview and the order tabs, with their halls opened. The
// only findings let through are the contrast of the colours the screens' look fixes (fixedColours.ts).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings } from './axe';
import { openHalls, signIn, useBrowserFlows } from './harness';

let page: Page;
useBrowserFlows((opened) => ({ page } = opened), { signedIn: false });

describe('accessibility', () => {
  it('the login screen, the overview and the order tabs leave axe nothing to report', async () => {
    expect(await axeFindings(page)).toEqual([]);

    await signIn(page);
    await openHalls(page.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }));
    expect(await axeFindings(page)).toEqual([]);

    await page.locator('.hall__line[data-line]').first().tap();
    await page.locator('.tabs-page').waitFor();
    await openHalls(page.locator('.tabs-page .kit-slide-row'));
    expect(await axeFindings(page)).toEqual([]);
  });
});
