// Draws the installable web app's icons from the app's own logo (the login screen's), in the sizes that
// phones ask for: `node scripts/icons.mjs` writes them to public/icons/. Chromium renders the picture, so
// no image tool is needed; run it again when the logo changes and commit the files.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = readFileSync(join(root, 'src/screens/account/login/logo.svg'), 'utf8');
const out = join(root, 'public/icons');
const BACKGROUND = '#ff7666';

// "any" icons are the logo as it is; full-bleed ones ("maskable", and Apple's, which get no transparency)
// put it on the accent colour, inside the middle circle that every launcher's mask keeps.
const ICONS = [
  { file: 'icon-192.png', size: 192, fill: 1, bleed: false },
  { file: 'icon-512.png', size: 512, fill: 1, bleed: false },
  { file: 'maskable-512.png', size: 512, fill: 0.8, bleed: true },
  { file: 'apple-touch-icon-180.png', size: 180, fill: 0.86, bleed: true },
];

const onPath = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || onPath,
  headless: true,
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  mkdirSync(out, { recursive: true });
  for (const { file, size, fill, bleed } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    const inner = Math.round(size * fill);
    await page.setContent(
      `<html><body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;` +
        `background:${bleed ? BACKGROUND : 'transparent'}">` +
        `<div style="width:${inner}px;height:${inner}px">${logo.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div>` +
        `</body></html>`,
    );
    writeFileSync(join(out, file), await page.screenshot({ omitBackground: !bleed, type: 'png' }));
    console.log(`public/icons/${file}  ${size}x${size}`);
  }
  writeFileSync(join(out, 'logo.svg'), logo);
} finally {
  await browser.close();
}
