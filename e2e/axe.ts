// Runs axe-core over the page as it is shown and reports what it finds, less the contrast of the colours
// that the screens' look fixes, in the places that show them (fixedColours.ts).
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { FIXED_COLOURS } from './fixedColours';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeFinding {
  id: string;
  nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
}

/**
 * Every finding as "rule: element", with its colours for a contrast finding; the fixed colours left out
 * where they are in one of their places.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag, so that the page's own script policy does not stand in the way.
  await page.evaluate(AXE_SOURCE);
  const findings = (await page.evaluate(
    async () =>
      (await (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe.run())
        .violations,
  )) as AxeFinding[];
  const reported = findings.flatMap((finding) =>
    finding.nodes.map((node) => {
      const colours = node.any.map((c) => `${c.data?.fgColor}/${c.data?.bgColor}`);
      const contrast = finding.id === 'color-contrast';
      return {
        text: `${finding.id}: ${node.target.join(' ')}${contrast ? ` ${colours.join(' ')}` : ''}`,
        target: node.target.join(' '),
        places: contrast ? colours.flatMap((c) => FIXED_COLOURS[c]?.where ?? []) : [],
      };
    }),
  );
  const fixed = await page.evaluate(
    (nodes) =>
      nodes.map(({ target, places }) => {
        const element = document.querySelector(target);
        return element !== null && places.some((where) => element.closest(where) !== null);
      }),
    reported.map(({ target, places }) => ({ target, places })),
  );
  return reported.filter((_, i) => !fixed[i]).map((node) => node.text);
}
