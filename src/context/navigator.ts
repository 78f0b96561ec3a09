// The navigator: a history of shown screens, newest last, and a cache of the held screens that can be shown
// again as they were left when the user goes back. Which screens are held comes from the screen table.
import type { HistoryEntry, Nav, ScreenMoves, ScreenParams } from '../platform/ports';
import type { AppScreens, ScreenTable } from '../platform/screens';
import { scalarText } from '../util';

export interface Navigator<T extends ScreenTable = AppScreens> extends Nav<T> {
  /**
   * Keys of the built screens to keep alive: the held screens left for a later screen, and the current one
   * when it is a held screen (so that it is kept when the user moves on).
   */
  keptKeys(): ReadonlySet<number>;
  /** Calls the listener after every change of the history or of the cache; returns a function that stops it. */
  onAnyChange(listener: () => void): () => void;
}

export function createNavigator<T extends ScreenTable>(table: T): Navigator<T> {
  const history = createHistory(table);
  const { entries, held, top } = history;
  const screenListeners = new Set<(entry: HistoryEntry | undefined) => void>();
  const anyListeners = new Set<() => void>();

  const notify = (screenChanged: boolean) => {
    if (screenChanged) for (const l of [...screenListeners]) l(copy(top()));
    for (const l of [...anyListeners]) l();
  };

  const navigator: Navigator<T> = {
    go(state: string, params: ScreenParams = {}, rebuild = false) {
      const declared = declaredParams(table, state, params);
      const current = top();
      // Tapping the way to the screen already shown, with the same parameters, leaves it as it is.
      if (!rebuild && current?.state === state && sameParams(current.params, declared)) return;
      // The same screen for the same date, tab or id asked for again with rebuild (a double tap whose two
      // replies both open it): built anew with the newest reply in place, not stacked twice in the history.
      if (rebuild && current?.state === state && sameSimpleParams(current.params, declared)) {
        current.params = declared;
        history.build(current);
        notify(true);
        return;
      }
      history.leaveCurrent();
      const entry: HistoryEntry = { state, params: declared, key: 0 };
      entries.push(entry);
      history.build(entry);
      notify(true);
    },

    back() {
      if (entries.length < 2) return;
      history.dropTop();
      history.reveal();
      notify(true);
    },

    backTwo() {
      if (entries.length < 2) return;
      history.dropTop();
      if (entries.length >= 2) history.dropTop();
      history.reveal();
      notify(true);
    },

    previous() {
      return entries[entries.length - 2]?.state;
    },

    discardCache() {
      if (held.size === 0) return;
      held.clear();
      notify(false);
    },

    current: () => copy(top()),

    history() {
      return entries.map((e) => copy(e)!);
    },

    onChange(listener) {
      screenListeners.add(listener);
      return () => screenListeners.delete(listener);
    },

    keptKeys() {
      const keys = new Set(held);
      const current = top();
      if (current && !table[current.state]?.neverHeld) keys.add(current.key);
      return keys;
    },

    onAnyChange(listener) {
      anyListeners.add(listener);
      return () => anyListeners.delete(listener);
    },

    here(): ScreenMoves<T> {
      const key = top()?.key;
      const isShown = () => top()?.key === key;
      return {
        isShown,
        go: (state, params, rebuild) => {
          if (isShown()) navigator.go(state, params, rebuild);
        },
        back: () => {
          if (isShown()) navigator.back();
        },
        backTwo: () => {
          if (isShown()) navigator.backTwo();
        },
      };
    },
  };
  return navigator;
}

/** The history of entries, newest last, and the keys of the held ones below the top, by the screen table. */
function createHistory(table: ScreenTable) {
  const entries: HistoryEntry[] = [];
  /** Keys of the entries below the top whose built screen is kept for going back. */
  const held = new Set<number>();
  let nextKey = 1;
  const top = (): HistoryEntry | undefined => entries[entries.length - 1];

  /** Builds the entry's screen anew: a new key, and the cache discarded when the screen asks for it. */
  const build = (entry: HistoryEntry) => {
    entry.key = nextKey++;
    if (table[entry.state]?.discardsCache) held.clear();
  };

  return {
    entries,
    held,
    top,
    build,
    /** Shows the entry now on top after going back: as it was left when it is held, else built anew. */
    reveal() {
      const entry = top();
      if (!entry) return;
      if (held.has(entry.key)) held.delete(entry.key);
      else build(entry);
    },
    leaveCurrent() {
      const entry = top();
      if (entry && !table[entry.state]?.neverHeld) held.add(entry.key);
    },
    dropTop() {
      const entry = entries.pop();
      if (entry) held.delete(entry.key);
    },
  };
}

// Callers get copies, so that nothing outside can change a key or the parameters of the history.
const copy = (entry: HistoryEntry | undefined) =>
  entry ? { ...entry, params: { ...entry.params } } : undefined;

/** The parameters the screen declares, taken from those given; the others are dropped. */
function declaredParams(table: ScreenTable, state: string, params: ScreenParams): ScreenParams {
  const def = table[state];
  if (!def) throw new Error(`no screen named "${state}"`);
  const declared: ScreenParams = {};
  for (const name of def.params) declared[name] = params[name];
  // A path parameter of the route travels in the address, so the screen always receives it as text.
  const pathParam = def.route ? /\/:([^/]+)/.exec(def.route)?.[1] : undefined;
  if (pathParam && declared[pathParam] !== undefined && declared[pathParam] !== null) {
    declared[pathParam] = scalarText(declared[pathParam]) ?? '';
  }
  return declared;
}

const isSimple = (value: unknown) => value === null || typeof value !== 'object';

/** Texts, numbers and flags equal; lists and records (reply data) are not compared. */
function sameSimpleParams(a: ScreenParams, b: ScreenParams): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const name of names) {
    if ((isSimple(a[name]) || isSimple(b[name])) && !Object.is(a[name], b[name])) return false;
  }
  return true;
}

function sameParams(a: ScreenParams, b: ScreenParams): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  for (const name of names) if (!Object.is(a[name], b[name])) return false;
  return true;
}
