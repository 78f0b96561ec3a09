// The per-hall values that the order forms carry into their confirm requests: table counts (`zhushu`),
// menus or prices per table (`hunyan`) and prices (`hunyan_price`). One instance lives as long as the app;
// every flow empties it before it fills it.
//
// Each map is a list indexed by hall id, not an object: the request encoder sends every position of a list,
// an empty one as a lone "&", so that zhushu[12] and hunyan[12] arrive for hall 12 and nothing for the
// halls without a value.

import type { Ui } from '../platform/ports';

export type WorkingSetValue = string | number;
export type HallValues = (WorkingSetValue | undefined)[];
export type WorkingSetMap = 'zhushu' | 'hunyan' | 'hunyan_price';

const ALL_MAPS: readonly WorkingSetMap[] = ['zhushu', 'hunyan', 'hunyan_price'];

/**
 * Hall ids are positions in the lists, and the encoder writes one "&" per position up to the highest id, so
 * a list reaching this far already makes a body of about a megabyte per map. A hall id beyond it is not put
 * in the lists; it is remembered instead, so that the form refuses to send rather than losing the hall.
 */
export const MAX_HALL_POSITION = 1_000_000;

/** The notice of a form that refuses to send because of such a hall id. */
export const HALL_ID_TOO_LARGE = '宴会厅编号过大，无法提交';

/**
 * Whether a form must not send the working set because it holds a hall id too large to be sent; the notice
 * says so at the top of the screen.
 */
export function refusedForHallId(workingSet: WorkingSet, ui: Pick<Ui, 'notice'>): boolean {
  if (workingSet.oversizedHallId() === undefined) return false;
  ui.notice(HALL_ID_TOO_LARGE, 'top');
  return true;
}
export interface WorkingSet {
  readonly zhushu: HallValues;
  readonly hunyan: HallValues;
  readonly hunyan_price: HallValues;
  /** Forgets every value of all three maps. */
  empty(): void;
  /**
   * Stores a value under a hall id (a whole number, or a text of digits); anything else is not a hall id and
   * is ignored. An id beyond `MAX_HALL_POSITION` is kept out of the lists and reported by `oversizedHallId`.
   */
  set(map: WorkingSetMap, hallId: unknown, value: WorkingSetValue): void;
  get(map: WorkingSetMap, hallId: unknown): WorkingSetValue | undefined;
  /** Takes a hall's value out of a map altogether, so that no field is sent for it. */
  remove(map: WorkingSetMap, hallId: unknown): void;
  /**
   * A deselected hall: its entries become empty text rather than disappearing, so it stays present, adds 0
   * to the total and is still sent with empty values.
   */
  clearHall(hallId: unknown, maps?: readonly WorkingSetMap[]): void;
  /** A hall is present when `hunyan` holds an entry for it. */
  presentHallIds(): number[];
  /** The first hall id too large to be sent that holds a value (since the set was last emptied). */
  oversizedHallId(): number | undefined;
}

/** The whole number a hall id stands for (a number or a text of digits), or undefined when it is none. */
export function hallPosition(hallId: unknown): number | undefined {
  if (typeof hallId === 'number') return Number.isInteger(hallId) && hallId >= 0 ? hallId : undefined;
  const text = typeof hallId === 'string' ? hallId.trim() : '';
  return /^\d+$/.test(text) ? Number(text) : undefined;
}

export function createWorkingSet(): WorkingSet {
  const maps: Record<WorkingSetMap, HallValues> = { zhushu: [], hunyan: [], hunyan_price: [] };
  // Hall ids too large to be sent that hold a value, in the order they came.
  const oversized = new Set<number>();
  return {
    zhushu: maps.zhushu,
    hunyan: maps.hunyan,
    hunyan_price: maps.hunyan_price,
    empty() {
      for (const name of ALL_MAPS) maps[name].length = 0;
      oversized.clear();
    },
    set(map, hallId, value) {
      const position = hallPosition(hallId);
      if (position === undefined) return;
      if (position <= MAX_HALL_POSITION) maps[map][position] = value;
      else oversized.add(position);
    },
    get(map, hallId) {
      const position = hallPosition(hallId);
      return position === undefined || position > MAX_HALL_POSITION ? undefined : maps[map][position];
    },
    remove(map, hallId) {
      const position = hallPosition(hallId);
      if (position === undefined) return;
      if (position < maps[map].length) maps[map][position] = undefined;
      oversized.delete(position);
    },
    clearHall(hallId, which = ALL_MAPS) {
      for (const name of which) this.set(name, hallId, '');
    },
    presentHallIds() {
      const ids: number[] = [];
      maps.hunyan.forEach((value, position) => {
        if (value !== undefined) ids.push(position);
      });
      return ids;
    },
    oversizedHallId: () => oversized.values().next().value,
  };
}
