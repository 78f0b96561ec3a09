// The halls of the confirmation pop-up on the screens where halls are ticked (the walk-in entry and the split
// booking): every hall ever ticked keeps its place, an unticked one stays empty, and the pop-up lists the
// halls ticked now by ascending hall id, each with the price and table count the working set holds for it.
import type { WorkingSet } from '../../../context/workingSet';
import { shortConfirmationLine } from '../hallTables';

export interface ConfirmationList {
  ticked(hallId: string, name: string): void;
  unticked(hallId: string): void;
  /** Every hall ticked at any time since the screen was built, ticked now or not. */
  everTicked(): string[];
  /** One line per hall ticked now, by ascending hall id. */
  lines: () => string[];
}

export function createConfirmationList(workingSet: WorkingSet): ConfirmationList {
  // Per hall ever ticked its name, or undefined once it was unticked.
  const halls = new Map<string, string | undefined>();
  return {
    ticked: (hallId, name) => void halls.set(hallId, name),
    unticked: (hallId) => void halls.set(hallId, undefined),
    everTicked: () => [...halls.keys()],
    lines: () =>
      [...halls]
        .filter((entry): entry is [string, string] => entry[1] !== undefined)
        .sort(([a], [b]) => Number(a) - Number(b))
        .map(([id, name]) =>
          shortConfirmationLine(name, workingSet.get('hunyan_price', id), workingSet.get('zhushu', id)),
        ),
  };
}
