// Draws the sliding rows' down chevron (src/platform/kit/chevron.svg) as pictures of two and three device
// pixels per CSS pixel, beside the drawing. A long list paints one chevron per row: a picture is drawn from
// its decoded pixels, where a vector drawing is drawn anew for every row, which made painting a list
// several times slower. `node scripts/chevron.mjs`; run it again when the drawing changes and commit the
// files. Chromium renders the pictures, so no image tool is needed.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const kit = fileURLToPath(new URL('../src/platform/kit/', import.meta.url));
const svg = readFileSync(join(kit, 'chevron.svg'), 'utf8');
const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg).map(Number);

const onPath = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || onPath,
  headless: true,
});
try {
  for (const scale of [2, 3]) {
    const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
    await page.setContent(`<style>html,body{margin:0;background:transparent}</style>${svg}`);
    const picture = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    writeFileSync(join(kit, `chevron@${scale}x.png`), picture);
    await page.close();
  }
} finally {
  await browser.close();
}
