import type { HistoryEntry } from '../platform/ports';
import { SCREENS, START_SCREEN } from './screens';

/** Shown in place of the login screen while its view is not there: the app is starting. */
export const STARTING = '正在启动…';

/** The text of a placeholder: "starting" for the first screen, else the screen's title as far as it is known. */
export function placeholderText(entry: Pick<HistoryEntry, 'state' | 'params'>): string {
  if (entry.state === START_SCREEN) return STARTING;
  const title = SCREENS[entry.state]?.title;
  if (!title) return '';
  if ('text' in title) return title.text;
  const value = entry.params[title.param];
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
