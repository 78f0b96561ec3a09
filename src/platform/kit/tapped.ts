// Lists that serve all their rows with one listener: what a tap landed in, and where that sits.

/** The element matching `selector` that the event's target lies in (or is), if any. */
export function tappedElement(event: Event, selector: string): Element | undefined {
  return (event.target as Element | null)?.closest?.(selector) ?? undefined;
}

/** An element's place among its parent's elements, from 0; -1 without a parent. */
export function placeAmongSiblings(element: Element): number {
  const parent = element.parentElement;
  return parent ? Array.prototype.indexOf.call(parent.children, element) : -1;
}
