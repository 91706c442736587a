// A small seeded generator (mulberry32), so every seed run builds the same shop.
export interface Random {
  /** A number in [0, 1). */
  next(): number;
  /**
   * A whole number with both ends included.
   */
  int(min: number, max: number): number;
  /**
   * Throws when the list is empty.
   */
  pick<T>(items: readonly T[]): T;
  /** `count` different items, in the order they have in `items`. */
  subset<T>(items: readonly T[], count: number): T[];
  shuffle<T>(items: readonly T[]): T[];
  chance(probability: number): boolean;
  /** 24 lower-case hex digits. */
  id(): string;
}

/**
 * The state lives in this closure and moves on with every draw, so results depend on the order of
 * calls as well as on the seed.
 */
export function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  const next = (): number => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // With int(2, 4) a draw of 0.5 gives 2 + floor(1.5) = 3.
  const int = (min: number, max: number): number => min + Math.floor(next() * (max - min + 1));
  const shuffle = <T>(items: readonly T[]): T[] => {
    const copy = [...items];
    // Fisher–Yates on a copy, so the caller's list stays as it was.
    for (let i = copy.length - 1; i > 0; i--) {
      const j = int(0, i);
      [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
    }
    return copy;
  };
  return {
    next,
    int,
    pick: (items) => {
      if (items.length === 0) throw new Error('nothing to pick from');
      return items[int(0, items.length - 1)] as (typeof items)[number];
    },
    subset: (items, count) => {
      // Shuffles indexes rather than items, so equal items still count separately; filtering then
      // restores the original order.
      const chosen = new Set(shuffle(items.map((_, i) => i)).slice(0, count));
      return items.filter((_, i) => chosen.has(i));
    },
    shuffle,
    chance: (probability) => next() < probability,
    id: () =>
      Array.from({ length: 3 }, () => int(0, 0xffffffff).toString(16).padStart(8, '0')).join(''),
  };
}
