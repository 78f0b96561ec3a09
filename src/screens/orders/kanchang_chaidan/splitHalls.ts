// The halls of the split booking: the visit's own halls come ticked with their counts and prices; a hall
// ticked here comes in at price 0 and one table, and an unticked one leaves the booking. Each ticked hall has
// a price field and a table-count stepper, and the budget is worked out from the working set after every
// change.
import type { WorkingSet } from '../../../context/workingSet';
import { text } from '../../../services/readers';
import { toFixNumber } from '../../../util';
import type { HallLine, HallPriceForm } from '../../shared/formBindings';
import type { ConfirmationList } from '../forms/confirmationList';
import type { GridHall, HallGrid } from '../hallGrid/hallGrid';
import {
  priceEditedInWorkingSet,
  stepDownInWorkingSet,
  stepUpInWorkingSet,
  workingSetSum,
} from '../hallTables';

export interface SplitHalls {
  /** The halls offered, ticked or not, and the information rows of the ticked ones. */
  grid: HallGrid;
  /** The price field and count field of each ticked hall, by hall id. */
  lineOf: Record<string, HallLine>;
  /** The hall rows of "预约信息", in the order of the information rows. */
  readonly lines: HallLine[];
  select_room(hallId: unknown): void;
}

export interface SplitSteppers {
  /** The budget total after the line's "￥"; the server's own until the first change. */
  total: string;
  sub(hallId: unknown): void;
  add(hallId: unknown): void;
  sub_chaidan(hallId: unknown): void;
  add_chaidan(hallId: unknown): void;
  /** A key release in a hall's price field, with the field's text. */
  change_cb(hallId: unknown, value: string): void;
  calc_total(): void;
  /** The hall rows as the price-line section binds them, by position. */
  readonly priceLines: HallPriceForm;
}

type SplitForm = SplitHalls & SplitSteppers;

export function splitHalls(
  ws: WorkingSet,
  grid: HallGrid,
  confirmation: ConfirmationList,
  form: () => SplitForm,
): SplitHalls {
  return {
    grid,
    lineOf: {},
    get lines() {
      const { lineOf } = form();
      return grid.tickedIds.map((id) => lineOf[id]).filter((line): line is HallLine => !!line);
    },
    select_room(hallId) {
      const vm = form();
      const cell = grid.find(hallId);
      const ticked = grid.toggle(hallId);
      if (!cell || ticked === undefined) return;
      const id = cell.id;
      if (ticked) {
        // A new row adds nothing to the total: price 0, one table.
        ws.set('zhushu', id, 1);
        ws.set('hunyan', id, 0);
        ws.set('hunyan_price', id, 0);
        confirmation.ticked(id, cell.name);
        vm.lineOf[id] = { id, name: cell.name, price: '0', count: '1', decrementDisabled: true };
        return;
      }
      ws.clearHall(id);
      confirmation.unticked(id);
      delete vm.lineOf[id];
      vm.calc_total();
    },
  };
}

/** A hall of the visit as the reply gives it, ticked: its count and price as received. */
export function takeVisitHall(
  ws: WorkingSet,
  confirmation: ConfirmationList,
  form: SplitHalls,
  cell: GridHall,
): void {
  const { hall } = cell;
  const id = text(hall.id);
  ws.set('zhushu', id, text(hall.zhushu));
  ws.set('hunyan', id, text(hall.price));
  ws.set('hunyan_price', id, text(hall.price));
  confirmation.ticked(id, text(hall.name));
  form.lineOf[id] = {
    id,
    name: text(hall.name),
    price: text(toFixNumber(hall.price)),
    count: text(hall.zhushu),
    decrementDisabled: false,
  };
}

/** The booking lists: only the halls ticked now, each with its count and the price typed for it. */
export function takeBookingLists(ws: WorkingSet, confirmation: ConfirmationList, form: SplitHalls): void {
  for (const id of confirmation.everTicked()) {
    const line = form.lineOf[id];
    if (line) {
      ws.set('zhushu', id, line.count);
      ws.set('hunyan', id, line.price);
    } else {
      ws.remove('zhushu', id);
      ws.remove('hunyan', id);
    }
  }
}

export function splitSteppers(ws: WorkingSet, budgetLabel: string, form: () => SplitForm): SplitSteppers {
  const withLine = (hallId: unknown, step: (line: HallLine) => void) => {
    const vm = form();
    const line = vm.lineOf[text(hallId)];
    if (!line) return;
    step(line);
    vm.calc_total();
  };
  // The price-line section of the other forms, bound by position to the rows in sight.
  const byPosition = (position: number) => form().lines[position]?.id;
  const priceLines: HallPriceForm = {
    get lines() {
      return form().lines;
    },
    get total() {
      return form().total;
    },
    get budget() {
      return `￥${form().total}`;
    },
    variant: { budgetLabel },
    sub: (position) => form().sub(byPosition(position)),
    add: (position) => form().add(byPosition(position)),
    setPrice: (position, value) => form().change_cb(byPosition(position), value),
  };
  return {
    total: '',
    sub: (hallId) => withLine(hallId, (line) => stepDownInWorkingSet(line, ws)),
    add: (hallId) => withLine(hallId, (line) => stepUpInWorkingSet(line, ws)),
    sub_chaidan: (hallId) => form().sub(hallId),
    add_chaidan: (hallId) => form().add(hallId),
    change_cb: (hallId, value) =>
      withLine(hallId, (line) => {
        line.price = value;
        priceEditedInWorkingSet(line, ws);
      }),
    calc_total() {
      form().total = workingSetSum(ws);
    },
    get priceLines() {
      return priceLines;
    },
  };
}
