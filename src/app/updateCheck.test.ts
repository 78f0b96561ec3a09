/*
 * Takes the update check from the version request to the installer over fake services, and tests
 * its address and progress helpers alone. The helpers build on each other: start begins the check,
 * answerVersion replies to its request, and accepted also takes the offer, which leaves a download
 * for the test to finish. The check goes on in promises and timers, so a test flushes before it
 * looks at an effect, or awaits done where the check comes to its end.
 */
import { describe, expect, it } from 'vitest';
import { flush, useFakeTimersAndWatchRejections } from '../platform/testing/asyncTests';
import { createTestApp } from '../context/testApp';
import { packageAddress, progressDisplay, runUpdateCheck, UPDATE_TEXTS as T } from './updateCheck';

// Progress reports reach the overlay through setTimeout, so the tests need the timers under their
// own control.
useFakeTimersAndWatchRejections();

/**
 * Another origin than that of the package in NEWER, which is therefore accepted for being https
 * and not for matching the service.
 */
const SERVICE = 'https://m.example.test';
/**
 * The path expected for PACKAGE_FILE; the download and the installer must both be given this one.
 */
const CACHED = 'file:///data/user/0/app/cache/qorvu.apk';

/** The check on an Android device of version 2.0.1, up to the version request. */
function start(options: { version?: string; domain?: string } = {}) {
  const app = createTestApp();
  const { device } = app.fakes;
  device.platform = 'android';
  // Looks for the key and not the value, so that an explicit undefined reaches the device as an
  // unreadable version; a ?? would turn it into 2.0.1.
  device.version = 'version' in options ? options.version : '2.0.1';
  // Not awaited, since the check stands still until the test answers its request.
  const done = runUpdateCheck(app.ctx, { domain: options.domain ?? SERVICE, appOrigin: 'https://localhost' });
  return { ...app, ...app.fakes, done };
}

/** Answers the version request and lets the check go on. */
async function answerVersion(app: ReturnType<typeof start>, reply: Record<string, unknown>) {
  // The version is read asynchronously before the request goes out; without this flush there would
  // be no request to answer. The one after the answer lets the check get as far as the popup.
  await flush();
  app.http.last('version', 'shanghu')!.answer(reply);
  await flush();
}

/**
 * A reply that passes every test of the check, so that a case overrides just the field it is
 * about. The markup and the line break in the description are there to show that it is passed on
 * unchanged.
 */
const NEWER = {
  status: 1,
  has_upgrade: 1,
  android_upgrade: '1. 新增<b>拆单</b>\n2. 修复已知问题',
  filename: 'https://cdn.example.test/app/merchant-2.1.0.apk',
};

/** Up to a download under way: the update offered and accepted. */
async function accepted(reply: Record<string, unknown> = NEWER) {
  const app = start();
  await answerVersion(app, reply);
  app.ui.lastPopup()!.tap(T.upgrade);
  await flush();
  return app;
}

