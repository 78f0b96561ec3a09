// The waits that several screens share.
import type { AppContext } from '../../context/appContext';

/** A list that a change touched is read again this long after the change's words, not at once. */
export const REFRESH_DELAY_MS = 1000;

/** The overlay of a form that loads on entry closes by itself after this long, whether or not the reply came. */
export const LOADING_MS = 2000;
export const LOADING_TEXT = '正在加载中，请稍后...';

/** Shows the entry overlay of a form that asks for its data as it opens. */
export function showEntryLoading(ctx: Pick<AppContext, 'ui'>): void {
  ctx.ui.loading(LOADING_TEXT, LOADING_MS);
}
