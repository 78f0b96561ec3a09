// Moving along a row of controls by keyboard, as the tab bar and the radio groups do: the arrows go to the
// next or the previous control, round from the last to the first, Home and End to the first and the last.

/** Which arrows move: left and right only (tabs), or up and down as well (radio buttons). */
export type RovingKeys = 'horizontal' | 'both';

const STEPS: Record<RovingKeys, Readonly<Record<string, number>>> = {
  horizontal: { ArrowLeft: -1, ArrowRight: 1 },
  both: { ArrowLeft: -1, ArrowUp: -1, ArrowRight: 1, ArrowDown: 1 },
};

/**
 * The position the key moves to from `at` among `count` controls (`at` -1 when none is current), or
 * undefined for a key that does not move.
 */
export function rovingStep(key: string, at: number, count: number, keys: RovingKeys): number | undefined {
  if (count <= 0) return undefined;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  const by = STEPS[keys][key];
  if (by === undefined) return undefined;
  if (at < 0) return by > 0 ? 0 : count - 1;
  return (at + by + count) % count;
}
