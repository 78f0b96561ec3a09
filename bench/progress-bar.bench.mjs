// The progress bar against what lies under it, as the merchant sees it (under half a minute): the built app
// against the reference service in phone-emulated Chromium, asked for less motion so that the bar stands
// still across the window. On the login screen (no title bar: the bar lies over the page) and on the
// overview (over the title bar), a reply is held back until the bar shows; the top of the window is taken
// with the bar and again with the bar hidden, and each column of the bar is set against what lies under it.
// Goal: a contrast of at least 3:1 everywhere.
import { inflateSync } from 'node:zlib';
import { tsImport } from 'tsx/esm/api';
import { reportFigure } from './figures.mjs';

const { default: prepareBuild } = await tsImport('../e2e/globalSetup.ts', import.meta.url);
const { openApp, startService } = await tsImport('../e2e/harness.ts', import.meta.url);

const GOAL = 3;

/** The pixels of a PNG that Chromium took (8 bits per channel, RGB or RGBA, not interlaced). */
function decodePng(png) {
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      channels = { 2: 3, 6: 4 }[body[9]];
      if (body[8] !== 8 || !channels || body[12] !== 0) throw new Error('a PNG of another kind');
    } else if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x];
      const left = x >= channels ? pixels[y * stride + x - channels] : 0;
      const up = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? pixels[(y - 1) * stride + x - channels] : 0;
      const paeth = () => {
        const p = left + up - upLeft;
        const [a, b, c] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
        return a <= b && a <= c ? left : b <= c ? up : upLeft;
      };
      const predicted = [0, left, up, (left + up) >> 1, filter === 4 ? paeth() : 0][filter];
      pixels[y * stride + x] = (value + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    pixel: (x, y) => [...pixels.subarray((y * width + x) * channels, (y * width + x) * channels + 3)],
  };
}

/** The contrast ratio of two sRGB colours, as the accessibility guidelines define it. */
function contrast(a, b) {
  const luminance = ([r, g, b]) => {
    const [lr, lg, lb] = [r, g, b].map((c) => {
      const s = c / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The lowest contrast between the bar and what lies under it, over the columns of the bar. */
async function barContrast(page) {
  const bar = page.getByRole('progressbar', { name: '加载中' });
  await bar.waitFor();
  // Held by its element: hidden, the bar is no longer found by its role.
  const element = await bar.elementHandle();
  const box = await element.boundingBox();
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const shown = decodePng(await page.screenshot({ clip }));
  await element.evaluate((bar) => (bar.style.visibility = 'hidden'));
  const under = decodePng(await page.screenshot({ clip }));
  await element.evaluate((bar) => (bar.style.visibility = ''));
  const middle = Math.floor(shown.height / 2);
  let lowest = Infinity;
  for (let x = 0; x < shown.width; x++)
    lowest = Math.min(lowest, contrast(shown.pixel(x, middle), under.pixel(x, middle)));
  const hex = (rgb) => `#${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  return { lowest, bar: hex(shown.pixel(0, middle)), under: hex(under.pixel(0, middle)) };
}

/** Holds back every reply to this ctl until the returned function lets them through. */
async function holdBack(page, ctl) {
  const held = [];
  let holding = true;
  await page.route(
    (url) => url.pathname.endsWith('/wap/index.php') && url.searchParams.get('ctl') === ctl,
    (route) => (holding ? held.push(route) : route.continue()),
  );
  return async () => {
    holding = false;
    for (const route of held.splice(0)) await route.continue();
  };
}

const cleanupBuild = prepareBuild();
const service = await startService();
let opened;
try {
  opened = await openApp(service.url, { reducedMotion: 'reduce' });
  const { page } = opened;
  const screens = [];

  const releaseSignIn = await holdBack(page, 'biz_login');
  await page.getByLabel('登录帐号').fill('demo');
  await page.getByLabel('登录密码').fill('demo123');
  await page.getByRole('button', { name: /登\s*录/ }).tap();
  screens.push({ screen: 'login (over the page)', ...(await barContrast(page)) });
  await releaseSignIn();
  await page.locator('.kit-slide-row').first().waitFor();

  // The overview refreshes its list a second after it is shown.
  const releaseRefresh = await holdBack(page, 'biz_yuyue');
  screens.push({ screen: 'overview (over the title bar)', ...(await barContrast(page)) });
  await releaseRefresh();

  for (const s of screens)
    console.log(
      `  ${s.screen}: bar ${s.bar} over ${s.under}, contrast ${s.lowest.toFixed(2)}:1 at the lowest`,
    );
  reportFigure('progress-bar', {
    figure: screens.map((s) => `${s.lowest.toFixed(2)}:1 on the ${s.screen}`).join(', '),
    goal: `at least ${GOAL}:1`,
    met: screens.every((s) => s.lowest >= GOAL),
  });
} finally {
  await opened?.browser.close();
  await service.stop();
  cleanupBuild();
}
