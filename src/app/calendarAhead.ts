// Once the overview has settled after a sign-in, and no request is under way, the window fetches the
// schedule calendar's code and has the lunar worker work out the texts of the month it opens on: the
// calendar then comes in one pass, texts and all. Not on a connection the browser reports slow or set to
// save data: there nothing is fetched before the merchant asks for it.
import type { AppContext } from '../context/appContext';
import type { ScreenViews } from './screenViews';

type AheadContext = Pick<AppContext, 'device' | 'requests' | 'clock'>;

/** Resolves once no request is under way. */
function noneUnderWay(requests: AppContext['requests']): Promise<void> {
  return new Promise((resolve) => {
    if (requests.count === 0) return resolve();
    const stop = requests.onChange((count) => {
      if (count > 0) return;
      stop();
      resolve();
    });
  });
}

/**
 * Fetches the calendar ahead; settles once its code is loaded and its first month's texts are known, or at
 * once when the connection is to be spared. A chunk that cannot be had is simply fetched when asked for.
 */
export async function fetchCalendarAhead(
  ctx: AheadContext,
  views: Pick<ScreenViews, 'scheduleShowPage'>,
): Promise<void> {
  if (ctx.device.network.prefersLessData()) return;
  await noneUnderWay(ctx.requests);
  try {
    await views.scheduleShowPage();
    const { prepareMonthTexts } = await import('../platform/kit/monthCalendar');
    await prepareMonthTexts(ctx.clock.now());
  } catch {
    // not fetched now: the calendar loads its code when it is opened
  }
}
