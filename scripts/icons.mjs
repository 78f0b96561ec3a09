// Draws the app's icons and splash pictures from its own logo (the login screen's): the web app's icons in
// public/icons/, and the launcher icons and splash screens of the phone projects, in the sizes each asks
// for. `node scripts/icons.mjs`; run it again when the logo changes and commit the files. Chromium renders
// the pictures, so no image tool is needed.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const root = fileURLToPath(new URL('..', import.meta.url));
const logo = readFileSync(join(root, 'src/screens/account/login/logo.svg'), 'utf8');
const ACCENT = '#ff7666';

/** The logo as it is: the rings on their rounded square. */
const whole = logo;
/** The same square without rounded corners, for icons that the system cuts to its own shape. */
const square = logo.replace(/ rx="\d+"/, '');
/** Only the white rings, for pictures that lie on the accent colour. */
const rings = logo.replace(/<rect[^>]*\/>/, '');

const res = 'android/app/src/main/res';
const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Every picture: file, size, the logo variant, the share of the shorter side it takes, the background
 * (none: transparent) and whether the background is a circle.
 */
const pictures = [
  // "any" icons are the logo as it is; "maskable" and Apple's are full-bleed, the logo inside the middle
  // circle that every launcher's mask keeps
  { file: 'public/icons/icon-192.png', size: [192, 192], art: whole, fill: 1 },
  { file: 'public/icons/icon-512.png', size: [512, 512], art: whole, fill: 1 },
  { file: 'public/icons/maskable-512.png', size: [512, 512], art: whole, fill: 0.8, background: ACCENT },
  {
    file: 'public/icons/apple-touch-icon-180.png',
    size: [180, 180],
    art: whole,
    fill: 0.86,
    background: ACCENT,
  },
  {
    file: 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    size: [1024, 1024],
    art: square,
    fill: 1,
    background: ACCENT,
  },
  ...Object.entries(DENSITIES).flatMap(([density, scale]) => [
    { file: `${res}/mipmap-${density}/ic_launcher.png`, size: [48 * scale, 48 * scale], art: whole, fill: 1 },
    {
      file: `${res}/mipmap-${density}/ic_launcher_round.png`,
      size: [48 * scale, 48 * scale],
      art: rings,
      fill: 0.9,
      background: ACCENT,
      round: true,
    },
    // the adaptive icon's front layer; its back layer is the accent colour (values/ic_launcher_background.xml)
    {
      file: `${res}/mipmap-${density}/ic_launcher_foreground.png`,
      size: [108 * scale, 108 * scale],
      art: rings,
      fill: 0.72,
    },
  ]),
  // splash screens: the rings on the accent colour, in the sizes the projects came with
  ...splashFiles().map(({ file, size }) => ({ file, size, art: rings, fill: 0.3, background: ACCENT })),
];

/** Width and height of a PNG, from its header. */
function pngSize(path) {
  const bytes = readFileSync(join(root, path));
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

function splashFiles() {
  const android = readdirSync(join(root, res))
    .filter((dir) => dir.startsWith('drawable'))
    .flatMap((dir) => readdirSync(join(root, res, dir)).map((name) => `${res}/${dir}/${name}`))
    .filter((file) => file.endsWith('/splash.png'));
  const iosDir = 'ios/App/App/Assets.xcassets/Splash.imageset';
  const ios = readdirSync(join(root, iosDir))
    .filter((name) => name.endsWith('.png'))
    .map((name) => `${iosDir}/${name}`);
  return [...android, ...ios].map((file) => ({ file, size: pngSize(file) }));
}

const onPath = spawnSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).stdout.trim();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || onPath,
  headless: true,
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, art, fill, background, round } of pictures) {
    const [width, height] = size;
    await page.setViewportSize({ width, height });
    const inner = Math.round(Math.min(width, height) * fill);
    const paint = background ? `background:${background};` : '';
    await page.setContent(
      `<html><body style="margin:0;background:transparent">` +
        `<div style="width:${width}px;height:${height}px;display:grid;place-items:center;${paint}` +
        `${round ? 'border-radius:50%;' : ''}">` +
        `<div style="width:${inner}px;height:${inner}px">${art.replace('<svg ', '<svg style="width:100%;height:100%" ')}</div>` +
        `</div></body></html>`,
    );
    mkdirSync(join(root, dirname(file)), { recursive: true });
    const opaque = background !== undefined && !round;
    writeFileSync(join(root, file), await page.screenshot({ omitBackground: !opaque, type: 'png' }));
    console.log(`${file}  ${width}x${height}`);
  }
  writeFileSync(join(root, 'public/icons/logo.svg'), logo);
} finally {
  await browser.close();
}
