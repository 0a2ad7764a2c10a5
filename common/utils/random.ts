// Uniform random picks. The random source is a parameter so that tests can fix it.

export type RandomSource = () => number;

/** A whole number from `min` to `max`, both included. */
export function randomInt(min: number, max: number, random: RandomSource = Math.random): number {
  const low = Math.ceil(min);
  const high = Math.floor(max);
  return low + Math.floor(random() * (high - low + 1));
}

/**
 * `count` distinct elements drawn uniformly (partial Fisher–Yates on a copy); the whole list in
 * its own order when `count` reaches its length.
 */
export function getRandomElementsFromArray<T>(list: readonly T[], count = 5, random: RandomSource = Math.random): T[] {
  if (!Array.isArray(list)) throw new TypeError("First argument must be an array");
  if (!Number.isInteger(count) || count < 0) throw new TypeError("Count must be a non-negative integer");
  if (count === 0 || list.length === 0) return [];
  if (count >= list.length) return list.slice();
  const copy = list.slice();
  for (let i = 0; i < count; i++) {
    const j = randomInt(i, copy.length - 1, random);
    [copy[i], copy[j]] = [copy[j]!, copy[i]!];
  }
  return copy.slice(0, count);
}