describe('the version request', () => {
  it('sends ANDROID and the app version, and keeps the description and address whatever the answer', async () => {
    const app = start();
    await flush();
    const sent = app.http.last()!;
    expect([sent.ctl, sent.act_2]).toEqual(['version', 'shanghu']);
    expect(sent.body).toBe('dev_type=ANDROID&version=2.0.1');
    // The values are stored before has_upgrade is looked at, so they are kept although 0 ends the
    // check without an offer.
    sent.answer({ has_upgrade: 0, android_upgrade: '已是最新版本', filename: '' });
    await app.done;
    expect(app.ctx.update).toEqual({ android_upgrade: '已是最新版本', filename: '' });
  });

  it('is not sent when the version cannot be read', async () => {
    const app = start({ version: undefined });
    await app.done;
    expect(app.http.requests).toEqual([]);
  });

  // The number 1 and a text that reads as 1 offer the update. The value true does not, although
  // Number(true) is 1, because offersUpgrade takes numbers and texts only.
  it.each([
    [0, false],
    [2, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [true, false],
    [1, true],
    ['1', true],
  ])('has_upgrade %j offers the update: %s', async (has_upgrade, offered) => {
    const app = start();
    await answerVersion(app, { ...NEWER, has_upgrade });
    expect(app.ui.popups).toHaveLength(offered ? 1 : 0);
    expect(app.device.downloads).toEqual([]);
    expect(app.ui.notices).toEqual([]);
  });

  it('shows nothing when the request fails', async () => {
    const app = start();
    await flush();
    app.http.last()!.fail();
    // Flushed instead of awaiting done, which never settles after a failed version request.
    await flush();
    expect([app.ui.popups, app.ui.notices, app.ui.alerts]).toEqual([[], [], []]);
  });
});

describe('the offer', () => {
  it('shows the description as it stands, markup included, with 取消 and 升级', async () => {
    const app = start();
    await answerVersion(app, NEWER);
    const { options } = app.ui.lastPopup()!;
    expect(options.title).toBe('版本升级');
    expect(options.lines).toEqual([NEWER.android_upgrade]);
    expect(options.buttons.map((b) => b.text)).toEqual(['取消', '升级']);
  });

  // Neither way of closing answers with the value true, which the check requires before it looks
  // at the address.
  it.each([
    ['取消', (p: { tap(t: string): boolean }) => p.tap(T.cancel)],
    ['the back button', (p: { dismiss(): void }) => p.dismiss()],
  ])('%s ends the check without a download', async (_how, close) => {
    const app = start();
    await answerVersion(app, NEWER);
    close(app.ui.lastPopup()!);
    await app.done;
    expect(app.device.downloads).toEqual([]);
    expect(app.ui.loadingShown).toEqual([]);
  });
});

describe('the download', () => {
  it('goes to the cache folder under the overlay, then hands the package to the installer', async () => {
    const app = await accepted();
    // The overlay goes up before the cache path is asked for, so 0 % shows before the first
    // report.
    expect(app.ui.loadingShown[0]).toEqual({ text: '已经下载：0%', maxMs: undefined });
    const download = app.device.downloads[0];
    expect(download).toMatchObject({ url: NEWER.filename, path: CACHED });
    download.finish(true);
    await app.done;
    expect(app.device.opened).toEqual([
      { path: CACHED, mimeType: 'application/vnd.android.package-archive' },
    ]);
    expect(app.ui.loadingText).toBeUndefined();
  });

  it('shows each report at the next turn, and goes away above 99 %', async () => {
    const app = await accepted();
    const { progress } = app.device.downloads[0];
    const shown: (string | undefined)[] = [];
    // The text is noted twice per report: at once, when the old one still stands because the
    // change waits in a timer, and after the flush. 990 of 1000 is exactly 99 %, which is not
    // above 99, so the overlay stays; 995 is 99.5 %, shown as 99 % and then hidden.
    for (const received of [500, 990, 995]) {
      progress({ received, total: 1000 });
      shown.push(app.ui.loadingText);
      await flush();
      shown.push(app.ui.loadingText);
    }
    expect(shown).toEqual([
      '已经下载：0%',
      '已经下载：50%',
      '已经下载：50%',
      '已经下载：99%',
      '已经下载：99%',
      undefined,
    ]);
    expect(app.ui.loadingShown.at(-1)!.text).toBe('已经下载：99%');
  });

  it('does not bring the overlay back for a report that arrives after the end', async () => {
    const app = await accepted();
    const download = app.device.downloads[0];
    // This report's timer is still waiting when the download finishes. The check marks itself
    // ended in a promise step, which runs before the timer, so the late callback returns without
    // touching the overlay.
    download.progress({ received: 400, total: 1000 });
    download.finish(true);
    await app.done;
    await flush();
    expect(app.ui.loadingText).toBeUndefined();
  });

  it('says 下载失败 when the download fails, and opens nothing', async () => {
    const app = await accepted();
    app.device.downloads[0].finish(false);
    // The check still awaits the alert at this point, so the test does not rely on done.
    await flush();
    expect(app.ui.loadingText).toBeUndefined();
    expect(app.ui.lastAlert()).toMatchObject({ title: '提示', lines: ['下载失败'], button: '确认' });
    expect(app.device.opened).toEqual([]);
  });

  it('fails the same way when the device has no cache folder', async () => {
    const app = start();
    // Early enough, because the folder is asked for only after the offer is accepted. Without a
    // path the download is never called and the result counts as failed.
    app.device.cacheFolder = undefined;
    await answerVersion(app, NEWER);
    app.ui.lastPopup()!.tap(T.upgrade);
    await flush();
    expect(app.device.downloads).toEqual([]);
    expect(app.ui.lastAlert()?.lines).toEqual(['下载失败']);
  });

  // An http address on a foreign origin and the other schemes fail the origin rule, even where the
  // text ends in .apk. The .exe and .apk.html addresses are https and fail on the ending of the
  // path.
  it.each([
    'http://cdn.example.test/merchant.apk',
    'https://cdn.example.test/merchant.exe',
    'https://cdn.example.test/merchant.apk.html',
    'javascript:alert(1)//.apk',
    'file:///sdcard/merchant.apk',
    '',
  ])('refuses the package address %j with a notice and downloads nothing', async (filename) => {
    const app = start();
    await answerVersion(app, { ...NEWER, filename });
    app.ui.lastPopup()!.tap(T.upgrade);
    await app.done;
    expect(app.device.downloads).toEqual([]);
    expect(app.ui.notices).toEqual([{ text: T.refused, position: 'middle' }]);
    expect(app.ui.loadingShown).toEqual([]);
  });
});

describe('packageAddress', () => {
  // The ending is compared in lower case and on the path alone, so .APK with a query after it
  // passes and the address keeps its spelling. Plain http passes only on the service's own origin,
  // where another host is refused. A user name or password in the address is refused even over
  // https.
  it.each([
    ['https://cdn.example.test/a/merchant.APK?v=2', SERVICE, 'https://cdn.example.test/a/merchant.APK?v=2'],
    ['/static/merchant.apk', 'http://10.0.0.5:8080', 'http://10.0.0.5:8080/static/merchant.apk'],
    [
      'http://10.0.0.5:8080/static/merchant.apk',
      'http://10.0.0.5:8080/',
      'http://10.0.0.5:8080/static/merchant.apk',
    ],
    ['/static/merchant.apk', '', 'https://localhost/static/merchant.apk'],
    ['http://10.0.0.6:8080/static/merchant.apk', 'http://10.0.0.5:8080', undefined],
    ['https://user:pw@cdn.example.test/merchant.apk', SERVICE, undefined],
  ])('%j from the service %j is %j', (filename, domain, expected) => {
    expect(packageAddress(filename, domain, 'https://localhost')).toBe(expected);
  });
});

describe('progressDisplay without a known total', () => {
  // A total of 0 counts as unknown, just like undefined. 512,000 / 1024 is 500 KB; 12,900,000 /
  // 1,048,576 is about 12.30, shown as 12.3 MB. With no percentage to pass 99, done stays false
  // and the overlay remains until the download ends.
  it.each([
    [{ received: 0, total: 0 }, '已经下载：0 KB'],
    [{ received: 512_000, total: undefined }, '已经下载：500 KB'],
    [{ received: 12_900_000, total: 0 }, '已经下载：12.3 MB'],
  ])('%j shows %s and keeps the overlay', (progress, text) => {
    expect(progressDisplay(progress)).toEqual({ text, done: false });
  });
});
