// One small host component per built screen. KeepAlive keeps or drops components by name, so each built
// screen (each history key) gets a host of its own name; the host hands its entry to the view below it
// and loads the view lazily.
import { defineAsyncComponent, defineComponent, h, provide, ref, type Component } from 'vue';
import type { HistoryEntry } from '../platform/ports';
import ScreenLoadFailed from './ScreenLoadFailed.vue';
import { loadWithRetries, RELOAD_SCREEN } from './screenLoad';
import type { ScreenViews } from './screenViews';
import { provideScreenEntry } from '../context/useScreen';

let firstViewLoaded: () => void = () => undefined;
/** Settles once the code of the first screen shown has been loaded (or found missing). */
export const firstScreenLoaded = new Promise<void>((resolve) => (firstViewLoaded = resolve));

export function hostName(key: number): string {
  return `ScreenHost${key}`;
}

export interface ScreenHosts {
  /** The host of this entry's built screen (the same component for as long as the key lives). */
  hostFor(entry: HistoryEntry): Component;
  /** Forgets the hosts of every key not in the set. */
  keepOnly(keys: ReadonlySet<number>): void;
}

export function createScreenHosts(table: ScreenViews): ScreenHosts {
  const views = new Map<string, Component>();
  const hosts = new Map<number, Component>();

  const viewOf = (state: string) => {
    let view = views.get(state);
    if (!view) {
      const load = table[state];
      if (!load) throw new Error(`no screen named "${state}"`);
      // The loader never fails: a screen whose code cannot be had shows what to do instead, and the next
      // visit of that screen loads it anew.
      const loaded: Component = defineAsyncComponent(() =>
        loadWithRetries(load).then((module) => {
          firstViewLoaded();
          if (module) return module.default;
          if (views.get(state) === loaded) views.delete(state);
          return ScreenLoadFailed;
        }),
      );
      view = loaded;
      views.set(state, view);
    }
    return view;
  };

  return {
    hostFor(entry) {
      let host = hosts.get(entry.key);
      if (!host) {
        const shown = { ...entry };
        host = defineComponent({
          name: hostName(entry.key),
          setup() {
            provideScreenEntry(shown);
            // After a failed load, trying again takes a fresh loader and mounts it anew.
            const generation = ref(0);
            provide(RELOAD_SCREEN, () => {
              views.delete(shown.state);
              generation.value++;
            });
            return () => h(viewOf(shown.state), { key: generation.value });
          },
        });
        hosts.set(entry.key, host);
      }
      return host;
    },
    keepOnly(keys) {
      for (const key of hosts.keys()) if (!keys.has(key)) hosts.delete(key);
    },
  };
}
