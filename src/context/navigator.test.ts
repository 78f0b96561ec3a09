/*
 * Checks the navigator's history and cache through what a caller can read: the state, parameters
 * and key of the entries, and the set of kept keys. A screen's key stands for one build of it, so
 * the same key after going back means it is shown as it was left, and a new key means it was built
 * again. The first groups run over a small made-up table in which each screen has one mix of the
 * hold and discard flags, and the last group repeats the important cases over the app's own screen
 * table. Each test makes its own navigator, so no history carries over.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenMoves, ScreenParams } from '../platform/ports';
import type { ScreenDef, ScreenName, ScreenTable } from '../platform/screens';
import { SCREENS } from '../platform/screens';
import { createNavigator } from './navigator';

/**
 * With neither flag set, the result is a held screen that leaves the cache alone; `over` is spread
 * last, so what a table entry gives wins over these defaults.
 */
const screen = (over: Partial<ScreenDef> = {}): ScreenDef => ({
  route: undefined,
  params: [],

  ...over,
});

// home: never held and discards the cache when built (like the overview); list/detail/form: held;
// entry: never held but keeps the cache (like the walk-in entry).
const table: ScreenTable = {
  home: screen({ neverHeld: true, discardsCache: true }),
  list: screen({ params: ['day', 'tab'] }),
  detail: screen({ params: ['id'] }),
  form: screen(),
  entry: screen({ neverHeld: true }),
};

/**
 * Opens the states in order, without parameters or rebuild, so the keys run 1, 2, 3 from the first
 * state. The same state named twice in a row would add one entry only, because `go` leaves a shown
 * screen with equal parameters as it is.
 */
function navAt(...states: string[]) {
  const nav = createNavigator(table);
  for (const state of states) nav.go(state);
  return nav;
}

/**
 * Oldest first, so the last name is the shown screen; the list's length tells a rebuild in place
 * from a second entry.
 */
const states = (nav: ReturnType<typeof createNavigator>) => nav.history().map((e) => e.state);

describe('navigator history', () => {
  it('goes forward, back and back two, and reports the previous screen', () => {
    const nav = navAt('home', 'list', 'detail', 'form');
    expect(states(nav)).toEqual(['home', 'list', 'detail', 'form']);
    expect(nav.previous()).toBe('detail');
    nav.back();
    expect(nav.current()?.state).toBe('detail');
    nav.backTwo();
    expect(states(nav)).toEqual(['home']);
    expect(nav.previous()).toBeUndefined();
  });

  // The whole entry is compared, key included: home is never held, so a `back` that went on to
  // reveal it would give it a new key. With two entries, `backTwo` drops one and stops.
  it('does nothing on back with no previous screen, and back two stops at the first screen', () => {
    const nav = navAt('home');
    const before = nav.current();
    nav.back();
    nav.backTwo();
    expect(nav.current()).toEqual(before);
    const two = navAt('home', 'list');
    two.backTwo();
    expect(states(two)).toEqual(['home']);
  });

  it('keeps only the declared parameters; one not given is there and undefined', () => {
    const nav = navAt('home');
    nav.go('list', { day: '2016.3.5', extra: 1 });
    const params = nav.current()!.params;
    expect(params).toEqual({ day: '2016.3.5', tab: undefined });
    // `toEqual` treats an undefined property and an absent one alike, so the key list is what
    // proves that `tab` is present.
    expect(Object.keys(params)).toEqual(['day', 'tab']);
  });

  // The name is looked up before the history is touched, so the throw comes before any entry is
  // added.
  it('refuses a screen that is not in the table', () => {
    expect(() => navAt('home').go('nowhere')).toThrow(/nowhere/);
  });

  it('hands out copies, so that a caller cannot change the history', () => {
    const nav = navAt('home', 'detail');
    const entry = nav.current()!;
    entry.key = 999;
    entry.params.id = 'changed';
    // `history()` copies its entries separately from `current()`, so both ways out are tried.
    nav.history()[1].key = 998;
    expect(nav.current()!.key).not.toBe(999);
    expect(nav.current()!.key).not.toBe(998);
    expect(nav.current()!.params.id).toBeUndefined();
  });
});

