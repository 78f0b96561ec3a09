// A logic object put together from small parts: each part brings its fields, getters and actions. The
// getters stay getters (a spread would read each of them once, at the join).
type Joined<T extends object[]> = T extends [infer First, ...infer Rest extends object[]]
  ? First & Joined<Rest>
  : unknown;

export function joinParts<T extends object[]>(...parts: T): Joined<T> {
  const whole = {};
  for (const part of parts) Object.defineProperties(whole, Object.getOwnPropertyDescriptors(part));
  return whole as Joined<T>;
}
