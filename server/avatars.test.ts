// @vitest-environment node
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { Turns } from './avatars';

// Checks how `Turns` rations its places: `enter` resolves to a function that gives the place back,
// or to `undefined` once the wait runs out. Faked timers make waits pass only when a test advances
// them.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

it('lets no more than its places in at once, the others in the order they came', async () => {
  const turns = new Turns(2);
  const entered: number[] = [];
  const leaves = [0, 1, 2, 3].map((i) =>
    turns.enter(1000).then((leave) => {
      entered.push(i);
      return leave;
    }),
  );
  // Advancing by 0 ms lets pending promise callbacks run, so `entered` is up to date.
  await vi.advanceTimersByTimeAsync(0);
  expect(entered).toEqual([0, 1]);
  (await leaves[1])!();
  await vi.advanceTimersByTimeAsync(0);
  expect(entered).toEqual([0, 1, 2]);
  // Leaving twice frees one place only.
  (await leaves[1])!();
  await vi.advanceTimersByTimeAsync(0);
  expect(entered).toEqual([0, 1, 2]);
  (await leaves[0])!();
  await vi.advanceTimersByTimeAsync(0);
  expect(entered).toEqual([0, 1, 2, 3]);
});

it('turns a waiter away once it has waited its while, and lets the next one in', async () => {
  const turns = new Turns(1);
  const first = await turns.enter(1000);
  const late = turns.enter(1000);
  await vi.advanceTimersByTimeAsync(1000);
  expect(await late).toBeUndefined();
  // Queues behind `first`; were `late` still in line, it would take the freed place.
  const next = turns.enter(1000);
  first!();
  expect(await next).toEqual(expect.any(Function));
});
