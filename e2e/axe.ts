// Runs axe-core over the page as it is shown and reports what it finds, less the contrast of the colours
// that the screens' look fixes (fixedColours.ts).
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { FIXED_COLOURS } from './fixedColours';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

interface AxeFinding {
  id: string;
  nodes: { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } | null }[] }[];
}

/** Every finding as "rule: element", with its colours for a contrast finding; the fixed colours left out. */
export async function axeFindings(page: Page): Promise<string[]> {
  // Evaluated, not added as a script tag, so that the page's own script policy does not stand in the way.
  await page.evaluate(AXE_SOURCE);
  const findings = (await page.evaluate(
    async () =>
      (await (window as unknown as { axe: { run(): Promise<{ violations: unknown[] }> } }).axe.run())
        .violations,
  )) as AxeFinding[];
  return findings.flatMap((finding) =>
    finding.nodes
      .filter(
        (node) =>
          finding.id !== 'color-contrast' ||
          !node.any.some((check) => `${check.data?.fgColor}/${check.data?.bgColor}` in FIXED_COLOURS),
      )
      .map((node) => {
        const colours = node.any.map((c) => `${c.data?.fgColor}/${c.data?.bgColor}`).join(' ');
        return `${finding.id}: ${node.target.join(' ')}${finding.id === 'color-contrast' ? ` ${colours}` : ''}`;
      }),
  );
}
