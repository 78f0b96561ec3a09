// What axe-core finds on the login screen, the overview and the order tabs, with their halls opened. The
// only findings let through are the contrast of the colours the screens' look fixes (fixedColours.ts).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings } from './axe';
import { openHalls, signIn, useBrowserFlows } from './harness';

let page: Page;
useBrowserFlows((opened) => ({ page } = opened), { signedIn: false });

/** The order lines shown, as "height name-of-their-button" for any that is under 44 px or not named by its line. */
function unfitLines(scope: string): Promise<string[]> {
  return page.locator(`${scope} .hall__line[data-line]`).evaluateAll((lines) =>
    lines
      .map((line) => {
        const buttons = [...line.querySelectorAll('button')];
        const name = buttons.map((b) => b.getAttribute('aria-label')).join('|');
        return `${Math.round(line.getBoundingClientRect().height)} ${name}`;
      })
      .filter((shape) => !/^(4[4-9]|[5-9]\d) 序号\S+ \S+ (预约|看场|预定)$/.test(shape)),
  );
}

describe('accessibility', () => {
  it('the login screen, the overview and the order tabs leave axe nothing to report; each order line is 44 px and a button named by what it shows', async () => {
    expect(await axeFindings(page)).toEqual([]);

    await signIn(page);
    await openHalls(page.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }));
    expect(await axeFindings(page)).toEqual([]);
    expect(await unfitLines('.overview')).toEqual([]);

    await page.locator('.hall__line[data-line]').first().tap();
    await page.locator('.tabs-page').waitFor();
    await openHalls(page.locator('.tabs-page .kit-slide-row'));
    expect(await axeFindings(page)).toEqual([]);
    expect(await unfitLines('.tabs-page')).toEqual([]);
  });
});
