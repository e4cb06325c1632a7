import { options } from 'preact';
import { kit } from '../services';

/**
 * Holds the framework's redraws back while a slide runs. A screen that was just pushed starts its
 * loading before its slide, and its replies tend to land while the slide moves; drawing them then
 * would lay the page out again mid-slide and drop frames. Redraws asked for meanwhile are done in
 * one go as soon as the slide ends, so the slide moves whole layers and nothing else.
 */
let holds = 0;
let pending: (() => void) | null = null;

const soon = (flush: () => void) => void Promise.resolve().then(flush);

// The framework asks for a flush only when its queue goes from empty to not empty, so keeping the
// one flush it asked for is enough to hold every redraw queued after it.
options.debounceRendering = (flush) => {
  if (holds > 0) pending = flush;
  else soon(flush);
};

/** Holds redraws until the returned release is called (once; later calls do nothing). */
export function holdRenders(): () => void {
  holds++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    holds--;
    if (holds === 0 && pending) {
      const flush = pending;
      pending = null;
      soon(flush);
    }
  };
}

/**
 * The work a screen starts as it is built (its requests, mostly) can wait a frame: while a slide is
 * being started, or the first screen put on view, it waits until that frame has been painted, so the
 * frame is not kept waiting for it. Its replies could not be drawn before the slide ends anyway.
 */
let loadHolds = 0;
let waitingLoads: Array<() => void> = [];

/** Runs `task` now, or once the frame being prepared has been painted. */
export function startLoad(task: () => void): void {
  // Behind tasks still waiting, so that loads start in the order they were asked for.
  if (loadHolds > 0 || waitingLoads.length) waitingLoads.push(task);
  else task();
}

/** How long the waiting tasks may run in one go before the next frame gets its turn. */
const LOAD_SLICE_MS = 4;

function runWaitingLoads() {
  // A hold taken since then lets the rest go with its own release.
  if (loadHolds > 0) return;
  const began = kit.now();
  while (waitingLoads.length) {
    if (kit.now() - began >= LOAD_SLICE_MS) {
      // While a slide runs nothing they bring can be drawn before its end: the rest goes a frame
      // later, so that each frame of the slide carries one slice at most.
      if (holds > 0) kit.afterPaint(runWaitingLoads);
      else kit.setTimeout(runWaitingLoads, 0);
      return;
    }
    const task = waitingLoads.shift()!;
    try {
      task();
    } catch (error) {
      console.error(error);
    }
  }
}

/** Longest a hold on loads may last: a drawing that never completes must not keep requests back. */
const LOAD_HOLD_MAX_MS = 1000;

/**
 * Holds `startLoad` tasks until the frame after the returned release is called (once; later calls
 * do nothing), and at most `maxMs` (null: until released, for a hold whose release is sure to come).
 */
export function holdLoads(maxMs: number | null = LOAD_HOLD_MAX_MS): () => void {
  loadHolds++;
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    if (guard !== undefined) kit.clearTimeout(guard);
    kit.afterPaint(() => {
      loadHolds--;
      if (loadHolds === 0) runWaitingLoads();
    });
  };
  const guard = maxMs === null ? undefined : kit.setTimeout(release, maxMs);
  return release;
}

/**
 * Forgets every hold on loads and the tasks waiting on them (for tests, whose clocks are thrown away,
 * and for screens drawn at build time, whose requests are never sent).
 */
export function resetLoads(): void {
  loadHolds = 0;
  waitingLoads = [];
}
