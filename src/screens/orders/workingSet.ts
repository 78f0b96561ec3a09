// The per-hall values that the order forms carry into their confirm requests: table counts (`zhushu`),
// menus or prices per table (`hunyan`) and prices (`hunyan_price`). One instance lives as long as the app;
// every flow empties it before it fills it.
//
// Each map is a list indexed by hall id, not an object: the request encoder sends every position of a list,
// an empty one as a lone "&", so that zhushu[12] and hunyan[12] arrive for hall 12 and nothing for the
// halls without a value.

export type WorkingSetValue = string | number;
export type HallValues = (WorkingSetValue | undefined)[];
export type WorkingSetMap = 'zhushu' | 'hunyan' | 'hunyan_price';

const ALL_MAPS: readonly WorkingSetMap[] = ['zhushu', 'hunyan', 'hunyan_price'];

/**
 * Hall ids are positions in the lists, and the encoder writes one "&" per position up to the highest id.
 * An id beyond this bound (a broken reply) would make a body of that many characters, so it is ignored.
 */
export const MAX_HALL_ID = 100_000;

export interface WorkingSet {
  readonly zhushu: HallValues;
  readonly hunyan: HallValues;
  readonly hunyan_price: HallValues;
  /** Forgets every value of all three maps. */
  empty(): void;
  /** Stores a value under a hall id; an id that is not a usable position is ignored. */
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
}

/** The list position of a hall id (a number or a text of digits), or undefined when it cannot be one. */
export function hallPosition(hallId: unknown): number | undefined {
  const text = typeof hallId === 'number' ? String(hallId) : typeof hallId === 'string' ? hallId.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  const position = Number(text);
  return position <= MAX_HALL_ID ? position : undefined;
}

export function createWorkingSet(): WorkingSet {
  const maps: Record<WorkingSetMap, HallValues> = { zhushu: [], hunyan: [], hunyan_price: [] };
  return {
    zhushu: maps.zhushu,
    hunyan: maps.hunyan,
    hunyan_price: maps.hunyan_price,
    empty() {
      for (const name of ALL_MAPS) maps[name].length = 0;
    },
    set(map, hallId, value) {
      const position = hallPosition(hallId);
      if (position !== undefined) maps[map][position] = value;
    },
    get(map, hallId) {
      const position = hallPosition(hallId);
      return position === undefined ? undefined : maps[map][position];
    },
    remove(map, hallId) {
      const position = hallPosition(hallId);
      if (position !== undefined && position < maps[map].length) maps[map][position] = undefined;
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
  };
}
