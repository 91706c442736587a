// A watched cache answers from memory only while its watch says nothing the value was read from
// changed since the snapshot taken before the read.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { ChangeWatch } from './change-watch.js';
import { WatchedCache } from './watched-cache.js';

/** A watch whose changes a test makes by hand: each change names topics and moves the count. */
class HandWatch implements ChangeWatch {
  count = 0;
  /**
   * While false, snapshot() gives undefined and unchangedSince() gives false, which is how a watch
   * says that it cannot follow changes. The count stays as it was, so turning this back on makes
   * old snapshots comparable again.
   */
  hearing = true;
  private readonly changedAt = new Map<string, number>();

  /**
   * One call is one change however many topics it names: the count rises once and the topics share
   * the new number. It rises before they are stamped, so the stamp is above any snapshot taken
   * earlier.
   */
  change(...topics: string[]): void {
    this.count += 1;
    for (const topic of topics) this.changedAt.set(topic, this.count);
  }

  snapshot() {
    return this.hearing ? this.count : undefined;
  }

  unchangedSince(snapshot: string | number, topics: readonly string[]) {
    // A topic that never changed counts as 0 and is current for any snapshot. A topic changed at
    // count 1 is out of date for snapshot 0 but current for snapshot 1, which was taken after the
    // change.
    return this.hearing && topics.every((t) => (this.changedAt.get(t) ?? 0) <= Number(snapshot));
  }
}

function setUp(max = 10, sizeOf?: (value: { n: number }) => number) {
  const watch = new HandWatch();
  const cache = new WatchedCache<{ n: number }>(watch, {
    topicsOf: (key) => [`topic ${key}`, 'everything'],
    max,
    sizeOf,
  });
  let reads = 0;
  const read = (key: string, during?: () => void) =>
    cache.get(key, async () => {
      // Runs after the cache has taken its snapshot and before the value is handed back, so a
      // change made here falls inside the read.
      during?.();
      // The number rises with each real read, whatever the key, so a repeated `n` shows an answer
      // from memory.
      return { n: ++reads };
    });
  return { watch, cache, read, reads: () => reads };
}

describe('a watched cache', () => {
  it('answers from memory until a topic of the value changes, then reads again', async () => {
    const { watch, read, reads } = setUp();
    assert.deepEqual(await read('a'), { n: 1 });
    assert.deepEqual(await read('a'), { n: 1 });
    watch.change('topic b');
    assert.deepEqual(await read('a'), { n: 1 }, 'another key’s topic leaves it current');
    watch.change('topic a');
    assert.deepEqual(await read('a'), { n: 2 });
    watch.change('everything');
    assert.deepEqual(await read('a'), { n: 3 });
    assert.deepEqual(await read('a'), { n: 3 });
    assert.equal(reads(), 3);
  });

  it('does not keep a value whose topic changed while it was being read', async () => {
    const { watch, read } = setUp();
    assert.deepEqual(
      await read('a', () => watch.change('topic a')),
      { n: 1 },
      'the read itself is answered',
    );
    // The first value was kept with snapshot 0 while its topic changed at count 1, so it is read
    // again. The second has snapshot 1 and stays.
    assert.deepEqual(await read('a'), { n: 2 });
    assert.deepEqual(await read('a'), { n: 2 });
  });

  it('keeps nothing while the watch cannot follow changes, and drops what it kept', async () => {
    const { watch, read } = setUp();
    await read('a');
    watch.hearing = false;
    assert.deepEqual(await read('a'), { n: 2 });
    assert.deepEqual(await read('a'), { n: 3 });
    watch.hearing = true;
    // The count never moved, so the first value, with snapshot 0, would pass as current again had
    // it only been passed over. Reading a fourth time shows that it was deleted.
    assert.deepEqual(await read('a'), { n: 4 });
    assert.deepEqual(await read('a'), { n: 4 });
  });

  it('keeps nothing on a database without a watch', async () => {
    let reads = 0;
    const cache = new WatchedCache<{ n: number }>(undefined, { topicsOf: () => [], max: 10 });
    for (let i = 1; i <= 3; i++)
      assert.deepEqual(await cache.get('a', async () => ({ n: ++reads })), { n: i });
  });

  it('does not keep an absent value, so the next read asks again', async () => {
    const watch = new HandWatch();
    const cache = new WatchedCache<{ n: number }>(watch, { topicsOf: () => [], max: 10 });
    let reads = 0;
    const absent = () => cache.get('a', async () => (++reads, undefined));
    assert.equal(await absent(), undefined);
    assert.equal(await absent(), undefined);
    assert.equal(reads, 2);
  });

  for (const [name, max, sizeOf] of [
    ['by count', 2, undefined],
    ['by size', 20, () => 10],
  ] as const) {
    it(`drops the least recently used value beyond its bound ${name}`, async () => {
      const { read } = setUp(max, sizeOf);
      await read('a');
      await read('b');
      // Using `a` again leaves `b` as the least recently used. Both bounds hold two values (a
      // count of 2, or 20 at size 10 each), so `c`, the third read, pushes `b` out and its next
      // read is the fourth.
      await read('a');
      await read('c');
      assert.deepEqual(await read('a'), { n: 1 });
      assert.deepEqual(await read('b'), { n: 4 }, 'b was dropped for c');
    });
  }
});
