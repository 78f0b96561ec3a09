// Back-button handlers by priority, shared by the browser and the phone devices. A press runs only the
// handler of the highest priority (the newest of equal ones), so an open dialog can take the press away
// from the screen's own back navigation.
import type { BackButton } from './ports';

export interface BackButtonRegistry extends BackButton {
  /** A press of the back button. */
  press(): void;
}

interface Entry {
  priority: number;
  handler: () => void;
  order: number;
}

export function createBackButtonRegistry(): BackButtonRegistry {
  const entries: Entry[] = [];
  let counter = 0;

  return {
    register(priority, handler) {
      const entry: Entry = { priority, handler, order: counter++ };
      entries.push(entry);
      return () => {
        const i = entries.indexOf(entry);
        if (i >= 0) entries.splice(i, 1);
      };
    },
    press() {
      let top: Entry | undefined;
      for (const e of entries) {
        if (!top || e.priority > top.priority || (e.priority === top.priority && e.order > top.order))
          top = e;
      }
      top?.handler();
    },
  };
}
