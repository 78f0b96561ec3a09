// Where the keyboard's focus goes back to when the element that had it is gone: the element itself while it
// can still take it, else the same control drawn anew (a list redrawn by a refresh), else the heading of the
// screen shown. Focus never stays on the page's body.

/** Whether the element can take the focus now: in the page, drawn, and not behind a dialog. */
export function canTakeFocus(element: HTMLElement): boolean {
  if (!element.isConnected || element.closest('[inert], [hidden], [aria-hidden="true"]')) return false;
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** What a control is called: its label, else its text. */
function nameOf(element: Element): string {
  return (element.getAttribute('aria-label') ?? element.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** The control drawn in the element's place since: the same kind of element with the same name. */
function twinOf(element: HTMLElement): HTMLElement | undefined {
  const name = nameOf(element);
  if (!name) return undefined;
  const role = element.getAttribute('role');
  for (const candidate of element.ownerDocument.querySelectorAll<HTMLElement>(element.tagName)) {
    if (candidate === element || candidate.getAttribute('role') !== role) continue;
    if (nameOf(candidate) === name && canTakeFocus(candidate)) return candidate;
  }
  return undefined;
}

/** The heading of the screen shown, ready to take the focus (it is not a Tab stop). */
export function screenHeading(doc: Document): HTMLElement | undefined {
  const heading = [...doc.querySelectorAll<HTMLElement>('h1')].find(canTakeFocus);
  if (heading && !heading.hasAttribute('tabindex')) heading.tabIndex = -1;
  return heading;
}

/** Gives the focus to `target`, or to its twin drawn anew, or to the screen's heading. */
export function focusBack(target: HTMLElement | undefined, doc: Document = document): void {
  const to = (target && canTakeFocus(target) ? target : target && twinOf(target)) ?? screenHeading(doc);
  to?.focus({ preventScroll: true });
}
