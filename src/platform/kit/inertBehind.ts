// What lies behind the newest dialog (or the loading overlay) is inert: Tab cannot reach it and a screen
// reader does not wander into it. Everything beside the dialog and beside each of its ancestors is made
// inert, but for the live regions (notices, the progress bar) and the dimmed shades, which must still speak
// or take the tap beside a picker. Elements added beside them meanwhile (a screen shown under an alert)
// become inert too; when the dialog goes, what it made inert is given back.

const STAYS_LIVE = '[data-kit-live], .van-overlay';

let shown: HTMLElement | undefined;
let inert = new Set<Element>();
let watcher: MutationObserver | undefined;

/** Makes everything behind `dialog` inert, and gives back what was made inert for an earlier one. */
export function inertBehind(dialog: HTMLElement | undefined): void {
  shown = dialog;
  const wanted = new Set<Element>();
  const ancestors: Element[] = [];
  for (let at: Element | undefined = dialog; at?.parentElement && at !== at.ownerDocument.body;) {
    const parent: Element = at.parentElement;
    ancestors.push(parent);
    for (const sibling of parent.children) {
      if (sibling === at || sibling.matches(STAYS_LIVE)) continue;
      // Made inert by someone else: theirs to give back.
      if (sibling.hasAttribute('inert') && !inert.has(sibling)) continue;
      wanted.add(sibling);
    }
    at = parent;
  }
  for (const element of inert) if (!wanted.has(element)) element.removeAttribute('inert');
  for (const element of wanted) if (!inert.has(element)) element.setAttribute('inert', '');
  inert = wanted;

  watcher?.disconnect();
  watcher = undefined;
  if (dialog && typeof MutationObserver !== 'undefined') {
    watcher = new MutationObserver(() => inertBehind(shown));
    for (const parent of ancestors) watcher.observe(parent, { childList: true });
  }
}
