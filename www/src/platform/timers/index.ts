/**
 * The clock and timers. They resolve the globals at call time, so fake timers installed by tests
 * (or a slowed clock in the benchmark) drive every screen.
 */
export const timers = {
  now: (): number => Date.now(),
  setTimeout: (fn: () => void, ms: number): number => window.setTimeout(fn, ms),
  clearTimeout: (id: number): void => window.clearTimeout(id),
  setInterval: (fn: () => void, ms: number): number => window.setInterval(fn, ms),
  clearInterval: (id: number): void => window.clearInterval(id),
};
