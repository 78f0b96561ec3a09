// The halls of the walk-in entry: ticking a hall brings its row in at one table and shows its menus, the
// first of them chosen; a menu choice sets the row's price. The steppers count the tables of each row, and
// the budget is worked out from the working set after every change.
import type { AppContext } from '../../../context/appContext';
import type { TickCell } from '../../../platform/kit/tickCell';
import type { HallLine, HallPriceForm } from '../../shared/formBindings';
import type { ConfirmationList } from '../forms/confirmationList';
import type { GridHall, HallGrid } from '../hallGrid/hallGrid';
import { stepDownInWorkingSet, stepUpInWorkingSet, workingSetTotal } from '../hallTables';
import { menuChoices, type MenuChoice } from './menuGrid';

export interface WalkInHalls {
  /** A hall row per ticked hall, in the order ticked; `price` is the chosen menu's price as received. */
  lines: HallLine[];
  /** The menus of the hall ticked last. */
  menus: MenuChoice[];
  menuShown: boolean;
  /** The hall a menu choice applies to. */
  menuTarget: string;
  chosenMenu: string;
  readonly menuEnabled: boolean;
  /** The menu grid's cells, the chosen menu ticked. */
  readonly menuCells: TickCell[];
  select_room(id: string): void;
  select_cb(yht_id: string, price: string, menuId: string): void;
  /** A tap on a menu of the grid. */
  chooseMenu(menuId: string): void;
  /** Ticks the first hall of a new hall list, if it has one. */
  tickFirst(): void;
}

export interface WalkInSteppers {
  /** The whole text of the budget field: "￥" and the sum. */
  total: string;
  add: (position: number) => void;
  sub: (position: number) => void;
  calc_total(): void;
  /** The rows as the price-line section binds them: prices as labels, steps by position. */
  readonly priceLines: HallPriceForm;
}

export function walkInHalls(
  ctx: Pick<AppContext, 'workingSet'>,
  grid: HallGrid,
  confirmation: ConfirmationList,
  form: () => WalkInHalls & WalkInSteppers,
): WalkInHalls {
  const ws = ctx.workingSet;

  /** A hall becomes ticked: the menu grid follows it, and its row comes in at the end with one table. */
  function tickIn(cell: GridHall): void {
    const vm = form();
    vm.menuTarget = cell.id;
    vm.menus = menuChoices(cell.hall.hunyan_list);
    vm.menuShown = true;
    ws.set('zhushu', cell.id, 1);
    confirmation.ticked(cell.id, cell.name);
    vm.lines.push({ id: cell.id, name: cell.name, price: '', count: '1', decrementDisabled: true });
    const first = vm.menus[0];
    if (first) vm.select_cb(first.yht_id, first.price, first.id);
    else vm.calc_total();
  }

  function tickOut(cell: GridHall): void {
    const vm = form();
    ws.clearHall(cell.id, ['hunyan', 'zhushu']);
    confirmation.unticked(cell.id);
    vm.lines = vm.lines.filter((line) => line.id !== cell.id);
    vm.menuShown = false;
    vm.calc_total();
  }

  return {
    lines: [],
    menus: [],
    menuShown: true,
    menuTarget: '',
    chosenMenu: '',
    get menuEnabled() {
      return grid.tickedCount > 0;
    },
    get menuCells() {
      const vm = form();
      return vm.menus.map((m) => ({ id: m.id, label: m.label, ticked: m.id === vm.chosenMenu }));
    },
    select_room(id) {
      const cell = grid.find(id);
      const ticked = grid.toggle(id);
      if (!cell || ticked === undefined) return;
      if (ticked) tickIn(cell);
      else tickOut(cell);
    },
    select_cb(yht_id, price, menuId) {
      const vm = form();
      ws.set('hunyan', vm.menuTarget, menuId);
      ws.set('hunyan_price', vm.menuTarget, price);
      vm.chosenMenu = menuId;
      const line = vm.lines.find((row) => row.id === yht_id);
      if (line) line.price = price;
      vm.calc_total();
    },
    chooseMenu(menuId) {
      const vm = form();
      const menu = vm.menus.find((m) => m.id === menuId);
      if (menu) vm.select_cb(menu.yht_id, menu.price, menu.id);
    },
    tickFirst() {
      const first = grid.halls[0];
      if (first) tickIn(first);
      else form().calc_total();
    },
  };
}

export function walkInSteppers(
  ctx: Pick<AppContext, 'workingSet'>,
  budgetLabel: string,
  form: () => WalkInHalls & WalkInSteppers,
): WalkInSteppers {
  const ws = ctx.workingSet;
  const step = (position: number, how: typeof stepUpInWorkingSet) => {
    const line = form().lines[position];
    if (line) how(line, ws);
    form().calc_total();
  };
  return {
    total: workingSetTotal(ws),
    add: (position) => step(position, stepUpInWorkingSet),
    sub: (position) => step(position, stepDownInWorkingSet),
    calc_total() {
      form().total = workingSetTotal(ws);
    },
    get priceLines(): HallPriceForm {
      const vm = form();
      return {
        lines: vm.lines,
        total: vm.total,
        budget: vm.total,
        variant: { budgetLabel },
        sub: vm.sub,
        add: vm.add,
        // The prices come with the menus: the section shows them as labels.
        setPrice: () => {},
      };
    },
  };
}