describe('moves on behalf of a screen', () => {
  it.each([
    ['go', (m: ScreenMoves<typeof table>) => m.go('detail', { id: 1 })],
    ['back', (m: ScreenMoves<typeof table>) => m.back()],
    ['backTwo', (m: ScreenMoves<typeof table>) => m.backTwo()],
  ])('%s is made while the screen is shown, and nowhere once another one is', (_move, move) => {
    // The keys are home 1, list 2, form 3, and `here()` remembers 3. After going back the top is
    // 2, and the form opened again gets 4, so moves bound to 3 match neither.
    const nav = navAt('home', 'list', 'form');
    const fromForm = nav.here();
    nav.back();
    move(fromForm);
    expect([states(nav), fromForm.isShown()]).toEqual([['home', 'list'], false]);
    nav.go('form');
    // The same screen opened again is a new screen: the old one's moves still do nothing.
    move(fromForm);
    expect(states(nav)).toEqual(['home', 'list', 'form']);
    move(nav.here());
    // Made from the form now shown, `go` leaves four entries, `back` two and `backTwo` one, so one
    // inequality serves all three moves.
    expect(states(nav)).not.toEqual(['home', 'list', 'form']);
  });

  // Both sets of moves are bound to the same key. The first `go` puts a new key on top, which
  // turns the second into a no-op.
  it('a second reply of the same screen moves nowhere after the first moved on', () => {
    const nav = navAt('home');
    const first = nav.here();
    const second = nav.here();
    first.go('list', { day: 1 });
    second.go('detail', { id: 2 });
    expect(states(nav)).toEqual(['home', 'list']);
  });
});

describe('navigator keys and cache', () => {
  it('gives every go a new key; a rebuild of the shown screen builds it anew in its place', () => {
    const nav = navAt('home', 'list');
    const first = nav.current()!.key;
    nav.go('list', {}, true);
    expect(nav.current()!.key).not.toBe(first);
    expect(states(nav)).toEqual(['home', 'list']);
    // A day against undefined is a difference in a simple parameter, so even with rebuild this is
    // a new entry and not a rebuild in place.
    nav.go('list', { day: '2016.3.6' }, true);
    expect(states(nav)).toEqual(['home', 'list', 'list']);
  });

  it('leaves the shown screen alone when the same way is taken again without rebuild', () => {
    const nav = navAt('home');
    nav.go('detail', { id: 7 });
    const key = nav.current()!.key;
    nav.go('detail', { id: 7 });
    expect(nav.current()!.key).toBe(key);
    expect(states(nav)).toEqual(['home', 'detail']);
    nav.go('detail', { id: 8 });
    expect(states(nav)).toEqual(['home', 'detail', 'detail']);
  });

  it('shows a held screen as it was left when going back: same key, kept until then', () => {
    const nav = navAt('home', 'list', 'detail');
    const listKey = nav.history()[1].key;
    expect(nav.keptKeys().has(listKey)).toBe(true);
    nav.back();
    expect(nav.current()!.key).toBe(listKey);
  });

  // Each row puts the never-held screen in the middle, at index 1, with form above it, so that one
  // `back` reveals it.
  it.each([
    ['home', 'list'],
    ['entry', 'home'],
  ])('builds the never-held %s anew when it is reached by going back', (neverHeld, first) => {
    const nav = navAt(first, neverHeld, 'form');
    const oldKey = nav.history()[1].key;
    expect(nav.keptKeys().has(oldKey)).toBe(false);
    nav.back();
    expect(nav.current()!.state).toBe(neverHeld);
    expect(nav.current()!.key).not.toBe(oldKey);
  });

  it('builds a held screen anew after the cache was discarded in between', () => {
    const nav = navAt('home', 'list', 'detail');
    const listKey = nav.history()[1].key;
    nav.discardCache();
    expect(nav.keptKeys().has(listKey)).toBe(false);
    nav.back();
    expect(nav.current()!.key).not.toBe(listKey);
    // Only the built screen is lost with the cache; the entry keeps its parameters, and the new
    // build gets them again.
    expect(nav.current()!.params).toEqual(nav.history()[1].params);
  });

  it('lets a screen that discards the cache drop the held screens when it is built', () => {
    const nav = navAt('home', 'list', 'detail');
    const [, list, detail] = nav.history();
    // Leaving detail first adds its key to the held ones, then building home clears them all. Home
    // itself is never held, so no key is kept.
    nav.go('home');
    expect(nav.keptKeys().size).toBe(0);
    nav.back();
    expect(nav.current()!.key).not.toBe(detail.key);
    nav.back();
    expect(nav.current()!.key).not.toBe(list.key);
  });

  it('rebuilds a cache-discarding screen reached by going back, which drops the screens held above it', () => {
    // Keys run home 1, list 2, home 3, detail 4, form 5. Going back shows detail with its 4, then
    // builds home as 6 and list as 7, which is then the one key kept.
    const nav = navAt('home', 'list', 'home', 'detail', 'form');
    const listKey = nav.history()[1].key;
    const detailKey = nav.history()[3].key;
    nav.back();
    expect(nav.current()!.key).toBe(detailKey);
    nav.back(); // onto home: built anew, and list below it is dropped
    nav.back();
    expect(nav.current()!.state).toBe('list');
    expect(nav.current()!.key).not.toBe(listKey);
    expect(nav.keptKeys()).toEqual(new Set([nav.current()!.key]));
  });

  it('a never-held screen that keeps the cache leaves the held screens below it alone', () => {
    const nav = navAt('home', 'list', 'entry');
    const listKey = nav.history()[1].key;
    nav.back();
    expect(nav.current()!.key).toBe(listKey);
  });

  it('tells listeners of every screen change, and of a discarded cache only the cache listeners', () => {
    const nav = navAt('home', 'list');
    const shown: (string | undefined)[] = [];
    let changes = 0;
    nav.onChange((e) => shown.push(e?.state));
    const stop = nav.onAnyChange(() => changes++);
    nav.go('detail');
    nav.discardCache();
    nav.discardCache(); // nothing left to discard: no change
    nav.back();
    stop();
    nav.back();
    expect(shown).toEqual(['detail', 'list', 'home']);
    // The three are `go`, the first discard (list was held) and the first `back`; the last `back`
    // comes after `stop()`, yet still reaches the screen listener.
    expect(changes).toBe(3);
  });
});

