// Money travels as typed texts ("3888", "12.5") and is kept in whole fen so that sums stay exact.

const MONEY_TEXT = /^(0|[1-9]\d{0,8})(\.\d{1,2})?$/;

/** Fen of a money text in the app's deposit form (no sign, no separators, at most two decimals). */
export function parseFen(text: string | undefined): number | undefined {
  const m = MONEY_TEXT.exec(text ?? '');
  if (!m) return undefined;
  const decimals = (m[2] ?? '.').slice(1).padEnd(2, '0');
  return Number(m[1]) * 100 + Number(decimals);
}

/** Yuan as a plain number for replies: 388800 fen → 3888, 1250 → 12.5. */
export function yuan(fen: number): number {
  return fen / 100;
}
