// Keyboard focus in an overlay: it moves into the overlay when it opens, Tab and Shift+Tab go round inside
// it while it is open, what lies behind a dialog is inert, and the focus goes back to what opened it when it
// closes. Overlays opened over others trap in turn: only the newest one handles Tab.
//
// An overlay that opened another and ended with it (a dialog that ends as its pop-up closes) hands the focus
// on to what opened the first: the way back follows the openers until one is still there. An opener drawn
// anew meanwhile, or gone, gives way to its twin or to the screen's heading (focusReturn.ts).
import { nextTick, onBeforeUnmount, watch } from 'vue';
import { canTakeFocus, focusBack } from './focusReturn';
import { inertBehind } from './inertBehind';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

type Opener = HTMLElement | (() => HTMLElement | undefined) | undefined;

interface Trap {
  container: HTMLElement;
  /** A dialog: what lies behind it is inert. A menu is not. */
  modal: boolean;
}

const open: Trap[] = [];
/** What each overlay was opened from; kept after it has closed, for the overlays it opened in turn. */
const openers = new WeakMap<HTMLElement, Opener>();
const closed = new WeakSet<HTMLElement>();

function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[hidden], [aria-hidden="true"], [inert]') && el.tabIndex >= 0,
  );
}

function onTab(event: KeyboardEvent): void {
  const container = open[open.length - 1]?.container;
  if (event.key !== 'Tab' || !container) return;
  const items = focusables(container);
  const active = document.activeElement;
  const inside = active instanceof Node && container.contains(active);
  if (items.length === 0) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  if (event.shiftKey && (!inside || active === first || active === container)) {
    event.preventDefault();
    last.focus({ preventScroll: true });
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus({ preventScroll: true });
  }
}

const resolve = (opener: Opener) => (typeof opener === 'function' ? opener() : opener);

/** The closed overlay the element lies in (or is), if any. */
function closedAround(element: Element): HTMLElement | undefined {
  for (let at: Element | null = element; at; at = at.parentElement) {
    if (closed.has(at as HTMLElement)) return at as HTMLElement;
  }
  return undefined;
}

/** Where focus goes back to from an element: itself, or, inside a closed overlay, what opened that one. */
function wayBack(element: HTMLElement | undefined): HTMLElement | undefined {
  let target = element;
  for (let hops = 0; target && hops < 20; hops++) {
    const overlay = closedAround(target);
    if (!overlay) return target;
    target = resolve(openers.get(overlay));
  }
  return target;
}

function updateInert(): void {
  inertBehind(open.filter((trap) => trap.modal).pop()?.container);
}

/** The element that has the focus now: what an overlay opened now gives it back to. */
export function focusedElement(): HTMLElement | undefined {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : undefined;
}

export interface TrapOptions {
  /** What takes the focus when the overlay opens (an alert's button); the overlay itself by default. */
  focus?: () => HTMLElement | undefined;
  /** False for a menu: what lies behind it stays as it is. */
  modal?: boolean;
}

/**
 * Takes focus into `container` (which must be focusable itself, as a dialog is) and keeps it there; the
 * returned function lets go and gives focus back to `opener`, the element that had it before (or to what
 * `opener` finds then, for an opener that may have been drawn anew meanwhile).
 */
export function trapFocus(
  container: HTMLElement,
  opener: Opener = focusedElement(),
  options: TrapOptions = {},
): () => void {
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  if (open.length === 0) document.addEventListener('keydown', onTab, true);
  const trap: Trap = { container, modal: options.modal !== false };
  open.push(trap);
  openers.set(container, opener);
  closed.delete(container);
  updateInert();
  (options.focus?.() ?? container).focus({ preventScroll: true });
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const i = open.indexOf(trap);
    if (i >= 0) open.splice(i, 1);
    if (open.length === 0) document.removeEventListener('keydown', onTab, true);
    closed.add(container);
    updateInert();
    const active = document.activeElement;
    const focusLost =
      !active || active === document.body || container.contains(active) || closedAround(active) !== undefined;
    if (focusLost) focusBack(wayBack(resolve(opener)));
  };
}

/**
 * Keeps the focus on the page while the window lives: when the focused element is taken away (a list drawn
 * anew, a dialog closed), the focus goes to its way back (focusReturn.ts) rather than to the page's body.
 * Returns a function that stops it.
 */
export function keepFocusOnPage(doc: Document): () => void {
  const onFocusOut = (event: FocusEvent) => {
    const lost = event.target;
    if (event.relatedTarget || !(lost instanceof HTMLElement)) return;
    // Looked at once the change that took it away has been drawn, and whatever follows from it.
    setTimeout(() => {
      const active = doc.activeElement;
      if (active && active !== doc.body) return;
      // A tap beside every control, or the window left: the element is still there.
      if (canTakeFocus(lost) && !closedAround(lost)) return;
      focusBack(wayBack(lost), doc);
    }, 0);
  };
  doc.addEventListener('focusout', onFocusOut, true);
  return () => doc.removeEventListener('focusout', onFocusOut, true);
}

/** Traps focus in the element while `shown` is true (checked after the overlay has been drawn). */
export function useFocusTrap(
  element: () => HTMLElement | undefined,
  shown: () => boolean,
  options: TrapOptions = {},
): void {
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
      if (el && shown() && !release) release = trapFocus(el, opener, options);
    },
    { immediate: true, flush: 'post' },
  );
  onBeforeUnmount(stop);
}