describe('navigator over the app screens', () => {
  // Date and index both differ, so the second `go` adds an entry. The first tabs is not kept below
  // it, being never held.
  it('builds tabs anew with the new parameters when tabs is opened from tabs', () => {
    const nav = createNavigator(SCREENS);
    nav.go('login', {}, true);
    nav.go('allAppointment', { yanghuiting_count: 1, yanghuiting_list: [] }, true);
    nav.go('tabs', { dangqi: '2016.3.5', index: 1 }, true);
    const first = nav.current()!;
    nav.go('tabs', { dangqi: '2016.3.6', index: 3 }, true);
    const second = nav.current()!;
    expect(second.key).not.toBe(first.key);
    expect(second.params).toMatchObject({ dangqi: '2016.3.6', index: 3 });
    expect(nav.keptKeys().has(first.key)).toBe(false);
  });

  it('builds scheduleShowPage anew on going back from tabs, which discarded the cache', () => {
    const nav = createNavigator(SCREENS);
    nav.go('allAppointment', {}, true);
    nav.go('scheduleShowPage', { items: [], sj_name: '喜来' }, true);
    const calendarKey = nav.current()!.key;
    nav.go('tabs', { dangqi: '2016.3.5', index: 1 }, true);
    nav.back();
    expect(nav.current()!.state).toBe('scheduleShowPage');
    expect(nav.current()!.key).not.toBe(calendarKey);
    expect(nav.current()!.params).toEqual({ items: [], sj_name: '喜来' });
  });

  // The two lists differ but are not compared, so equal date and index count as the same screen
  // and the newer reply replaces the older. Index 3 against 1 does count, and adds an entry.
  it('rebuilds the shown screen in place when it is opened again for the same date and tab', () => {
    const nav = createNavigator(SCREENS);
    nav.go('allAppointment', {}, true);
    nav.go('tabs', { dangqi: '2016.3.5', index: 1, yanghuiting_list: ['first reply'] }, true);
    const first = nav.current()!;
    nav.go('tabs', { dangqi: '2016.3.5', index: 1, yanghuiting_list: ['second reply'] }, true);
    expect(nav.history().map((e) => e.state)).toEqual(['allAppointment', 'tabs']);
    expect(nav.current()!.key).not.toBe(first.key);
    expect(nav.current()!.params.yanghuiting_list).toEqual(['second reply']);
    nav.go('tabs', { dangqi: '2016.3.5', index: 3, yanghuiting_list: [] }, true);
    expect(nav.history().map((e) => e.state)).toEqual(['allAppointment', 'tabs', 'tabs']);
  });

  // Only the parameter named in the route becomes text, so `index` of tabs stays a number. An
  // undefined path parameter stays undefined instead of turning into empty text.
  it.each<[ScreenName, ScreenParams, ScreenParams]>([
    ['show_yuding_detail', { id: 103 }, { id: '103' }],
    // what the address shows for it: no text
    ['show_yuding_detail', { id: { id: 103 } }, { id: '' }],
    ['yuyueAdd', { dangqi: '2016.3.5' }, { dangqi: '2016.3.5' }],
    ['kanchang_chaidan', { id: undefined }, { id: undefined }],
    ['tabs', { dangqi: '2016.3.5', index: 1 }, { dangqi: '2016.3.5', index: 1 }],
  ])('hands %s the path parameter of its route as text, other parameters as given', (state, given, shown) => {
    const nav = createNavigator(SCREENS);
    nav.go(state, given);
    expect(nav.current()!.params).toMatchObject(shown);
  });

  // hythPage is built anew on the first `back`, but it does not discard the cache, so the key of
  // accountCenter is still held for the second.
  it('keeps accountCenter as it was when going back from a page opened from it', () => {
    const nav = createNavigator(SCREENS);
    nav.go('allAppointment', {}, true);
    nav.go('accountCenter', { sup_name: '喜来' });
    const key = nav.current()!.key;
    nav.go('hythPage');
    nav.go('hythAdd');
    nav.back();
    nav.back();
    expect(nav.current()).toMatchObject({ state: 'accountCenter', key });
  });
});
