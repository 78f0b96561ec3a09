// The check for a newer version of the app, started at every start on Android: ask the service, offer the
// new version with its description, download the package with a progress display and hand it to the
// system's installer. It runs on its own; nothing waits for it, and the merchant works on meanwhile.
import { normalizeDomain } from '../net/domain';
import type { DownloadProgress } from '../platform/ports';
import type { AppContext } from '../context/appContext';

export const DEV_TYPE = 'ANDROID';
/** The package keeps this name; it goes into the app's own cache folder, which needs no storage permission. */
export const PACKAGE_FILE = 'qorvu.apk';
export const PACKAGE_TYPE = 'application/vnd.android.package-archive';

export const UPDATE_TEXTS = {
  title: '版本升级',
  cancel: '取消',
  upgrade: '升级',
  progress: '已经下载：',
  failedTitle: '提示',
  failed: '下载失败',
  failedButton: '确认',
  refused: '安装包地址不安全，已取消升级',
} as const;

const asText = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** has_upgrade offers the update when it is 1, as a number or as a text. */
export function offersUpgrade(value: unknown): boolean {
  if (typeof value === 'number') return value === 1;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 1;
}

/**
 * The package address as it may be downloaded, or undefined when it must not be: only an https address, or
 * one on the service's own origin, and only a file ending in ".apk". A relative address is taken on the
 * service's origin.
 */
export function packageAddress(
  filename: string,
  serviceDomain: string,
  appOrigin: string,
): string | undefined {
  const service = normalizeDomain(serviceDomain) || appOrigin;
  let url: URL;
  let serviceOrigin: string;
  try {
    serviceOrigin = new URL(service).origin;
    url = new URL(filename.trim(), `${service}/`);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.origin !== serviceOrigin) return undefined;
  if (url.username !== '' || url.password !== '') return undefined;
  if (!url.pathname.toLowerCase().endsWith('.apk')) return undefined;
  return url.href;
}

function formatSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(0, Math.floor(bytes / 1024))} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/**
 * The overlay's text for one progress report, and whether the overlay goes away after it (above 99 %, so
 * that the app is usable while the last bytes arrive). Without a known total the size so far is shown.
 */
export function progressDisplay({ received, total }: DownloadProgress): { text: string; done: boolean } {
  if (total === undefined || !(total > 0)) {
    return { text: `${UPDATE_TEXTS.progress}${formatSize(received)}`, done: false };
  }
  const percent = (received / total) * 100;
  return { text: `${UPDATE_TEXTS.progress}${Math.floor(percent)}%`, done: percent > 99 };
}

export interface UpdateCheckOptions {
  /** The configured service address (empty: the origin the app is served from). */
  domain: string;
  /** The app's own origin, for relative addresses when no service address is configured. */
  appOrigin: string;
}

async function downloadAndInstall(ctx: AppContext, address: string): Promise<void> {
  const { ui, device } = ctx;
  ui.loading(`${UPDATE_TEXTS.progress}0%`);
  const path = await device.cacheFile(PACKAGE_FILE);
  let ended = false;
  const onProgress = (progress: DownloadProgress) => {
    // Shown at the next turn of the loop, like every other change of the screen; a report that arrives
    // after the download has ended must not bring the overlay back.
    setTimeout(() => {
      if (ended) return;
      const { text, done } = progressDisplay(progress);
      ui.loading(text);
      if (done) ui.hideLoading();
    }, 0);
  };
  const ok = path !== undefined && (await device.download(address, path, onProgress));
  ended = true;
  if (!ok) {
    ui.hideLoading();
    await ui.alert({
      title: UPDATE_TEXTS.failedTitle,
      lines: [UPDATE_TEXTS.failed],
      button: UPDATE_TEXTS.failedButton,
    });
    return;
  }
  // Whether the installer opens is not looked at: Android itself refuses a package signed by another key.
  await device.openFile(path, PACKAGE_TYPE);
  ui.hideLoading();
}

/** The whole check; resolves when it has ended (or never, when the version request fails). */
export async function runUpdateCheck(ctx: AppContext, options: UpdateCheckOptions): Promise<void> {
  const version = await ctx.device.appVersion();
  if (version === undefined) return;
  const reply = await ctx.login.getAppServerVersion(DEV_TYPE, version);
  ctx.update.android_upgrade = asText(reply.android_upgrade);
  ctx.update.filename = asText(reply.filename);
  if (!offersUpgrade(reply.has_upgrade)) return;

  const answer = await ctx.ui.popup({
    title: UPDATE_TEXTS.title,
    lines: [ctx.update.android_upgrade],
    buttons: [{ text: UPDATE_TEXTS.cancel }, { text: UPDATE_TEXTS.upgrade, style: 'accent', value: true }],
  });
  if (answer.value !== true) return;

  const address = packageAddress(ctx.update.filename, options.domain, options.appOrigin);
  if (address === undefined) {
    ctx.ui.notice(UPDATE_TEXTS.refused, 'middle');
    return;
  }
  await downloadAndInstall(ctx, address);
}

/** Starts the update check; it runs on its own and nothing waits for it. */
export function startUpdateCheck(ctx: AppContext): void {
  void runUpdateCheck(ctx, { domain: __APP_DOMAIN__, appOrigin: globalThis.location?.origin ?? '' });
}
