// What the shared form sections bind to. Each order form (and the offer form) hands its own reactive object
// to these sections; the sections read fields and call actions, and decide nothing themselves.

/** One hall line of a form: its price field, its count field and the state of its decrement button. */
export interface HallLine {
  id: string;
  /** Full hall name. */
  name: string;
  /** Text of the price field (price per table). */
  price: string;
  /** Text of the count field, which cannot be typed into. */
  count: string;
  decrementDisabled: boolean;
}

/** The per-hall lines of a form and its budget total (after the line's fixed "￥"). */
export interface PricedLines {
  lines: HallLine[];
  total: string;
}

/** The steppers and price fields of the hall lines, by position in `lines`. */
export interface HallLineActions {
  sub(position: number): void;
  add(position: number): void;
  /** An edit of a price field: keeps its text as typed (it is sent so) and runs `change_cb`. */
  setPrice(position: number, value: string): void;
  /** Every edit of a price field. */
  change_cb(): void;
  calc_total(): void;
}

/** What the "预约信息" section of a form binds to. */
export interface HallPriceForm extends PricedLines, Pick<HallLineActions, 'sub' | 'add' | 'setPrice'> {
  /** The whole text of the budget line after its label. */
  readonly budget: string;
  readonly variant: { budgetLabel: string };
}

/** What the customer-name row binds to. */
export interface NicknameForm {
  nickname: string;
  setNickname(value: string): void;
  readonly variant: { nameLabel: string };
}

/** What the schedule-date row binds to. */
export interface ScheduleDateForm {
  dangqi: string;
  pickScheduleDate(): Promise<void>;
}

/** What the sections of the customer (the dialogs' "预约详情", the full screens' "联系方式") bind to. */
export interface CustomerForm extends NicknameForm, ScheduleDateForm {
  xuhao: string;
  /** The order as received; the customer rows show its telephone. */
  item: { phone?: unknown };
  readonly variant: { nameLabel: string; phoneLabel: string };
}
