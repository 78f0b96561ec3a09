// The time picker's 12-hour clock: its columns, and the way between its three wheels and seconds after
// midnight.

export const TIME_PICKER_TEXTS = {
  title: '选择时间',
  close: '关闭',
  set: '设置',
  /** What a screen reader calls the three wheels. */
  wheels: ['时', '分', '上午或下午'],
} as const;

export type Half = 'am' | 'pm';

export interface ClockParts {
  /** 1 to 12. */
  hour: number;
  /** 0 to 59, in steps of 1. */
  minute: number;
  half: Half;
}

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

export const HOUR_OPTIONS = [12, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((h) => ({ text: pad(h), value: h }));
export const MINUTE_OPTIONS = Array.from({ length: 60 }, (_, m) => ({ text: pad(m), value: m }));
export const HALF_OPTIONS: { text: string; value: Half }[] = [
  { text: 'am', value: 'am' },
  { text: 'pm', value: 'pm' },
];

/** How far PageUp and PageDown turn each wheel: three hours, five minutes, from am to pm. */
export const WHEEL_PAGES: readonly number[] = [3, 5, 1];

/**
 * The option a key turns a wheel to, from the option at `at` among `count`: Up and Down by one, PageUp and
 * PageDown by the wheel's `page`, Home and End to the first and the last, never round past either end.
 * Undefined for a key that does not turn it.
 */
export function wheelStep(key: string, at: number, count: number, page: number): number | undefined {
  const last = count - 1;
  const to: Record<string, number> = {
    ArrowUp: at - 1,
    ArrowDown: at + 1,
    PageUp: at - page,
    PageDown: at + page,
    Home: 0,
    End: last,
  };
  const index = to[key];
  return index === undefined || count <= 0 ? undefined : Math.min(last, Math.max(0, index));
}

export function clockParts(secondsAfterMidnight: number): ClockParts {
  const minutes = Math.floor(secondsAfterMidnight / 60);
  const hour24 = Math.floor(minutes / 60) % 24;
  return {
    hour: hour24 % 12 === 0 ? 12 : hour24 % 12,
    minute: minutes % 60,
    half: hour24 < 12 ? 'am' : 'pm',
  };
}

export function secondsOf(parts: ClockParts): number {
  const hour24 = (parts.hour % 12) + (parts.half === 'pm' ? 12 : 0);
  return hour24 * 3600 + parts.minute * 60;
}
