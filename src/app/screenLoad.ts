// Loading a screen's code, which arrives in a chunk of its own the first time the screen is shown: a failed
// load is tried again a few times, then the screen says so and offers to try again or go back.

import type { InjectionKey } from 'vue';

/** Loads the shown screen's code again, after a load that failed. */
export const RELOAD_SCREEN: InjectionKey<() => void> = Symbol('reload screen');

export const SCREEN_LOAD_FAILED = {
  title: '页面加载失败',
  hint: '网络不给力，请网络良好时再试',
  retry: '重试',
  back: '返回',
} as const;

/** Automatic tries after the first failure, and the wait before each (longer each time). */
export const LOAD_RETRIES = 2;
export const LOAD_RETRY_DELAY_MS = 800;

/**
 * Loads, trying again after a failure up to LOAD_RETRIES times; resolves with undefined when every try
 * failed. It never rejects, so a missing chunk is not an error anywhere else.
 */
export async function loadWithRetries<T>(load: () => Promise<T>): Promise<T | undefined> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch {
      if (attempt >= LOAD_RETRIES) return undefined;
      await new Promise((resolve) => setTimeout(resolve, LOAD_RETRY_DELAY_MS * (attempt + 1)));
    }
  }
}
