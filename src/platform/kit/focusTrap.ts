// Keyboard focus in an overlay: it moves into the overlay when it opens, Tab and Shift+Tab go round inside
// it while it is open, and it goes back to what opened it when it closes. Overlays opened over others trap
// in turn: only the newest one handles Tab.
import { nextTick, onBeforeUnmount, watch } from 'vue';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

const open: HTMLElement[] = [];

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden], [aria-hidden="true"], [inert]') && el.tabIndex >= 0,
  );
}

function onTab(event: KeyboardEvent): void {
  const container = open[open.length - 1];
  if (event.key !== 'Tab' || !container) return;
  const items = focusables(container);
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (items.length === 0) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = items[0]!;
  const last = items[items.length - 1]!;
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

/** The element that has the focus now: what an overlay opened now gives it back to. */
export function focusedElement(): HTMLElement | undefined {
  return document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
}

/**
 * Takes focus into `container` (which must be focusable itself, as a dialog is) and keeps it there; the
 * returned function lets go and gives focus back to `opener`, the element that had it before (or to what
 * `opener` finds then, for an opener that may have been drawn anew meanwhile).
 */
export function trapFocus(
  container: HTMLElement,
  opener: HTMLElement | (() => HTMLElement | undefined) | undefined = focusedElement(),
): () => void {
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  if (open.length === 0) document.addEventListener('keydown', onTab, true);
  open.push(container);
  container.focus({ preventScroll: true });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const i = open.indexOf(container);
    if (i >= 0) open.splice(i, 1);
    if (open.length === 0) document.removeEventListener('keydown', onTab, true);
    const active = document.activeElement;
    const focusLost = !active || active === document.body || container.contains(active);
    const target = typeof opener === 'function' ? opener() : opener;
    if (focusLost && target?.isConnected) target.focus({ preventScroll: true });
  };
}

/** Traps focus in the element while `shown` is true (checked after the overlay has been drawn). */
export function useFocusTrap(element: () => HTMLElement | undefined, shown: () => boolean): void {
  let release: (() => void) | undefined;
  const stop = () => {
    release?.();
    release = undefined;
  };
  watch(
    shown,
    async (isShown) => {
      if (!isShown) return stop();
      const opener = focusedElement();
      await nextTick();
      const el = element();
      if (el && shown() && !release) release = trapFocus(el, opener);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(stop);
}
