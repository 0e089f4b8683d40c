/*
 * Exercises both limiters with the same tracked work, which records what started and how many
 * pieces overlapped. Short timers make the pieces overlap and finish out of order.
 */
import { describe, expect, it } from 'vitest';
import { concurrencyLimit, inParallel } from './concurrency';

/** Work that notes how many pieces run at once, then gives back its item after a few turns. */
function tracked() {
  const seen = { running: 0, most: 0, started: [] as number[] };
  const work = async (item: number) => {
    seen.started.push(item);
    seen.running++;
    seen.most = Math.max(seen.most, seen.running);
    // Items 0, 1 and 2 wait one, two and three turns; a negative item gets no turn and fails at
    // once.
    for (let turn = 0; turn < (item % 3) + 1; turn++) await new Promise((resolve) => setTimeout(resolve, 1));
    seen.running--;
    if (item < 0) throw new Error(`item ${item}`);
    return item * 10;
  };
  return { seen, work };
}

const items = Array.from({ length: 20 }, (_, index) => index);

describe('inParallel', () => {
  it('runs at most the limit at once and keeps the order of the items', async () => {
    const { seen, work } = tracked();
    expect(await inParallel(items, 4, work)).toEqual(items.map((item) => item * 10));
    // Exactly 4 shows that the limit is reached as well as kept.
    expect(seen.most).toBe(4);
  });

  it('rejects on the first failure and starts nothing after it', async () => {
    const { seen, work } = tracked();
    // Item 0 ends first, its lane takes -2 and fails while 1 still runs, so 3 to 7 never start.
    await expect(inParallel([0, 1, -2, 3, 4, 5, 6, 7], 2, work)).rejects.toThrow('item -2');
    expect(seen.started).not.toContain(7);
  });
});

describe('concurrencyLimit', () => {
  it('lets at most the limit through at once, each result to its own caller', async () => {
    const { seen, work } = tracked();
    const limited = concurrencyLimit(3);
    expect(await Promise.all(items.map((item) => limited(() => work(item))))).toEqual(
      items.map((item) => item * 10),
    );
    expect(seen.most).toBe(3);
  });

  it('hands the place of a failed piece on', async () => {
    const { work } = tracked();
    const limited = concurrencyLimit(1);
    // Item -1 holds the only place; if its failure kept it, 2 and 3 would wait forever.
    const results = await Promise.allSettled([-1, 2, 3].map((item) => limited(() => work(item))));
    expect(results.map((result) => result.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
  });
});
