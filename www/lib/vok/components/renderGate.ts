import { options } from 'preact';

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
