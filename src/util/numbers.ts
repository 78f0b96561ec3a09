// Numbers as the screens show and check them: yes/no flags, the visit number, money amounts.

/** The number a flag value reads as: numbers as they are, texts by their numeric reading, true and false. */
function flagNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'string') return Number(value);
  return undefined;
}

/** "有" for a value reading as 1, "无" for one reading as 0 (an empty text too), else "未定义". */
export function number2word(value: unknown): string {
  const n = flagNumber(value);
  if (n === 0) return '无';
  if (n === 1) return '有';
  return '未定义';
}

/** Pads a visit number to three digits below 100; larger numbers stay as they are. */
export function number_format(n: number): string | number {
  if (n < 10) return `00${n}`;
  if (n < 100) return `0${n}`;
  return n;
}

/** ASCII digits only: no leading zero unless the whole part is 0, then at most two decimals. */
const PRICE = /^(?:0|[1-9][0-9]*)(?:\.[0-9]{1,2})?$/;

/** Whether a deposit or price reads as a money amount. */
export function checkPrice(value: unknown): boolean {
  return PRICE.test(String(value));
}

/**
 * A number in plain decimal digits, never in exponent form: the shortest digits that read back as the same
 * number (what String() picks), with the point moved where the exponent says. NaN and the infinities have no
 * decimal form and keep their names.
 */
export function plainDigits(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return (
    sign +
    (point >= digits.length
      ? digits + '0'.repeat(point - digits.length)
      : `${digits.slice(0, point)}.${digits.slice(point)}`)
  );
}

/** From this size on toFixed() writes an exponent; such amounts are whole numbers anyway. */
const FIXED_LIMIT = 1e21;

/** A money amount with two decimals, in plain digits however large it is. */
export function twoDecimals(value: number): string {
  if (Math.abs(value) < FIXED_LIMIT) return value.toFixed(2);
  return `${plainDigits(value)}.00`;
}
