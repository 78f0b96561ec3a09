// The keyboard's focus across screens: a screen shown anew takes it on its heading, and the page's title
// names it; a held screen shown again gives it back to the control that left it. The window tells it which
// screen (by its key) it leaves and which it shows.
import { focusBack, screenHeading } from './focusReturn';

export interface ScreenFocus {
  /** The screen with this key is left: the control that has the focus now is what it gives back later. */
  leave(key: number): void;
  /** The screen with this key is shown (or is about to be drawn): focus and title follow once it is there. */
  show(key: number): void;
  /** Forgets the controls of the screens that are no longer held. */
  keepOnly(keys: ReadonlySet<number>): void;
}

/**
 * `title` makes the page's title from the heading's text; the heading is the screen's `h1`, awaited while the
 * screen's code is still on its way.
 */
export function createScreenFocus(doc: Document, title: (heading: string) => string): ScreenFocus {
  const left = new Map<number, HTMLElement>();
  let waiting: MutationObserver | undefined;

  // A screen shown under a dialog (an alert that outlives the screen that opened it) is inert meanwhile: the
  // dialog gives the focus to the heading as it closes.
  const settle = (key: number, heading: HTMLElement) => {
    doc.title = title((heading.textContent ?? '').replace(/\s+/g, ' ').trim());
    const control = left.get(key);
    left.delete(key);
    if (control) focusBack(control, doc);
    else screenHeading(doc)?.focus({ preventScroll: true });
  };
  const drawnHeading = () => doc.querySelector<HTMLElement>('h1') ?? undefined;

  return {
    leave(key) {
      const active = doc.activeElement;
      if (active instanceof HTMLElement && active !== doc.body) left.set(key, active);
    },
    show(key) {
      waiting?.disconnect();
      waiting = undefined;
      const heading = drawnHeading();
      if (heading) return settle(key, heading);
      if (typeof MutationObserver === 'undefined') return;
      const observer = new MutationObserver(() => {
        const drawn = drawnHeading();
        if (!drawn) return;
        observer.disconnect();
        if (waiting === observer) waiting = undefined;
        settle(key, drawn);
      });
      waiting = observer;
      observer.observe(doc.body, { childList: true, subtree: true });
    },
    keepOnly(keys) {
      for (const key of left.keys()) if (!keys.has(key)) left.delete(key);
    },
  };
}
