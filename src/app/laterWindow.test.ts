/*
 * Exercises createLaterWindow with a counted fake import in place of the real chunk. Views, load()
 * and the promises for the loaded rest all hang on that one import, so the load count and the
 * completed list show whether it was shared, repeated or skipped.
 */
import { describe, expect, it } from 'vitest';
import LoginPage from '../screens/account/login/LoginPage.vue';
import { createLaterWindow, type WindowRest } from './laterWindow';

const KitHost = { name: 'KitHost' };
const TabsPage = { name: 'TabsPage' };
/**
 * Holds just the members these tests reach; the cast hides the others, so asking for another
 * screen's view would fail.
 */
const rest = {
  KitHost,
  SCREEN_VIEWS: { tabs: () => Promise.resolve({ default: TabsPage }) },
} as unknown as WindowRest;

/** The rest of the window, counting its loads; a load fails while `broken` is set. */
function restLoader() {
  const loader = {
    loads: 0,
    broken: false,
    load: () => {
      loader.loads++;
      // The flag is read on each call, so a test can switch between failing and working loads.
      return loader.broken ? Promise.reject(new Error('chunk missing')) : Promise.resolve(rest);
    },
  };
  return loader;
}

describe('the rest of the window', () => {
  it('is not needed for the login view, and comes once for the others, completed before they show', async () => {
    const loader = restLoader();
    const completed: WindowRest[] = [];
    const later = createLaterWindow((loaded) => completed.push(loaded), loader.load);
    expect(await later.views.login()).toEqual({ default: LoginPage });
    expect(loader.loads).toBe(0);

    // Asked for before load(), so both must share one import; the length is taken as the view
    // arrives, and 1 means completion came first.
    const tabs = later.views.tabs().then((view) => [view.default, completed.length]);
    await later.load();
    expect(await tabs).toEqual([TabsPage, 1]);
    expect(loader.loads).toBe(1);
    expect(completed).toEqual([rest]);
    expect(await later.overlays).toBe(KitHost);
    // The names come from the screen table, so this one is listed although the fake rest has no
    // such view.
    expect(Object.keys(later.views)).toContain('scheduleShowPage');
  });

  it('is asked for again after a load that failed', async () => {
    const loader = restLoader();
    const completed: WindowRest[] = [];
    const later = createLaterWindow((loaded) => completed.push(loaded), loader.load);
    loader.broken = true;
    await expect(later.views.tabs()).rejects.toThrow('chunk missing');
    expect(completed).toEqual([]);
    loader.broken = false;
    expect((await later.views.tabs()).default).toBe(TabsPage);
    // One failed load and one good one.
    expect(loader.loads).toBe(2);
    // The earlier failure left this promise pending, not rejected.
    await expect(later.loaded).resolves.toBe(rest);
  });
});
