// The hall grid of the split booking and the walk-in entry: every hall offered, three to a row, each a cell
// that ticks and unticks; and per ticked hall its information row (size, reservations, capacity, floor
// plan). Rows of the halls ticked when the grid is filled come first, in the reply's order; a hall ticked
// later adds its row at the end. The two screens differ only in how the information row reads.
import { reactive } from 'vue';
import { pictureAddress } from '../../../services/pictures';
import { entries, isPresentList, isRecord, text, type PlainRecord } from '../../../services/readers';
import { limitString } from '../../../util';

export const GRID_COLUMNS = 3;

/** The accessible name of a hall's floor plan. */
export const planLabel = (hallName: string) => `${hallName}平面图`;

// Kept here too for the screens that take it from the hall grid.
export { pictureAddress };

/** How a screen's information row reads a hall: which field counts its reservations, how size is joined. */
export interface HallInfoLayout {
  reservedField: string;
  /** Between the area and the height: "200㎡ ×5h" or "200㎡×5h". */
  sizeJoin: string;
}

export const SPLIT_BOOKING_INFO: HallInfoLayout = { reservedField: 'yuyue', sizeJoin: '㎡ ×' };
export const WALK_IN_INFO: HallInfoLayout = { reservedField: 'yuyue_total', sizeJoin: '㎡×' };

export interface GridHall {
  id: string;
  /** Full hall name, as the cell shows it. */
  name: string;
  ticked: boolean;
  /** The hall's record as received. */
  hall: PlainRecord;
}

export interface HallInfoRow {
  id: string;
  /** Name cut to four characters. */
  name: string;
  /** Size and reservations: "200㎡ ×5h  已预约3人". */
  size: string;
  /** "可容纳20桌". */
  capacity: string;
  /** Address of the floor-plan picture; empty when the hall has none. */
  picture: string;
}

export interface HallGrid {
  /** The cells, in the reply's order; the view puts them three to a row. */
  halls: GridHall[];
  /** Ids of the ticked halls in the order their rows show. */
  tickedIds: string[];
  readonly tickedCount: number;
  readonly infoRows: HallInfoRow[];
  /** Fills the grid from a hall list or map; the halls for which `preselected` is true start ticked. */
  load(list: unknown, preselected: (hall: PlainRecord, position: number) => boolean): void;
  /** Ticks or unticks a hall: its new state, or undefined for a hall that is not in the grid. */
  toggle(id: unknown): boolean | undefined;
  find(id: unknown): GridHall | undefined;
}

export function hallInfoRow(hall: PlainRecord, layout: HallInfoLayout): HallInfoRow {
  return {
    id: text(hall.id),
    name: limitString(text(hall.name)),
    size: `${text(hall.area)}${layout.sizeJoin}${text(hall.height)}h  已预约${text(hall[layout.reservedField])}人`,
    capacity: `可容纳${text(hall.zuoshu)}桌`,
    picture: pictureAddress(hall.pinmiantu),
  };
}

/** Halls of a list, or of a map keyed by hall id (an entry without its own id takes its key). */
function gridHalls(list: unknown): GridHall[] {
  if (!isPresentList(list)) return [];
  const records = Array.isArray(list)
    ? entries(list)
    : Object.entries(list)
        .filter((pair): pair is [string, PlainRecord] => isRecord(pair[1]))
        .map(([key, hall]) => (text(hall.id) === '' ? { ...hall, id: key } : hall));
  const seen = new Set<string>();
  return records
    .map((hall) => ({ id: text(hall.id), name: text(hall.name), ticked: false, hall }))
    .filter((cell) => cell.id !== '' && !seen.has(cell.id) && seen.add(cell.id));
}

export function createHallGrid(layout: HallInfoLayout): HallGrid {
  const grid: HallGrid = reactive<HallGrid>({
    halls: [] as GridHall[],
    tickedIds: [] as string[],
    get tickedCount() {
      return grid.tickedIds.length;
    },
    get infoRows() {
      return grid.tickedIds
        .map((id) => grid.find(id))
        .filter((cell): cell is GridHall => cell !== undefined)
        .map((cell) => hallInfoRow(cell.hall, layout));
    },
    load(list: unknown, preselected: (hall: PlainRecord, position: number) => boolean) {
      grid.halls = gridHalls(list);
      grid.halls.forEach((cell, i) => (cell.ticked = preselected(cell.hall, i)));
      grid.tickedIds = grid.halls.filter((cell) => cell.ticked).map((cell) => cell.id);
    },
    toggle(id: unknown) {
      const cell = grid.find(id);
      if (!cell) return undefined;
      cell.ticked = !cell.ticked;
      grid.tickedIds = cell.ticked
        ? [...grid.tickedIds, cell.id]
        : grid.tickedIds.filter((ticked) => ticked !== cell.id);
      return cell.ticked;
    },
    find(id: unknown) {
      const key = text(id);
      return grid.halls.find((cell) => cell.id === key);
    },
  });
  return grid;
}
