// What axe-core finds on the login screen, the overview and the order tabs, with their halls opened. The
// one finding let through is the contrast of the brand's accent with white (white text on the accent, as in
// the title bar, and accent figures on white or on the light shade of a header still pressed by the last
// tap), below the ratio for small text.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openHalls, signIn, useBrowserFlows } from './harness';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const BRAND_COLOURS = new Set(['#ffffff/#ff7666', '#ff7666/#ffffff', '#ff7666/#fafafa']);

let page: Page;
useBrowserFlows((opened) => ({ page } = opened), { signedIn: false });

interface Finding {
  id: string;
  nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
}

/** Every axe finding on the page as "rule: element", the brand colour's contrast left out. */
async function findings(): Promise<string[]> {
  // Evaluated, not added as a script tag, so that the page's own script policy does not stand in the way.
  await page.evaluate(AXE_SOURCE);
  const violations = await page.evaluate(
    async () =>
      (await (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe.run())
        .violations,
  );
  return (violations as Finding[]).flatMap((finding) =>
    finding.nodes
      .filter(
        (node) =>
          finding.id !== 'color-contrast' ||
          !node.any.some((check) => BRAND_COLOURS.has(`${check.data?.fgColor}/${check.data?.bgColor}`)),
      )
      .map((node) => `${finding.id}: ${node.target.join(' ')}`),
  );
}

describe('accessibility', () => {
  it('the login screen, the overview and the order tabs leave axe nothing to report', async () => {
    expect(await findings()).toEqual([]);

    await signIn(page);
    await openHalls(page.locator('.kit-slide-row').filter({ hasNotText: '预约0人' }));
    expect(await findings()).toEqual([]);

    await page.locator('.hall__line[data-line]').first().tap();
    await page.locator('.tabs-page').waitFor();
    await openHalls(page.locator('.tabs-page .kit-slide-row'));
    expect(await findings()).toEqual([]);
  });
});
