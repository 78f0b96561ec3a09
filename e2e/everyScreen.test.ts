// Every screen and every dialog, picker and pop-up that the screenshots reach, each checked as it is shown:
// axe finds nothing on it, and every control on it that is tapped has a touch area of at least 44 by 44 px
// in the phone's window. The only findings let through are the contrast of the colours the screens' look
// fixes (fixedColours.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { axeFindings } from './axe';
import { openApp, startService, type Service } from './harness';
import { SHOTS } from './shots';

/**
 * The tapped controls in sight whose touch area is smaller than 44 by 44 px: a tap 21.5 px left, right,
 * above or below a control's centre must still land on the control (or on its label).
 */
function smallTouchAreas(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = [
      'button:not([disabled])',
      'a[href]',
      'input:not([readonly]):not([type="hidden"]):not([disabled])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="tab"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="menuitem"]',
    ].join(',');
    const REACH = 21.5;
    /** Whether the control's touch area is partly scrolled out of a body it scrolls in. */
    const scrolledOutOfSight = (el: Element, x: number, y: number) => {
      for (let at = el.parentElement; at; at = at.parentElement) {
        const { overflowX, overflowY } = getComputedStyle(at);
        if (![overflowX, overflowY].some((o) => o === 'auto' || o === 'scroll')) continue;
        const view = at.getBoundingClientRect();
        if (
          x - REACH < view.left ||
          x + REACH > view.right ||
          y - REACH < view.top ||
          y + REACH > view.bottom
        )
          return true;
      }
      return false;
    };
    /** A bar fixed over the scrolling body (the form's keys) hides what is scrolled under it. */
    const inBarOver = (hit: Element, el: Element) => {
      for (let at: Element | null = hit; at; at = at.parentElement) {
        const position = getComputedStyle(at).position;
        if ((position === 'fixed' || position === 'sticky') && !at.contains(el)) return true;
      }
      return false;
    };
    const lands = (el: Element, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      if (!hit) return false;
      if (el.contains(hit) || inBarOver(hit, el)) return true;
      const labels = (el as HTMLInputElement).labels;
      return labels ? [...labels].some((label) => label.contains(hit)) : false;
    };
    const small: string[] = [];
    for (const el of document.querySelectorAll(CONTROLS)) {
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      // Only controls wholly in sight (of the window and of the bodies they scroll in) and not covered by an
      // overlay can be tapped now.
      if (box.width === 0 || box.height === 0) continue;
      if (x - REACH < 0 || y - REACH < 0 || x + REACH > innerWidth || y + REACH > innerHeight) continue;
      if (scrolledOutOfSight(el, x, y)) continue;
      if (!lands(el, x, y)) continue;
      const misses = [
        [x - REACH, y],
        [x + REACH, y],
        [x, y - REACH],
        [x, y + REACH],
      ].filter(([px, py]) => !lands(el, px, py));
      if (misses.length === 0) continue;
      const name = (el.getAttribute('aria-label') || el.textContent || '').trim().slice(0, 16);
      small.push(
        `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${name}" ${Math.round(box.width)}x${Math.round(box.height)}`,
      );
    }
    return small;
  });
}

let service: Service;
beforeAll(async () => {
  service = await startService();
});
afterAll(async () => {
  await service?.stop();
});

describe('every screen and overlay', () => {
  // In order: a later shot may build on what an earlier one changed at the service.
  it.each(SHOTS.map((shot) => [shot.name, shot] as const))(
    '%s: leaves axe nothing to report, and every tapped control has 44 by 44 px',
    async (_name, shot) => {
      // Less motion: what the shot opened is shown at once, not halfway through its slide.
      const { browser, page } = await openApp(service.url, { ...shot.window, reducedMotion: 'reduce' });
      try {
        await shot.reach(page);
        // The screen has been drawn: its title is the page's heading.
        await page.locator('h1').first().waitFor();
        expect.soft(await axeFindings(page)).toEqual([]);
        // Touch areas are a phone's matter.
        if (!shot.window) expect.soft(await smallTouchAreas(page)).toEqual([]);
      } finally {
        await browser.close();
      }
    },
  );
});
