// What every order form shares about its halls: the table-count stepper (in its two bindings), the price
// field, the budget total in its two forms, taking a form's values into the working set, and the one-line
// hall summary of the confirmation pop-ups.
import { entries, num, text } from '../../services/readers';
import type { DetailHallEntry } from '../../services/records';
import { limitString, toFixNumber } from '../../util';
import type { HallLine } from '../shared/formBindings';
import type { WorkingSet } from '../../context/workingSet';

export type { HallLine };

/**
 * A field's text read as a number where a product is formed: empty text counts as 0, and so does text that
 * is not a number, so that a half-typed field never shows a total of "NaN".
 */
export function amount(value: unknown): number {
  return num(value);
}

/** The lines of a detail reply's halls: each starts with the hall's own count and whole price, both buttons on. */
export function hallLinesFrom(halls: readonly DetailHallEntry[]): HallLine[] {
  return halls.map((hall) => ({
    id: text(hall.id),
    name: text(hall.name),
    price: text(toFixNumber(hall.price)),
    count: text(hall.zhushu),
    decrementDisabled: false,
  }));
}

/** Copies of a detail reply's hall entries, so that a form may write its values into them. */
export function copyHallEntries(hallList: unknown): DetailHallEntry[] {
  return entries<DetailHallEntry>(hallList).map((hall) => ({ ...hall }));
}

// ---------------------------------------------------------------------------------------------------------
// Table-count stepper

/** One step down: never below 1; at 1 the decrement button is disabled. */
export function stepDown(line: HallLine): void {
  const count = amount(line.count);
  const next = count > 1 ? count - 1 : 1;
  line.count = String(next);
  if (next === 1) line.decrementDisabled = true;
}

/** One step up, with no upper limit (the hall's capacity does not bound it). */
export function stepUp(line: HallLine): void {
  line.count = String(amount(line.count) + 1);
  line.decrementDisabled = false;
}

/** The working-set binding: the step also stores the new count text under the hall id. */
export function stepDownInWorkingSet(line: HallLine, workingSet: WorkingSet): void {
  stepDown(line);
  workingSet.set('zhushu', line.id, line.count);
}

export function stepUpInWorkingSet(line: HallLine, workingSet: WorkingSet): void {
  stepUp(line);
  workingSet.set('zhushu', line.id, line.count);
}

/** The working-set binding of the price field: every edit stores its text as the hall's price. */
export function priceEditedInWorkingSet(line: HallLine, workingSet: WorkingSet): void {
  workingSet.set('hunyan_price', line.id, line.price);
}

// ---------------------------------------------------------------------------------------------------------
// Budget total

/** Two decimals, the way every budget line shows money. */
export function money(sum: number): string {
  return sum.toFixed(2);
}

/** Dialog form: price field times count field over the form's halls, shown after the line's fixed "￥". */
export function dialogTotal(lines: readonly HallLine[]): string {
  return money(lines.reduce((sum, line) => sum + amount(line.price) * amount(line.count), 0));
}

/** Working-set form: price times count over the halls present in `hunyan`, with two decimals. */
export function workingSetSum(workingSet: WorkingSet): string {
  const sum = workingSet
    .presentHallIds()
    .reduce(
      (total, id) =>
        total + amount(workingSet.get('hunyan_price', id)) * amount(workingSet.get('zhushu', id)),
      0,
    );
  return money(sum);
}

/** The working-set form as the whole text of a budget field. */
export function workingSetTotal(workingSet: WorkingSet): string {
  return `￥${workingSetSum(workingSet)}`;
}

// ---------------------------------------------------------------------------------------------------------
// Confirming

/**
 * Empties the working set and takes the form's values into it: per hall the count as `zhushu` and the price
 * per table as `hunyan`. Both are written into the hall's entry too, from which the confirmation lines read.
 */
export function takeLinesIntoWorkingSet(
  workingSet: WorkingSet,
  lines: readonly HallLine[],
  halls: DetailHallEntry[],
): void {
  workingSet.empty();
  lines.forEach((line, i) => {
    workingSet.set('zhushu', line.id, line.count);
    workingSet.set('hunyan', line.id, line.price);
    const hall = halls[i];
    if (hall) {
      hall.zhushu = line.count;
      hall.price = line.price;
    }
  });
}

/** One hall of a confirmation pop-up: 大厅￥800/桌 × 10. */
export function confirmationLine(name: unknown, price: unknown, count: unknown): string {
  return `${text(name)}￥${text(price)}/桌 × ${text(count)}`;
}

/** The same with the name cut to four characters, as the split booking and walk-in entry show it. */
export function shortConfirmationLine(name: unknown, price: unknown, count: unknown): string {
  return confirmationLine(limitString(text(name)), price, count);
}
