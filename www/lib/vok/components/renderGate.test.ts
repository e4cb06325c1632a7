import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdLoads, startLoad } from './renderGate';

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
});
