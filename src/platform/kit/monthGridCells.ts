// The inside of a month grid, written straight into the page: the weekday captions and a row of seven cells
// per week. A month is some forty cells of a few elements each, drawn on the way into a screen; made by
// hand they cost little more than their elements, and a change of marks or texts rewrites only the
// attributes and texts that changed, where a template would render and compare the whole month again.

/** What a cell shows, worked out once per cell and change. */
export interface CellView {
  kind: 'day' | 'outside' | 'blank';
  /** The day number, shown in every cell but a blank one. */
  day: number;
  /** A day of the month carries its number as `data-day`, which the keyboard moves by. */
  dataDay: number | undefined;
  className: string;
  /** The cell's name, as a screen reader reads it out: its date, its sub-text and how full it is. */
  label: string;
  selected: 'true' | 'false';
  /** The small text under the number; a day of the month without one has no such line. */
  sub: string;
  tabindex: 0 | -1;
}

/** The parts of a day's cell: its number and the line under it as drawn, and its name as read out. */
interface DayParts {
  number: HTMLElement;
  sub: HTMLElement | undefined;
  name: HTMLElement;
}

interface DrawnCell {
  element: HTMLElement;
  /** None for a blank cell. */
  parts: DayParts | undefined;
  view: CellView;
}

function span(className: string, text: string): HTMLElement {
  const made = document.createElement('span');
  made.className = className;
  made.textContent = text;
  return made;
}

/** A part that is drawn but not read out: the cell's name says the same and more. */
function drawnOnly(className: string, text: string): HTMLElement {
  const made = span(className, text);
  made.setAttribute('aria-hidden', 'true');
  return made;
}

function setAttribute(element: HTMLElement, name: string, value: string | number | undefined): void {
  if (value === undefined) element.removeAttribute(name);
  else element.setAttribute(name, String(value));
}

/** Whether the cell has the line under its number: the neighbouring months' days always do. */
const hasSub = (view: CellView) => view.kind === 'outside' || view.sub !== '';
const subOf = (view: CellView) => (hasSub(view) ? drawnOnly('kit-month-grid__sub', view.sub) : undefined);

function newCell(view: CellView): DrawnCell {
  if (view.kind === 'blank') {
    const element = span('kit-month-grid__blank', '');
    element.setAttribute('role', 'gridcell');
    return { element, parts: undefined, view };
  }
  const element = document.createElement('button');
  element.type = 'button';
  element.setAttribute('role', 'gridcell');
  element.className = view.className;
  element.setAttribute('aria-selected', view.selected);
  element.setAttribute('tabindex', String(view.tabindex));
  setAttribute(element, 'data-day', view.dataDay);
  // The name is the cell's content, read out in place of what is drawn: no label that could differ
  // from the visible text.
  const parts: DayParts = {
    number: drawnOnly('kit-month-grid__number', String(view.day)),
    sub: subOf(view),
    name: span('kit-sr-only', view.label),
  };
  element.append(...[parts.number, parts.sub, parts.name].filter((part) => part !== undefined));
  return { element, parts, view };
}

/** Brings a drawn cell of the same kind up to date, touching only what changed. */
function updateCell(drawn: DrawnCell, view: CellView): void {
  const { element, parts, view: was } = drawn;
  drawn.view = view;
  if (!parts) return;
  if (view.className !== was.className) element.className = view.className;
  if (view.label !== was.label) parts.name.textContent = view.label;
  if (view.selected !== was.selected) element.setAttribute('aria-selected', view.selected);
  if (view.tabindex !== was.tabindex) element.setAttribute('tabindex', String(view.tabindex));
  if (view.dataDay !== was.dataDay) setAttribute(element, 'data-day', view.dataDay);
  if (view.day !== was.day) parts.number.textContent = String(view.day);
  if (!hasSub(view)) {
    parts.sub?.remove();
    parts.sub = undefined;
  } else if (!parts.sub) {
    parts.sub = drawnOnly('kit-month-grid__sub', view.sub);
    parts.number.after(parts.sub);
  } else if (view.sub !== parts.sub.textContent) parts.sub.textContent = view.sub;
}

function newRow(): HTMLElement {
  const row = document.createElement('div');
  row.className = 'kit-month-grid__row';
  row.setAttribute('role', 'row');
  return row;
}

/** Draws into `grid` (an element of its own, with nothing else inside): `draw` writes each new state. */
export function monthGridCells(grid: HTMLElement) {
  const captions = newRow();
  captions.classList.add('kit-month-grid__weekdays');
  let weekdays: readonly string[] = [];
  const rows: { element: HTMLElement; cells: DrawnCell[] }[] = [];

  function drawWeekdays(names: readonly string[]): void {
    if (names === weekdays) return;
    weekdays = names;
    captions.replaceChildren(
      ...names.map((name) => {
        const caption = document.createElement('span');
        caption.setAttribute('role', 'columnheader');
        caption.textContent = name;
        return caption;
      }),
    );
  }

  function drawWeek(at: number, views: readonly CellView[]): void {
    const row = (rows[at] ??= { element: newRow(), cells: [] });
    views.forEach((view, i) => {
      const drawn = row.cells[i];
      if (drawn && drawn.view.kind === view.kind) return updateCell(drawn, view);
      const made = newCell(view);
      if (drawn) drawn.element.replaceWith(made.element);
      else row.element.append(made.element);
      row.cells[i] = made;
    });
    for (const extra of row.cells.splice(views.length)) extra.element.remove();
  }

  return {
    /** Shows the weekday captions and the weeks given; cells are kept by their place. */
    draw(names: readonly string[], weeks: readonly (readonly CellView[])[]): void {
      drawWeekdays(names);
      weeks.forEach((views, w) => drawWeek(w, views));
      for (const extra of rows.splice(weeks.length)) extra.element.remove();
      // Rows new to the grid go in at once, behind the ones already there.
      const missing = rows.filter((row) => row.element.parentElement !== grid).map((row) => row.element);
      if (captions.parentElement !== grid) grid.prepend(captions);
      if (missing.length > 0) grid.append(...missing);
    },
  };
}
