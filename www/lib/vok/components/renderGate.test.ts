/*
 * Checks when `startLoad` tasks run relative to load holds, paints and slides. Tasks log their
 * names in `sent`, and slow ones push the fake clock forward themselves. The gate keeps its state
 * at module level, so each test leaves its holds ended and its queue drained for the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureKit } from '../services';
import { holdLoads, holdRenders, startLoad } from './renderGate';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loads held while a frame is prepared', () => {
  it('start in their order after the paint that follows the last release', () => {
    const sent: string[] = [];
    const first = holdLoads();
    const second = holdLoads();
    startLoad(() => sent.push('a'));
    startLoad(() => sent.push('b'));
    first();
    vi.advanceTimersByTime(0);
    expect(sent).toEqual([]);
    second();
    // The repeated call must not count again: a second decrement would take the hold count to -1,
    // and the next hold would then hold nothing.
    second();
    vi.advanceTimersByTime(0);
    expect(sent).toEqual(['a', 'b']);
  });

  it('go out after a second at most when the hold is never released', () => {
    const sent: string[] = [];
    holdLoads();
    startLoad(() => sent.push('a'));
    vi.advanceTimersByTime(999);
    expect(sent).toEqual([]);
    // The bound lets go at 1000 ms; the paint after it comes a turn later.
    vi.advanceTimersByTime(10);
    expect(sent).toEqual(['a']);
  });

  it('share the main thread with the frames when they take long, keeping their order', () => {
    const sent: string[] = [];
    const release = holdLoads();
    // Each load takes 3 ms of the clock.
    const slow = (name: string) => () => {
      sent.push(name);
      vi.setSystemTime(Date.now() + 3);
    };
    for (const name of ['a', 'b', 'c']) startLoad(slow(name));
    release();
    vi.advanceTimersByTime(0);
    // Elapsed time is checked before each task: 0 ms before a, 3 before b, 6 before c, which is
    // past the 4 ms slice.
    expect(sent).toEqual(['a', 'b']);
    // No hold is left, but c is still queued, so d lines up behind it.
    startLoad(() => sent.push('d'));
    expect(sent).toEqual(['a', 'b']);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['a', 'b', 'c', 'd']);
  });

  it('go one slice per frame while a slide runs', () => {
    const sent: string[] = [];
    const paints: Array<() => void> = [];
    configureKit({ afterPaint: (fn) => void paints.push(fn) });
    // `splice(0)` empties the list first, so a callback queued during this paint waits for the
    // next.
    const paint = () => paints.splice(0).forEach((fn) => fn());
    const endSlide = holdRenders();
    const release = holdLoads();
    for (const name of ['a', 'b', 'c']) {
      startLoad(() => {
        sent.push(name);
        vi.setSystemTime(Date.now() + 5);
      });
    }
    release();
    paint();
    expect(sent).toEqual(['a']);
    // With a render hold active the rest waits on a paint, so timers alone move nothing.
    vi.advanceTimersByTime(0);
    expect(sent).toEqual(['a']);
    paint();
    expect(sent).toEqual(['a', 'b']);
    endSlide();
    paint();
    expect(sent).toEqual(['a', 'b', 'c']);
  });
});
